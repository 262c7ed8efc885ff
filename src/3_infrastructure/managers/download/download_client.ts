import { Platform } from 'react-native';
import type { CookieJar } from 'tough-cookie';

import type { IdleWatch } from '@/3_infrastructure/utils/idle_watch';

const CONTENT_TYPE = 'application/json; charset=utf-8';
const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const IN_BROWSER = Platform.OS === 'web';

// The standard phrases of the status codes (the IANA registry). A failure is named by these, never by the
// phrase on the server's status line: that is the server's own text (anything, at any length), HTTP/2 has
// none, and iOS gives a localised description in its place.
const REASON_PHRASES: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  207: 'Multi-Status',
  208: 'Already Reported',
  226: 'IM Used',
  300: 'Multiple Choices',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  305: 'Use Proxy',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  407: 'Proxy Authentication Required',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Content Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  417: 'Expectation Failed',
  421: 'Misdirected Request',
  422: 'Unprocessable Content',
  423: 'Locked',
  424: 'Failed Dependency',
  425: 'Too Early',
  426: 'Upgrade Required',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  451: 'Unavailable For Legal Reasons',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
  506: 'Variant Also Negotiates',
  507: 'Insufficient Storage',
  508: 'Loop Detected',
  510: 'Not Extended',
  511: 'Network Authentication Required',
};

/** The standard phrase of a status, the same on every platform; a code without one is named by its number. */
export function reasonPhrase(status: number): string {
  return REASON_PHRASES[status] ?? String(status);
}

/**
 * The Set-Cookie lines of a reply. React Native's Headers joins repeated headers with ", ", which
 * also occurs inside an Expires date: split only where a new "name=" follows the comma.
 */
export function setCookieLines(headers: Headers): string[] {
  const own = (headers as Headers & { getSetCookie?: () => string[] }).getSetCookie;
  if (typeof own === 'function') return own.call(headers);
  const joined = headers.get('set-cookie');
  return joined ? joined.split(/,\s*(?=[^;,=\s]+=)/) : [];
}

export class TooManyRedirectsError extends Error {
  constructor() {
    super('Too many redirects');
  }
}

/** An http(s) address, written out in full when given as text: the only kind the client asks for. */
export function isWeb(address: string | URL): boolean {
  if (typeof address === 'string') return /^https?:\/\//i.test(address);
  return address.protocol === 'http:' || address.protocol === 'https:';
}

/**
 * The download client: GET with the JSON content type, the jar's cookies on every request and every
 * reply's cookies into the jar, redirects followed by hand (so each hop's cookies are kept) up to
 * five, each to an http(s) address only. Each hop waits for its headers no longer than the watch
 * allows. Replies come back whatever their status, with the body unread.
 */
export class DownloadClient {
  constructor(private readonly cookieJar: CookieJar) {}

  async get(address: string, watch: IdleWatch): Promise<Response> {
    let current = address;
    for (let hop = 0; ; hop++) {
      const reply = await watch.step(this.send(current, watch.signal));
      const location = reply.headers.get('location');
      if (!REDIRECT_STATUSES.has(reply.status) || location === null) return reply;
      await discard(reply);
      if (hop >= MAX_REDIRECTS) throw new TooManyRedirectsError();
      const next = new URL(location, current);
      // Every hop is held to http(s), as the first address is: a data: hop would be stored as the
      // document without any server having sent it.
      if (!isWeb(next)) throw new Error('Redirect away from the web');
      current = next.toString();
    }
  }

  private async send(address: string, signal: AbortSignal): Promise<Response> {
    const headers: Record<string, string> = { 'content-type': CONTENT_TYPE };
    if (IN_BROWSER) {
      // A page may neither read Set-Cookie nor send Cookie, nor see a redirect: the browser's own
      // cookie store and redirect handling stand in for the jar in the web preview.
      return fetch(address, { method: 'GET', headers, redirect: 'follow', credentials: 'include', signal });
    }
    const cookie = await this.cookieJar.getCookieString(address);
    if (cookie !== '') headers.cookie = cookie;
    // 'omit' keeps the platform's own cookie store out of it: the jar is the only one. On a phone the
    // global fetch is expo/fetch: with 'manual' OkHttp and URLSession hand back the 3xx itself, and the
    // body streams as it arrives.
    const reply = await fetch(address, {
      method: 'GET',
      headers,
      redirect: 'manual',
      credentials: 'omit',
      signal,
    });
    for (const line of setCookieLines(reply.headers)) {
      await this.cookieJar.setCookie(line, address, { ignoreError: true });
    }
    return reply;
  }
}

/** Lets go of a reply whose body is not wanted. */
export async function discard(reply: Response): Promise<void> {
  try {
    await reply.body?.cancel();
  } catch {
    // Nothing to read; nothing to do.
  }
}
