// The bench's verdicts: "ok" only for a figure that was measured and meets its target.
// Run: node --test scripts/bench_figures.test.mjs
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { format } from 'prettier';

import { boundRow, infoRow, median, medianRatioRow, sizeRow, table } from './bench_figures.mjs';

/**
 * Three samples are required unless a case says otherwise. The bound of 1 is inclusive, so a
 * sample of exactly 1 still passes.
 */
const bound = (samples, minSamples = 3) => boundRow('idle', samples, { max: 1, unit: 'ms/s', minSamples });

describe('verdicts', () => {
  // Each row is built while this list is evaluated, before its test runs. The ratio limit is
  // inclusive: 1800 / 1000 equals 1.8 and passes, while 1801 gives 1.801 and misses. An empty
  // blank gives 0 / 0, which is NaN and so a miss. For the medians, 190 / 110 is about 1.73,
  // within 2, and 201 / 100 is 2.01, past it.
  for (const [what, row, ok] of [
    ['a size under its ratio', sizeRow('android', 1000, 1799, 1.8), true],
    ['a size at its ratio', sizeRow('android', 1000, 1800, 1.8), true],
    ['a size past its ratio', sizeRow('android', 1000, 1801, 1.8), false],
    ['a size of a build that was not made', sizeRow('android', 1000, NaN, 1.8), false],
    ['a size against an empty blank', sizeRow('android', 0, 0, 1.8), false],
    ['medians within the ratio', medianRatioRow('paint', [100, 110, 500], [150, 190, 200], 2), true],
    // One slow load does not move a median; the ratio is of the medians, not of the sums.
    ['medians past the ratio', medianRatioRow('paint', [100, 100, 100], [150, 201, 900], 2), false],
    ['no sample on one side', medianRatioRow('paint', [], [150], 2), false],
    ['a sample that is not a number', medianRatioRow('paint', [100, NaN], [150, 150], 2), false],
    ['three samples within the bound', bound([0.05, 0.4, 1]), true],
    // The median would pass; the bound is on every sample.
    ['one sample of three past the bound', bound([0.05, 0.06, 1.2]), false],
    ['fewer samples than asked for', bound([0.05, 0.06]), false],
    ['a sample that is not a number', bound([0.05, NaN, 0.1]), false],
  ]) {
    // The flag and the printed text are checked separately, so a row cannot carry one verdict and
    // show the other.
    test(`${what}: ${ok ? 'ok' : 'MISSED'}`, () => {
      assert.equal(row.ok, ok);
      assert.match(row.target, ok ? / ok$/ : / MISSED$/);
    });
  }

  // The row has no `target` key at all, and table() turns that into an empty cell.
  test('a figure without a target says neither', () => {
    const row = infoRow('tap → request', [90, 95, 120]);
    assert.equal(row.target, undefined);
    assert.doesNotMatch(table([row]), /\bok\b|MISSED/);
  });
});

// Samples are given out of order because neither the range nor the median may depend on it. Four
// values take the even branch: (2 + 3) / 2 = 2.5.
test('spreads: the range of the samples and how many; sizes are exact', () => {
  assert.equal(infoRow('x', [120, 90, 95]).spread, '90–120 (n=3)');
  assert.equal(bound([0.25, 0.05, 0.5]).spread, 'quorva 0.05–0.50 (n=3)');
  assert.match(sizeRow('x', 1, 1, 2).spread, /^exact/);
  assert.equal(median([4, 1, 3, 2]), 2.5);
});

// The three rows differ in which cells are filled: only the first has a ratio, and the last has an
// empty target.
test("the table is written as Prettier writes it (docs/figures.md passes the lint's check)", async () => {
  const text = table([
    sizeRow('Android Hermes bundle (bytes)', 1_148_232, 1_821_004, 1.8),
    bound([0.15, 0.13, 0.19]),
    infoRow('sign-in: tap "ENTRAR" → HR page first paint (ms)', [61, 59]),
  ]);
  // Prettier ends its output with a newline, which table() leaves off.
  assert.equal(await format(text, { parser: 'markdown' }), `${text}\n`);
});

test('the table has a column for each part of a row', () => {
  const lines = table([sizeRow('android', 1000, 1500, 1.8)]).split('\n');
  assert.deepEqual(
    lines[0]
      .split('|')
      .map((c) => c.trim())
      .filter(Boolean),
    ['figure', 'blank', 'quorva', 'ratio', 'spread', 'target'],
  );
  // Index 2, because index 1 holds the dashes under the head. The filter drops empty cells too, so
  // this needs a row with all six filled.
  assert.deepEqual(
    lines[2]
      .split('|')
      .map((c) => c.trim())
      .filter(Boolean),
    ['android', '1,000', '1,500', '1.50×', 'exact (same bytes each build)', '≤ 1.8× ok'],
  );
});
