// The bench's rows and their verdicts. A row says "ok" only for figures that were measured and meet the
// target: a missing or non-numeric figure, too few samples, or any sample past an absolute bound is
// "MISSED". bench_figures.test.mjs holds the verdicts to that.

export const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const int = (n) => (Number.isFinite(n) ? Math.round(n).toLocaleString('en-US') : 'n/a');
const twoDecimals = (n) => (Number.isFinite(n) ? n.toFixed(2) : 'n/a');

const measured = (values) => values.length > 0 && values.every(Number.isFinite);

/** "min–max (n=…)" of the samples, in `format`. */
function range(values, format = int) {
  if (values.length === 0) return 'no sample';
  if (values.length === 1) return `one sample`;
  return `${format(Math.min(...values))}–${format(Math.max(...values))} (n=${values.length})`;
}

const verdict = (target, ok) => `${target} ${ok ? 'ok' : 'MISSED'}`;

/** Bytes of one build each: the same from build to build, so no spread; the ratio against the blank. */
export function sizeRow(name, blank, quorva, maxRatio) {
  const ratio = quorva / blank;
  const ok = Number.isFinite(ratio) && blank > 0 && ratio <= maxRatio;
  return {
    name,
    blank: int(blank),
    quorva: int(quorva),
    ratio,
    spread: 'exact (same bytes each build)',
    target: verdict(`≤ ${maxRatio}×`, ok),
    ok,
  };
}

/** Bytes against an absolute ceiling. */
export function bytesAtMostRow(name, blank, quorva, max, ceilingName) {
  const ok = Number.isFinite(quorva) && quorva <= max;
  return {
    name,
    blank: int(blank),
    quorva: int(quorva),
    spread: 'exact',
    target: verdict(`≤ ${int(max)} (${ceilingName})`, ok),
    ok,
  };
}

/** Two sets of timed samples: their medians, the ratio of the medians against `maxRatio`. */
export function medianRatioRow(name, blankSamples, quorvaSamples, maxRatio) {
  const ratio = median(quorvaSamples) / median(blankSamples);
  const ok = measured(blankSamples) && measured(quorvaSamples) && ratio <= maxRatio;
  return {
    name,
    blank: int(median(blankSamples)),
    quorva: int(median(quorvaSamples)),
    ratio,
    spread: `blank ${range(blankSamples)}; quorva ${range(quorvaSamples)}`,
    target: verdict(`≤ ${maxRatio}×`, ok),
    ok,
  };
}

/**
 * Samples against an absolute bound: the median is shown, and every one of at least `minSamples`
 * samples must be within the bound (one sample past it is a miss, whatever the others say).
 */
export function boundRow(name, quorvaSamples, { max, unit, minSamples, blankSamples = [] }) {
  const ok =
    quorvaSamples.length >= minSamples && measured(quorvaSamples) && Math.max(...quorvaSamples) <= max;
  return {
    name,
    blank: blankSamples.length ? twoDecimals(median(blankSamples)) : '—',
    quorva: twoDecimals(median(quorvaSamples)),
    spread: `${blankSamples.length ? `blank ${range(blankSamples, twoDecimals)}; ` : ''}quorva ${range(quorvaSamples, twoDecimals)}`,
    target: verdict(`every sample ≤ ${max} ${unit}`, ok),
    ok,
  };
}

/** A figure to read, with no target. */
export function infoRow(name, samples) {
  return { name, blank: '—', quorva: int(median(samples)), spread: range(samples) };
}

/** `s` padded to `n` characters, on the left when `right`. */
export const pad = (s, n, right = false) => (right ? String(s).padStart(n) : String(s).padEnd(n));

/** The rows as a Markdown table. */
export function table(rows) {
  const head = ['figure', 'blank', 'quorva', 'ratio', 'spread', 'target'];
  const body = rows.map((r) => [
    r.name,
    r.blank,
    r.quorva,
    r.ratio === undefined ? '—' : Number.isFinite(r.ratio) ? `${r.ratio.toFixed(2)}×` : 'n/a',
    r.spread ?? '',
    r.target ?? '',
  ]);
  const numeric = (i) => i > 0 && i < 4;
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => String(b[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => pad(c, widths[i], numeric(i))).join(' | ')} |`;
  return [
    line(head),
    // As Prettier writes a Markdown table, so that docs/figures.md passes its check unchanged.
    `| ${widths.map((w, i) => (numeric(i) ? `${'-'.repeat(w - 1)}:` : '-'.repeat(w))).join(' | ')} |`,
    ...body.map(line),
  ].join('\n');
}
