import { StringExtension } from '@/3_infrastructure/utils/extensions/string_extension';

/** The name of a document whose headers give none. */
export const NO_NAME = 'Arquivo_Sem_Informacao';

// The longest file name the phones' file systems take, in UTF-8 bytes.
const MAX_NAME_BYTES = 255;

// Unicode's format characters (general category Cf, Unicode 17), first and last of each run: the soft
// hyphen, the Arabic and Syriac marks, the zero-width space, joiners and direction marks (LRM, RLM, ALM),
// the bidirectional embeddings, overrides and isolates, the word joiner and invisible operators, the byte
// order mark, interlinear annotation, and the tag characters. file_names.test.ts checks it against the
// engine's own table.
const FORMAT_CHARACTERS: readonly (readonly [number, number])[] = [
  [0xad, 0xad],
  [0x600, 0x605],
  [0x61c, 0x61c],
  [0x6dd, 0x6dd],
  [0x70f, 0x70f],
  [0x890, 0x891],
  [0x8e2, 0x8e2],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x202a, 0x202e],
  [0x2060, 0x2064],
  [0x2066, 0x206f],
  [0xfeff, 0xfeff],
  [0xfff9, 0xfffb],
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0001, 0xe0001],
  [0xe0020, 0xe007f],
];

const ZWNJ = 0x200c;
const ZWJ = 0x200d;

/**
 * Characters that have no place in a name a person reads: controls (C0, DEL, C1), format characters (with
 * which "holerite\u202Efdp.sh" shows as "holeritehs.pdf", and "holerite.pdf\u2028.apk" as "holerite.pdf"),
 * the line and paragraph separators, and a surrogate on its own (two that pair come as one code point).
 */
function unwanted(codePoint: number): boolean {
  return (
    codePoint < 0x20 ||
    (codePoint >= 0x7f && codePoint <= 0x9f) ||
    codePoint === 0x2028 ||
    codePoint === 0x2029 ||
    (codePoint >= 0xd800 && codePoint <= 0xdfff) ||
    isFormatCharacter(codePoint)
  );
}

/** A format character (Unicode's general category Cf). */
export function isFormatCharacter(codePoint: number): boolean {
  for (const run of FORMAT_CHARACTERS) if (codePoint >= run[0] && codePoint <= run[1]) return true;
  return false;
}

/** A character that shows: none of the above, no blank, no joiner. */
function visible(ch: string | undefined): boolean {
  if (ch === undefined || /\s/.test(ch)) return false;
  const codePoint = ch.codePointAt(0) ?? 0;
  return codePoint !== ZWJ && codePoint !== ZWNJ && !unwanted(codePoint);
}

/**
 * The name without the characters above. A zero-width joiner or non-joiner stays where it joins two
 * characters that show (an emoji sequence, Persian or Indic script); anywhere else it goes too.
 */
export function cleanName(name: string): string {
  const characters = Array.from(name);
  let kept = '';
  characters.forEach((ch, i) => {
    const codePoint = ch.codePointAt(0) ?? 0;
    const joins = codePoint === ZWJ || codePoint === ZWNJ;
    if (joins ? visible(characters[i - 1]) && visible(characters[i + 1]) : !unwanted(codePoint)) kept += ch;
  });
  return kept;
}

/** True when the last "/"-separated segment of the name has a dot that is not its first character. */
export function hasExtension(name: string): boolean {
  const segment = name.slice(name.lastIndexOf('/') + 1);
  return segment.lastIndexOf('.') > 0;
}

/** Keeps a server's name inside the target directory: its last segment, never "", "." or "..". */
export function confined(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  return last === '' || last === '.' || last === '..' ? NO_NAME : last;
}

/** `prefix` + `name`, the name's stem shortened (whole characters) until it fits; the extension stays. */
export function fitted(prefix: string, name: string): string {
  if (StringExtension.utf8Length(prefix + name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  let extension = dot > 0 ? name.slice(dot) : '';
  // An extension that cannot fit by itself is no extension worth keeping.
  if (StringExtension.utf8Length(prefix + extension) >= MAX_NAME_BYTES) extension = '';
  // Whole code points: an emoji's two halves go together.
  const stem = Array.from(name.slice(0, name.length - extension.length));
  while (stem.length > 0 && StringExtension.utf8Length(prefix + stem.join('') + extension) > MAX_NAME_BYTES)
    stem.pop();
  return stem.join('') + extension;
}

/** The percent-decoded UTF-8 text, or the value unchanged when it does not decode. */
function percentDecoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Today's steps remove these from the source before splitting it. */
function stripped(marked: readonly { ch: string; quoted: boolean }[]) {
  const kept = marked.filter(({ ch }) => ch !== '*' && ch !== '"' && ch !== "'");
  const out: typeof kept = [];
  // "UTF-8" (in capitals), in one pass from the left, as a plain replaceAll would.
  for (let i = 0; i < kept.length; ) {
    if (
      kept
        .slice(i, i + 5)
        .map((m) => m.ch)
        .join('') === 'UTF-8'
    )
      i += 5;
    else out.push(kept[i++]);
  }
  return out;
}

/**
 * The name from a header that is not a well-formed Content-Disposition (or from the content type, with
 * "/" as the separator): the quotes, stars, apostrophes and "UTF-8" go, the name is the text between the
 * first and the second separator, cut at its first ";" that stood outside double quotes, and a name from
 * `filename*` is percent-decoded. Undefined when the separator is not there.
 */
export function lenientName(source: string, separator: string): string | undefined {
  const extended = separator === 'filename=' && /filename(\*?)=/.exec(source)?.[1] === '*';
  let inQuotes = false;
  const marked = Array.from(source.split(''), (ch) => {
    if (ch === '"') inQuotes = !inQuotes;
    return { ch, quoted: inQuotes };
  });
  const chars = stripped(marked);
  const text = chars.map((m) => m.ch).join('');
  const first = text.indexOf(separator);
  if (first === -1) return undefined;
  const start = first + separator.length;
  const second = text.indexOf(separator, start);
  let end = second === -1 ? text.length : second;
  for (let i = start; i < end; i++) {
    if (chars[i].ch === ';' && !chars[i].quoted) {
      end = i;
      break;
    }
  }
  const name = text.slice(start, end).trim();
  return extended ? percentDecoded(name) : name;
}
