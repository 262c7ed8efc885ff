import { MAX_URL_AUTENTICADA_BYTES, UrlAutenticada } from './url_autenticada';

const HTTPS_SERVICE = 'https://contas.example/api/login';
const SANDBOX = 'http://192.168.0.10:8080/api/login';
const LOOPBACK_EXPORT = 'http://127.0.0.1:41000/api/login';
const PATH = '/rh/Account/MobileLogOn?authToken=';
/** An https address of exactly `bytes` UTF-8 bytes. */
const sized = (bytes: number, filler = 'a') => {
  const head = `https://rh.example${PATH}`;
  return head + filler.repeat((bytes - head.length) / Buffer.byteLength(filler));
};

describe('which sign-in reply is kept as the session address', () => {
  it.each([
    ['an https address', `https://rh.example${PATH}t`, HTTPS_SERVICE],
    ['in any letter case of its scheme', `HTTPS://rh.example${PATH}t`, HTTPS_SERVICE],
    ['exactly 8 KB', sized(MAX_URL_AUTENTICADA_BYTES), HTTPS_SERVICE],
    ['exactly 8 KB of two-byte letters', sized(MAX_URL_AUTENTICADA_BYTES, 'é'), HTTPS_SERVICE],
    ["the sandbox's own address, from a plain-HTTP sandbox", `http://192.168.0.10:8080${PATH}t`, SANDBOX],
    ['a loopback address, from a plain-HTTP sandbox', `http://localhost:8080${PATH}t`, SANDBOX],
    ["the loopback export's own address", `http://127.0.0.1:41000${PATH}t`, LOOPBACK_EXPORT],
  ])('keeps %s', (_name, address, service) => {
    expect(UrlAutenticada.aceita(address, service)).toBe(true);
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
    expect(UrlAutenticada.aceita(address, service)).toBe(false);
  });
});
