import type { CookieJar } from 'tough-cookie';

/**
 * The web preview has no jar of its own: a page can neither read Set-Cookie nor send Cookie, so the
 * download client leaves cookies to the browser there. This stand-in keeps tough-cookie and its
 * public-suffix list out of the web bundles; it holds nothing.
 */
export function createCookieJar(): CookieJar {
  const empty = {
    getCookieString: async () => '',
    setCookie: async () => undefined,
  };
  // Only these two methods are ever called on a jar, and in the browser not even those.
  return empty as unknown as CookieJar;
}
