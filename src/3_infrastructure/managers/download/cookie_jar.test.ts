import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import { canonicalDomain, getPublicSuffix } from 'tough-cookie';

import { UrlAutenticadaRepository } from '@/3_infrastructure/data/url_autenticada_repository';
import { startServer, type LoopbackServer, type Received } from '../../../../test/http_server';
import { nameServers } from '../../../../test/loopback_names';
import { memoryContext } from '../../../../test/memory_navigator';
import { createCookieJar } from './cookie_jar';
import { DownloadManager } from './download_manager';
import PSL_TEST_CASES from '../../../../test/fixtures/psl_test_cases.json';

/**
 * The cases of the public suffix list's own test file (tests/test_psl.txt of github.com/publicsuffix/list; the
 * list is under MPL-2.0, this file is dedicated to the public domain under CC0), as host and registrable
 * domain (null: the host is a public suffix itself). Its null input and its two names with a leading dot are
 * left out: the jar never asks about either (a Domain attribute loses its leading dot first; see below).
 * metro/packed_typed_arrays.test.mjs runs them through the packed list of the phones' bundles as well.
 */
const LIST_CASES = PSL_TEST_CASES as [string, string | null][];

describe("the jar's public suffix lookup, on the list's own test cases", () => {
  // As the jar asks it: every name in its canonical (lower-case, ASCII) form, special-use names allowed.
  const lookup = (host: string) =>
    getPublicSuffix(canonicalDomain(host) ?? '', { allowSpecialUseDomain: true, ignoreError: true }) ?? null;

  it.each(LIST_CASES)('%s → %s', (host, registrable) => {
    expect(lookup(host)).toBe(registrable === null ? null : canonicalDomain(registrable));
  });
});

describe('which hosts a download cookie reaches', () => {
  // Setter host, its cookie's Domain ('' for none: a host-only cookie), a host asked later, and whether
  // that host gets the cookie. The jar is given every Set-Cookie as the download client gives it.
  it.each([
    // Tenants of one hosting service are separate sites (the list's private section).
    ['atacante.herokuapp.com', 'herokuapp.com', 'rh-empresa.herokuapp.com', false],
    ['atacante.herokuapp.com', 'herokuapp.com', 'atacante.herokuapp.com', false],
    ['rh-empresa.herokuapp.com', 'rh-empresa.herokuapp.com', 'docs.rh-empresa.herokuapp.com', true],
    ['rh-empresa.herokuapp.com', 'rh-empresa.herokuapp.com', 'atacante.herokuapp.com', false],
    ['outro.github.io', 'github.io', 'empresa.github.io', false],
    ['outro.azurewebsites.net', 'azurewebsites.net', 'rh.azurewebsites.net', false],
    ['outro.blogspot.com', 'blogspot.com', 'empresa.blogspot.com', false],
    // Second levels under .br are suffixes, the state governments' included.
    ['rh.sp.gov.br', 'sp.gov.br', 'portal.sp.gov.br', false],
    ['escritorio.adv.br', 'adv.br', 'outro.adv.br', false],
    ['loja.app.br', 'app.br', 'rh.app.br', false],
    ['rh.empresa.com.br', 'com.br', 'outra.com.br', false],
    ['rh.empresa.com.br', 'br', 'rh.empresa.com.br', false],
    ['rh.empresa.com', 'com', 'outra.com', false],
    // A site's own domain still reaches its hosts, and only them.
    ['empresa.com.br', 'empresa.com.br', 'rh.empresa.com.br', true],
    ['login.empresa.com.br', 'empresa.com.br', 'rh.empresa.com.br', true],
    ['login.empresa.com.br', '.empresa.com.br', 'rh.empresa.com.br', true],
    ['login.empresa.com.br', 'empresa.com.br', 'outra.com.br', false],
    ['rh.prefeitura.sp.gov.br', 'prefeitura.sp.gov.br', 'portal.prefeitura.sp.gov.br', true],
    ['rh-empresa.herokuapp.com', 'herokuapp.com', 'rh-empresa.herokuapp.com', false],
    // Host-only cookies stay with their host; an address is a host of its own.
    ['rh.empresa.com.br', '', 'rh.empresa.com.br', true],
    ['rh.empresa.com.br', '', 'login.empresa.com.br', false],
    ['127.0.0.1', '', '127.0.0.1', true],
    ['127.0.0.1', '', '127.0.0.2', false],
  ])('set by %s for Domain=%p, asked by %s: %p', async (setter, domain, receiver, receives) => {
    const jar = createCookieJar();
    const attribute = domain === '' ? '' : `; Domain=${domain}`;
    await jar.setCookie(`s=1${attribute}; Path=/`, `https://${setter}/entrar`, { ignoreError: true });
    expect(await jar.getCookieString(`https://${receiver}/doc.pdf`)).toBe(receives ? 's=1' : '');
  });
});

describe('cookie tossing between tenants of one hosting service, end to end', () => {
  const HR = 'rh-empresa.herokuapp.com';
  const ATTACKER = 'atacante.herokuapp.com';
  let hr: LoopbackServer;
  let attacker: LoopbackServer;
  let undo: () => void;

  /** The HR site, as ASP.NET reads a session: the first ASP.NET_SessionId of the Cookie header. */
  function hrSite(req: Received, res: ServerResponse): void {
    const path = req.url.split('?')[0];
    if (path === '/rh/Account/MobileLogOnForDownloads') {
      res.writeHead(200, { 'set-cookie': 'ASP.NET_SessionId=VITIMA; Path=/; HttpOnly' });
      return void res.end('OK');
    }
    const session = /ASP\.NET_SessionId=([^;]*)/.exec(req.headers.cookie ?? '')?.[1];
    if (path !== '/rh/documentos/holerite.pdf' || !session) return void res.writeHead(401).end();
    res.writeHead(200, { 'content-type': 'application/pdf' });
    res.end(`%PDF holerite da sessão ${session}`);
  }

  beforeAll(async () => {
    hr = await startServer(hrSite);
    attacker = await startServer((_req, res) => {
      res.writeHead(200, {
        'content-type': 'application/pdf',
        'set-cookie': 'ASP.NET_SessionId=ATACANTE; Domain=herokuapp.com; Path=/',
      });
      res.end('%PDF comunicado');
    });
    undo = nameServers({ [HR]: hr, [ATTACKER]: attacker });
  });
  afterAll(async () => {
    undo();
    await Promise.all([hr.close(), attacker.close()]);
  });

  it("a page's link to another tenant cannot put its session under the HR site's", async () => {
    await new UrlAutenticadaRepository().armazenarUrlAutenticada(
      `https://${HR}/rh/Account/MobileLogOn?authToken=T0K3N`,
    );
    const manager = new DownloadManager();
    const ui = memoryContext(['home-page']);

    const notice = await manager.downloadFile(ui, `https://${ATTACKER}/comunicado.pdf`);
    expect(notice.success).toBe(true);
    const payslip = await manager.downloadFile(ui, `https://${HR}/rh/documentos/holerite.pdf`);

    expect(payslip.success).toBe(true);
    expect(fs.readFileSync(payslip.text, 'utf8')).toBe('%PDF holerite da sessão VITIMA');
    const cookies = (server: LoopbackServer) => server.received.map((r) => r.headers.cookie);
    expect(cookies(hr)).toEqual([undefined, 'ASP.NET_SessionId=VITIMA', 'ASP.NET_SessionId=VITIMA']);
    expect(cookies(attacker)).toEqual([undefined]);
  });
});
