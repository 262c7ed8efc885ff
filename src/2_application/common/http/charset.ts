/** Decoding of reply bodies by the charset their content-type names. */

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const ALIASES: Record<string, Charset> = {};
for (const name of ['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8']) ALIASES[name] = 'utf-8';
for (const name of [
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'iso8859-1',
  'iso88591',
]) {
  ALIASES[name] = 'iso-8859-1';
}
for (const name of [
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]) {
  ALIASES[name] = 'us-ascii';
}

export class DecodeError extends Error {}

/** The charset named by a content-type header; ISO-8859-1 when none is named or the name is unknown. */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (!contentType) return 'iso-8859-1';
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return ALIASES[value.toLowerCase()] ?? 'iso-8859-1';
  }
  return 'iso-8859-1';
}

const CHUNK = 8192;

function fromCodes(codes: ArrayLike<number>, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.prototype.slice.call(codes, i, Math.min(length, i + CHUNK)));
  }
  return out;
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(bytes, bytes.length);
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f)
      throw new DecodeError(`Invalid US-ASCII byte 0x${bytes[i].toString(16)} at offset ${i}`);
  }
  return decodeLatin1(bytes);
}

// Expo's runtime installs a WHATWG TextDecoder on the phones (Hermes has none), the browsers have their own, and
// under Jest it is Expo's. `fatal` turns overlong forms, surrogates, truncated and stray bytes into errors;
// `ignoreBOM` keeps a leading byte order mark in the text, which is used whole.
let utf8: TextDecoder | undefined;

function decodeUtf8(bytes: Uint8Array): string {
  utf8 ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  try {
    return utf8.decode(bytes);
  } catch {
    throw new DecodeError('Invalid UTF-8 byte sequence');
  }
}

export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}
