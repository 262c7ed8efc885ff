import { CookieJar } from 'tough-cookie';

/**
 * A download session's own cookie jar: the cookies its sign-in sets, sent with its document requests.
 * tough-cookie decides public suffixes with tldts, which carries the public suffix list (its ICANN and
 * private sections): a cookie for `com.br`, `sp.gov.br` or `herokuapp.com` is refused, so a page's link to
 * another tenant of the HR site's hosting service cannot put its session under the HR site's.
 */
export function createCookieJar(): CookieJar {
  return new CookieJar();
}
