import { StringExtension } from '../../3_infrastructure/utils/extensions/string_extension';

/** The longest authenticated address kept, in UTF-8 bytes: a session address is a few hundred at most. */
export const MAX_URL_AUTENTICADA_BYTES = 8 * 1024;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

// Whitespace (Unicode's too) and the C0 and C1 control characters: no address holds one.
const SPACE_OR_CONTROL = /[\s\u0000-\u001f\u007f-\u009f]/;
// Written out in full, as the account service sends it: no "https:host" or backslashes for a parser to mend.
const ABSOLUTE = /^https?:\/\/[^/\\?#]/i;

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** What a sign-in reply must be before the app keeps it as the session's address. */
export class UrlAutenticada {
  /**
   * One absolute `https:` address of at most 8 KB with no whitespace or control character. Plain
   * `http:` only where the account service itself is plain HTTP (the sandbox of a development build,
   * or a loopback export), and then only to its own host or a loopback one.
   */
  static aceita(address: string, accountServiceUrl: string): boolean {
    if (!ABSOLUTE.test(address) || SPACE_OR_CONTROL.test(address)) return false;
    if (StringExtension.utf8Length(address) > MAX_URL_AUTENTICADA_BYTES) return false;
    const url = parsed(address);
    if (!url || url.hostname === '') return false;
    if (url.protocol === 'https:') return true;
    if (url.protocol !== 'http:') return false;
    const root = parsed(accountServiceUrl);
    if (root?.protocol !== 'http:') return false;
    return url.hostname === root.hostname || LOOPBACK_HOSTS.has(url.hostname);
  }
}
