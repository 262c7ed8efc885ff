/*
 * Checks the pure address rules of SiteRh, with no network or stored state: each row feeds strings
 * in and compares the result. The first two tables call aceitaUrlAutenticada with a reply and the
 * account service's own address, because whether plain HTTP passes depends on both. The later
 * tests pin the exact text of the addresses derived from an accepted start page, odd inputs
 * included, so a change in how they are cut shows up as a different string.
 */
import { MAX_URL_AUTENTICADA_BYTES, SiteRh } from './site_rh';

const HTTPS_SERVICE = 'https://contas.example/api/login';
const SANDBOX = 'http://192.168.0.10:8080/api/login';
const LOOPBACK_EXPORT = 'http://127.0.0.1:41000/api/login';
const PATH = '/rh/Account/MobileLogOn?authToken=';
/** An https address of exactly `bytes` UTF-8 bytes. */
const sized = (bytes: number, filler = 'a') => {
  const head = `https://rh.example${PATH}`;
  // The division must come out whole, since repeat() drops a fraction and the address would fall
  // short. The head takes 52 bytes, so 8192 leaves 8140: 4070 two-byte letters.
  return head + filler.repeat((bytes - head.length) / Buffer.byteLength(filler));
};

describe('which sign-in reply is kept as the session address', () => {
  // An https address passes whatever the service is. A plain HTTP one needs a plain HTTP service,
  // then its own host name or a loopback one; ports are not compared, so localhost:8080 passes for
  // the sandbox.
  it.each([
    ['an https address', `https://rh.example${PATH}t`, HTTPS_SERVICE],
    ['in any letter case of its scheme', `HTTPS://rh.example${PATH}t`, HTTPS_SERVICE],
    ['exactly 8 KB', sized(MAX_URL_AUTENTICADA_BYTES), HTTPS_SERVICE],
    ['exactly 8 KB of two-byte letters', sized(MAX_URL_AUTENTICADA_BYTES, 'é'), HTTPS_SERVICE],
    ["the sandbox's own address, from a plain-HTTP sandbox", `http://192.168.0.10:8080${PATH}t`, SANDBOX],
    ['a loopback address, from a plain-HTTP sandbox', `http://localhost:8080${PATH}t`, SANDBOX],
    ["the loopback export's own address", `http://127.0.0.1:41000${PATH}t`, LOOPBACK_EXPORT],
  ])('keeps %s', (_name, address, service) => {
    expect(SiteRh.aceitaUrlAutenticada(address, service)).toBe(true);
  });

  it.each([
    ['the empty text', '', HTTPS_SERVICE],
    ['one byte past 8 KB', sized(MAX_URL_AUTENTICADA_BYTES + 1), HTTPS_SERVICE],
    ['past 8 KB by a two-byte letter', sized(MAX_URL_AUTENTICADA_BYTES - 1) + 'é', HTTPS_SERVICE],
    ['a relative address', `${PATH}t`, HTTPS_SERVICE],
    ['a scheme with no host', 'https:///rh', HTTPS_SERVICE],
    ['a scheme a parser would mend', 'https:rh.example/rh', HTTPS_SERVICE],
    ['javascript:', 'javascript:alert(1)', HTTPS_SERVICE],
    ['file:', 'file:///etc/hosts', HTTPS_SERVICE],
    ['data:', 'data:text/html,<script>alert(1)</script>', HTTPS_SERVICE],
    ['a space inside', `https://rh.example${PATH}a b`, HTTPS_SERVICE],
    ['a trailing line break', `https://rh.example${PATH}t\n`, HTTPS_SERVICE],
    ['a leading space', ` https://rh.example${PATH}t`, HTTPS_SERVICE],
    ['a no-break space', `https://rh.example${PATH}t\u00a0`, HTTPS_SERVICE],
    ['a NUL', `https://rh.example${PATH}t\u0000`, HTTPS_SERVICE],
    ['a C1 control', `https://rh.example${PATH}t\u0085`, HTTPS_SERVICE],
    ['two addresses', `https://a.example${PATH}t https://b.example${PATH}t`, HTTPS_SERVICE],
    ['plain HTTP from an https service', `http://rh.example${PATH}t`, HTTPS_SERVICE],
    ['plain HTTP to loopback from an https service', `http://127.0.0.1${PATH}t`, HTTPS_SERVICE],
    ['plain HTTP to another host than the sandbox', `http://rh.example${PATH}t`, SANDBOX],
  ])('refuses %s', (_name, address, service) => {
    expect(SiteRh.aceitaUrlAutenticada(address, service)).toBe(false);
  });
});

describe("the addresses the app takes from the session's start page", () => {
  it.each([
    [
      'a start page with its token and more of the query after it',
      'https://rh.example/Portal/Account/MobileLogOn?authToken=T0K3N&origem=app',
      'https://rh.example/Portal/Account/getToken?authToken=T0K3N&origem=app',
      'https://rh.example/Portal/Account/MobileLogOnForDownloads?authToken=T0K3N&origem=app',
    ],
    [
      'no "Account/": the whole address is the base',
      'https://rh.example/Login?authToken=T',
      'https://rh.example/Login?authToken=TAccount/getToken?authToken=T',
      'https://rh.example/Login?authToken=T',
    ],
    [
      'two "authToken=": the token ends at the second',
      'https://rh.example/Account/MobileLogOn?authToken=A&volta=authToken=B',
      'https://rh.example/Account/getToken?authToken=A&volta=',
      'https://rh.example/Account/MobileLogOnForDownloads?authToken=A&volta=authToken=B',
    ],
    [
      'two "Account/" and two "MobileLogOn": the first of each',
      'https://rh.example/Account/MobileLogOn/Account/MobileLogOn?authToken=T',
      'https://rh.example/Account/getToken?authToken=T',
      'https://rh.example/Account/MobileLogOnForDownloads/Account/MobileLogOn?authToken=T',
    ],
    [
      'no token: no key address; the download sign-in all the same',
      'https://rh.example/Account/MobileLogOn',
      undefined,
      'https://rh.example/Account/MobileLogOnForDownloads',
    ],
  ])('%s', (_case, start, key, downloads) => {
    expect(SiteRh.enderecoChave(start)).toBe(key);
    expect(SiteRh.enderecoLoginDownloads(start)).toBe(downloads);
  });

  // The host is passed in, so the expected text does not depend on the default from Settings.
  it('the outside sign-in page is the one fixed address on its host', () => {
    expect(SiteRh.signinExterno('login.empresa.com.br')).toBe(
      'https://login.empresa.com.br/accounts/signin-nin?redirect=web',
    );
  });
});
