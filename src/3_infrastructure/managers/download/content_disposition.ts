/** What a well-formed Content-Disposition value says. */
export interface ParsedDisposition {
  /** The file name: `filename*` when it can be decoded, else `filename`; undefined when neither. */
  readonly filename?: string;
}

const OWS = new Set([' ', '\t']);
// RFC 9110 tchar.
const TCHAR = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]$/;
// RFC 8187: charset "'" [ language ] "'" value-chars, with attr-char and pct-encoded.
const EXT_VALUE =
  /^([!#$%&+\-^_`{}~0-9A-Za-z]+)'([A-Za-z0-9-]*)'((?:%[0-9A-Fa-f]{2}|[!#$&+\-.^_`|~0-9A-Za-z])*)$/;

/** The text of an RFC 8187 value in UTF-8 or ISO-8859-1 (any letter case); undefined for any other. */
function decodeExtended(value: string): string | undefined {
  const match = EXT_VALUE.exec(value);
  if (!match) return undefined;
  const charset = match[1].toLowerCase();
  const encoded = match[3];
  if (charset === 'utf-8') {
    try {
      return decodeURIComponent(encoded);
    } catch {
      // Bytes that are not UTF-8.
      return undefined;
    }
  }
  // Each byte is the code point of the same number.
  if (charset === 'iso-8859-1') {
    return encoded.replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  return undefined;
}

/**
 * Reads a Content-Disposition value as RFC 6266 and RFC 8187 define it: parameter names in any case,
 * blanks around ";" and "=", quoted strings with their quoted-pairs, `filename*` (charset in any case,
 * language tag dropped) preferred over `filename`. Undefined when the value is not well-formed (no
 * type, a stray character, an unterminated quote, a parameter twice), or when its only name is a
 * `filename*` that cannot be decoded: the caller then falls back to its lenient reading. A trailing
 * ";" is tolerated, as every browser does.
 */
export function parseContentDisposition(value: string): ParsedDisposition | undefined {
  let at = 0;
  const skipBlanks = () => {
    while (at < value.length && OWS.has(value[at])) at++;
  };
  const token = (): string => {
    const start = at;
    while (at < value.length && TCHAR.test(value[at])) at++;
    return value.slice(start, at);
  };
  /** A quoted string from its opening quote; undefined when it never closes or holds a control. */
  const quoted = (): string | undefined => {
    let text = '';
    for (at++; at < value.length; at++) {
      const ch = value[at];
      if (ch === '"') {
        at++;
        return text;
      }
      if (ch === '\\') {
        at++;
        if (at >= value.length) return undefined;
      }
      const code = value.charCodeAt(at);
      if ((code < 0x20 && code !== 0x09) || code === 0x7f) return undefined;
      text += value[at];
    }
    return undefined;
  };

  // A value starts with its type ("attachment", "inline", ...), which the name does not depend on.
  skipBlanks();
  if (token() === '') return undefined;
  const parameters = new Map<string, string>();
  for (;;) {
    skipBlanks();
    if (at >= value.length) break;
    if (value[at] !== ';') return undefined;
    at++;
    skipBlanks();
    if (at >= value.length) break;
    const name = token().toLowerCase();
    if (name === '' || parameters.has(name)) return undefined;
    skipBlanks();
    if (value[at] !== '=') return undefined;
    at++;
    skipBlanks();
    let parameter: string | undefined;
    if (name.endsWith('*')) {
      parameter = token();
      if (!EXT_VALUE.test(parameter)) return undefined;
    } else if (value[at] === '"') {
      parameter = quoted();
    } else {
      parameter = token();
      if (parameter === '') return undefined;
    }
    if (parameter === undefined) return undefined;
    parameters.set(name, parameter);
  }

  const extended = parameters.get('filename*');
  const decoded = extended === undefined ? undefined : decodeExtended(extended);
  const plain = parameters.get('filename');
  if (extended !== undefined && decoded === undefined && plain === undefined) return undefined;
  return { filename: decoded ?? plain };
}
