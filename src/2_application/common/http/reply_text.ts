/** What the app takes from a reply's text: an address without its line end, a message fit for a dialog. */

/** The most of a failure body that a dialog shows, in characters. */
const MAX_SHOWN_CHARS = 500;

// A UTF-8 byte order mark, decoded as UTF-8 or, under a content type that names no charset, as ISO-8859-1.
const LEADING_MARK = /^(?:\ufeff|\u00ef\u00bb\u00bf)/;
const EDGE_BLANKS = /^[ \t\r\n]+|[ \t\r\n]+$/g;
// A tag, an end tag, a comment or declaration, a processing instruction, or a character reference.
const MARKUP = /<[A-Za-z!?/]|&(?:#[0-9]+|#x[0-9A-Fa-f]+|[A-Za-z][A-Za-z0-9]*);/;

/**
 * The text without the blanks, tabs and line ends around it and without a byte order mark before it, as
 * servers write them around an answer. Nothing inside the text changes.
 */
export function withoutEdges(text: string): string {
  return text.replace(LEADING_MARK, '').replace(EDGE_BLANKS, '');
}

/** True when the text holds HTML markup: it is a page, not a sentence. */
export function hasMarkup(text: string): boolean {
  return MARKUP.test(text);
}

/** The text cut to 500 characters, never inside one, with "…" where it was cut. */
export function cutForDialog(text: string): string {
  // Most texts are short: only one that may pass the limit is split into characters.
  if (text.length <= MAX_SHOWN_CHARS) return text;
  const characters = Array.from(text);
  return characters.length <= MAX_SHOWN_CHARS ? text : `${characters.slice(0, MAX_SHOWN_CHARS).join('')}…`;
}
