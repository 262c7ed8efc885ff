/** The HR site marks links that must open outside the app with this text, in upper or lower case. */
export const MARCADOR_LINK_EXTERNO = '_PARAMETROLINKEXTERNO';
const MARCADOR_MINUSCULO = MARCADOR_LINK_EXTERNO.toLowerCase();

/** Searched in the lower-cased address: any of these words anywhere makes it a document. */
export const DOWNLOAD_PATTERN = /download|pdf|jpg|xlsx|xls|csv/;

/**
 * Schemes that name something inside the web view or the phone itself, never another app: the web view
 * must not load them (they run script, show a page the site never meant, or read local files) and the
 * launcher must not get them.
 */
const LOCAL_SCHEMES = new Set(['javascript', 'data', 'file', 'content', 'blob', 'about']);

/** What happens to an address the web view is about to open. */
export type LinkDecision =
  | { readonly kind: 'load' }
  | { readonly kind: 'launcher'; readonly address: string }
  | { readonly kind: 'download' }
  | { readonly kind: 'refuse' };

export interface LinkRuleSettings {
  readonly signinExternoUrl: string;
  /** Android and the web preview: document addresses are downloaded instead of loaded. */
  readonly downloadsOnRequest: boolean;
}

/**
 * The scheme of an address, in lower case, as a URL parser reads it: leading and trailing blanks and
 * controls do not count, nor do tabs and line breaks anywhere. Undefined when there is none.
 */
function schemeOf(address: string): string | undefined {
  const cleaned = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1].toLowerCase();
}

/** An address of the web itself: the only kind the web view loads and the download client fetches. */
export function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'http' || scheme === 'https';
}

/** A blob: or data: address: something the page holds itself, which only the page can read. */
export function isPageAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'blob' || scheme === 'data';
}

/** True when the address is to be opened outside the app. A marker in mixed case is no marker. */
function urlExterna(address: string, signinExternoUrl: string): boolean {
  return (
    address.includes(MARCADOR_LINK_EXTERNO) ||
    address.includes(MARCADOR_MINUSCULO) ||
    address === signinExternoUrl
  );
}

/** The address without the marker; nothing else changes. */
function formataUrl(address: string): string {
  return address.split(MARCADOR_LINK_EXTERNO).join('').split(MARCADOR_MINUSCULO).join('');
}

export function isDocumento(address: string): boolean {
  return DOWNLOAD_PATTERN.test(address.toLowerCase());
}

/**
 * The rules for one address. Only http(s) (and about:blank) load in the web view; the marker, the
 * outside sign-in page and the document rule apply to them alone. A local scheme is refused, marker or
 * not; any other scheme (tel:, mailto:, another app's) is handed to the launcher, as a marked link is.
 */
export function decidir(address: string, settings: LinkRuleSettings): LinkDecision {
  const scheme = schemeOf(address);
  if (scheme === 'http' || scheme === 'https') {
    if (urlExterna(address, settings.signinExternoUrl)) {
      return { kind: 'launcher', address: formataUrl(address) };
    }
    if (settings.downloadsOnRequest && isDocumento(address)) return { kind: 'download' };
    return { kind: 'load' };
  }
  if (scheme === 'about' && /^about:blank([?#]|$)/i.test(address.trim())) return { kind: 'load' };
  if (scheme === undefined || LOCAL_SCHEMES.has(scheme)) return { kind: 'refuse' };
  return { kind: 'launcher', address: formataUrl(address) };
}
