export const StringExtension = {
  /** True for a missing or empty text; blanks are not empty. */
  isNullOrEmpty(value: string | null | undefined): boolean {
    return value === null || value === undefined || value.length === 0;
  },

  /** How many bytes the text takes in UTF-8 (a lone surrogate counts as the three of U+FFFD). */
  utf8Length(text: string): number {
    let bytes = 0;
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    }
    return bytes;
  },
};
