import { cleanName, isFormatCharacter } from './file_names';

describe('the format characters a name loses', () => {
  it("are Unicode's general category Cf, as the engine's own table has it", () => {
    // Built at run time: the engine's own property table, not a transpiler's copy of one.
    const format = new RegExp('\\p{Cf}', 'u');
    const differ: string[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp++) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      if (isFormatCharacter(cp) !== format.test(String.fromCodePoint(cp))) differ.push(cp.toString(16));
    }
    expect(differ).toEqual([]);
  });
});

describe('a name without the characters nobody sees', () => {
  // Each between "holerite" and ".pdf", where it would hide or change what the name shows.
  it.each([
    ['soft hyphen', '\u00ad'],
    ['Arabic number sign', '\u0600'],
    ['Arabic letter mark (ALM)', '\u061c'],
    ['Syriac abbreviation mark', '\u070f'],
    ['Mongolian vowel separator', '\u180e'],
    ['zero-width space', '\u200b'],
    ['left-to-right mark (LRM)', '\u200e'],
    ['right-to-left mark (RLM)', '\u200f'],
    ['right-to-left override', '\u202e'],
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
    ['two line separators', '\u2028\u2028'],
    ['word joiner', '\u2060'],
    ['invisible times', '\u2062'],
    ['first strong isolate', '\u2068'],
    ['inhibit symmetric swapping', '\u206a'],
    ['byte order mark', '\ufeff'],
    ['interlinear annotation', '\ufff9\ufffa\ufffb'],
    ['shorthand format letter overlap', '\u{1bca0}'],
    ['musical symbol begin beam', '\u{1d173}'],
    ['language tag', '\u{e0001}'],
    ['tag letters and cancel tag', '\u{e0070}\u{e0074}\u{e007f}'],
  ])('drops a %s', (_name, invisible) => {
    expect(cleanName(`holerite${invisible}.pdf`)).toBe('holerite.pdf');
  });

  it.each([
    ['a family emoji', '👨\u200d👩\u200d👧.png'],
    ['an emoji with presentation selectors', '👁\ufe0f\u200d🗨\ufe0f.png'],
    ['Persian with a non-joiner', 'می\u200cخواهم.pdf'],
    ['Devanagari with a joiner after the virama', 'क्\u200dष.pdf'],
  ])('keeps the joiners of %s', (_name, name) => {
    expect(cleanName(name)).toBe(name);
  });

  it.each([
    ['at the start', '\u200dholerite.pdf', 'holerite.pdf'],
    ['at the end', 'holerite.pdf\u200c', 'holerite.pdf'],
    ['beside a blank', 'holerite \u200d2025.pdf', 'holerite 2025.pdf'],
    ['beside another joiner', 'a\u200d\u200cb.pdf', 'ab.pdf'],
    ['beside a character that goes', 'a\u200b\u200db.pdf', 'ab.pdf'],
    ['after a flag whose tags go', '🏴\u{e0067}\u{e0062}\u{e007f}\u200d☠.png', '🏴☠.png'],
  ])('drops a joiner %s', (_name, name, kept) => {
    expect(cleanName(name)).toBe(kept);
  });
});
