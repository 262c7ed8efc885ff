import { CookieJar } from 'tough-cookie';

/** A download session's own cookie jar: the cookies its sign-in sets, sent with its document requests. */
export function createCookieJar(): CookieJar {
  return new CookieJar();
}
