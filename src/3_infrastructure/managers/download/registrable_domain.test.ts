import { CookieJar } from 'tough-cookie';

import { getDomain } from './registrable_domain';

describe('the registrable domain of a host, without the public suffix list', () => {
  it.each([
    ['rh.empresa.com.br', 'empresa.com.br'],
    ['empresa.com.br', 'empresa.com.br'],
    ['com.br', null],
    ['br', null],
    ['a.b.empresa.gov.br', 'empresa.gov.br'],
    ['portal.empresa.co.uk', 'empresa.co.uk'],
    ['rh.empresa.com', 'empresa.com'],
    ['empresa.com', 'empresa.com'],
    ['com', null],
    ['RH.Empresa.COM.BR.', 'empresa.com.br'],
    ['127.0.0.1', null],
    ['::1', null],
    ['[::1]', null],
    ['', null],
    ['a..b.com', null],
  ])('%p → %p', (host, expected) => {
    expect(getDomain(host)).toBe(expected);
  });
});

// What the download jar needs of it: a site's cookie for its own domain reaches its sibling hosts, and
// no host can set a cookie for a public suffix that every other site would then receive.
describe('the download cookie jar over it', () => {
  it('is the lookup tough-cookie gets, here as in the bundles', () => {
    expect(jest.requireActual('tldts').getDomain).toBe(getDomain);
  });

  const cookiesFor = (jar: CookieJar, url: string) => jar.getCookieString(url);

  it('sends a domain cookie to the sibling hosts of its domain, and to none other', async () => {
    const jar = new CookieJar();
    await jar.setCookie('sso=1; Domain=empresa.com.br; Path=/', 'https://login.empresa.com.br/entrar');
    await jar.setCookie('so_aqui=1; Path=/', 'https://login.empresa.com.br/entrar');
    expect(await cookiesFor(jar, 'https://rh.empresa.com.br/doc.pdf')).toBe('sso=1');
    expect(await cookiesFor(jar, 'https://login.empresa.com.br/')).toBe('sso=1; so_aqui=1');
    expect(await cookiesFor(jar, 'https://outra.com.br/')).toBe('');
  });

  it.each([['com.br'], ['br'], ['com']])('refuses a cookie whose Domain is the suffix %p', async (domain) => {
    const jar = new CookieJar();
    const url = domain === 'com' ? 'https://rh.empresa.com/' : 'https://rh.empresa.com.br/';
    await expect(jar.setCookie(`x=1; Domain=${domain}; Path=/`, url)).rejects.toThrow();
    expect(await cookiesFor(jar, url)).toBe('');
  });

  it('keeps host-only cookies of an address to that address', async () => {
    const jar = new CookieJar();
    await jar.setCookie('a=1; Path=/', 'http://127.0.0.1:8080/rh/');
    expect(await cookiesFor(jar, 'http://127.0.0.1:9090/rh/')).toBe('a=1');
    expect(await cookiesFor(jar, 'http://127.0.0.2/rh/')).toBe('');
  });
});
