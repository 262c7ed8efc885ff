import { SiteRh } from '@/3_infrastructure/site_rh';

/** Local files of the phone: no page, frame or link may load them, and the launcher never gets them. */
const LOCAL_FILE_SCHEMES = new Set(['file', 'content']);

/** What a frame may show: what the page embeds, never another app's address. */
const FRAME_SCHEMES = new Set(['http', 'https', 'blob', 'data']);

/**
 * Never a page of their own in the main frame, never another app's: data: (browsers refuse a top-level
 * data: navigation too), blob: (a document the page made, which reaches the app through the page's
 * script) and about: pages other than about:blank.
 */
const NOT_TOP_LEVEL_SCHEMES = new Set(['data', 'blob', 'about']);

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

const LOAD: LinkDecision = { kind: 'load' };
const REFUSE: LinkDecision = { kind: 'refuse' };

/**
 * The scheme of an address, in lower case, as a URL parser reads it: leading and trailing blanks and
 * controls do not count, nor do tabs and line breaks anywhere. Undefined when there is none.
 */
function schemeOf(address: string): string | undefined {
  const cleaned = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned)?.[1].toLowerCase();
}

/** An address of the web itself: the only kind the download client fetches. */
export function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'http' || scheme === 'https';
}

/** A blob: or data: address: something the page holds itself, which only the page can read. */
export function isPageAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'blob' || scheme === 'data';
}

/** about:blank, or about:srcdoc (a frame whose page is written in the page), with a query or a fragment. */
function isAboutPage(address: string, page: 'blank' | 'srcdoc'): boolean {
  return new RegExp(`^about:${page}([?#]|$)`, 'i').test(address.trim());
}

/** True when the address is to be opened outside the app. A marker in mixed case is no marker. */
function _urlExterna(address: string, signinExternoUrl: string): boolean {
  return SiteRh.marcadoresLinkExterno.some((m) => address.includes(m)) || address === signinExternoUrl;
}

/** The address without the marker; nothing else changes. */
function _formataUrl(address: string): string {
  return SiteRh.marcadoresLinkExterno.reduce((rest, m) => rest.split(m).join(''), address);
}

export function isDocumento(address: string): boolean {
  return SiteRh.padraoDocumento.test(address.toLowerCase());
}

/**
 * The rules for one navigation of the web view. A javascript: address is the page's own script, which
 * runs as in a browser: loaded everywhere, never handed on, marker or not. Local files never load.
 *
 * A frame's navigation is the page's content, not the user's: it loads what a page embeds (the web,
 * blob:, data:, about:blank, about:srcdoc) and nothing else, and never reaches the launcher or the
 * download manager. The user's navigations, those of the main frame, go through the marker, the outside
 * sign-in page and the document rule when they are of the web; any other app's scheme (tel:, mailto:)
 * goes to the launcher, as a marked link does.
 */
export function decidir(address: string, isMainFrame: boolean, settings: LinkRuleSettings): LinkDecision {
  const scheme = schemeOf(address);
  if (scheme === 'javascript') return LOAD;
  if (scheme === undefined || LOCAL_FILE_SCHEMES.has(scheme)) return REFUSE;
  if (!isMainFrame) {
    if (FRAME_SCHEMES.has(scheme)) return LOAD;
    return isAboutPage(address, 'blank') || isAboutPage(address, 'srcdoc') ? LOAD : REFUSE;
  }
  if (scheme === 'http' || scheme === 'https') {
    if (_urlExterna(address, settings.signinExternoUrl)) {
      return { kind: 'launcher', address: _formataUrl(address) };
    }
    if (settings.downloadsOnRequest && isDocumento(address)) return { kind: 'download' };
    return LOAD;
  }
  if (isAboutPage(address, 'blank')) return LOAD;
  if (NOT_TOP_LEVEL_SCHEMES.has(scheme)) return REFUSE;
  return { kind: 'launcher', address: _formataUrl(address) };
}
