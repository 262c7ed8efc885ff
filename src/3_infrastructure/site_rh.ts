import { Settings } from './settings';
import { StringExtension } from './utils/extensions/string_extension';

/** The longest authenticated address kept, in UTF-8 bytes: a session address is a few hundred at most. */
export const MAX_URL_AUTENTICADA_BYTES = 8 * 1024;

const MARCADOR_LINK_EXTERNO = '_PARAMETROLINKEXTERNO';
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

/**
 * What the app relies on in the HR site's addresses, all in one place: the session's start page that a
 * sign-in hands over, the security key's address and the download sign-in derived from it, the marker
 * of external links, the words that make an address a document, and the outside sign-in page.
 */
export const SiteRh = {
  /** Links that must open outside carry this, in upper case or in lower case (a mixed case is no marker). */
  marcadoresLinkExterno: [MARCADOR_LINK_EXTERNO, MARCADOR_LINK_EXTERNO.toLowerCase()] as const,

  /** Searched in the lower-cased address: any of these words anywhere makes it a document. */
  padraoDocumento: /download|pdf|jpg|xlsx|xls|csv/,

  /** The outside sign-in page, which always opens outside: only this exact address counts. */
  signinExterno(host: string = Settings.signinExternoHost): string {
    return `https://${host}/accounts/signin-nin?redirect=web`;
  },

  /**
   * Whether a sign-in reply can be the session's start page: one absolute `https:` address of at most
   * 8 KB with no whitespace or control character. Plain `http:` only where the account service itself
   * is plain HTTP (the sandbox of a development build, or a loopback export), and then only to its own
   * host or a loopback one.
   */
  aceitaUrlAutenticada(address: string, accountServiceUrl: string): boolean {
    if (!ABSOLUTE.test(address) || SPACE_OR_CONTROL.test(address)) return false;
    if (StringExtension.utf8Length(address) > MAX_URL_AUTENTICADA_BYTES) return false;
    const url = parsed(address);
    if (!url || url.hostname === '') return false;
    if (url.protocol === 'https:') return true;
    if (url.protocol !== 'http:') return false;
    const root = parsed(accountServiceUrl);
    if (root?.protocol !== 'http:') return false;
    return url.hostname === root.hostname || LOOPBACK_HOSTS.has(url.hostname);
  },

  /**
   * The security key's address: the base (the text before the first "Account/", or all of it), then
   * "Account/getToken?authToken=" and the session token (the text after the first "authToken=", up to a
   * second one). Undefined for an address without "authToken=".
   */
  enderecoChave(urlAutenticada: string): string | undefined {
    const pieces = urlAutenticada.split('authToken=');
    if (pieces.length < 2) return undefined;
    const base = urlAutenticada.split('Account/')[0];
    return `${base}Account/getToken?authToken=${pieces[1]}`;
  },

  /** The download sign-in: the first "MobileLogOn" made "MobileLogOnForDownloads"; without one, unchanged. */
  enderecoLoginDownloads(urlAutenticada: string): string {
    return urlAutenticada.replace('MobileLogOn', () => 'MobileLogOnForDownloads');
  },
} as const;
