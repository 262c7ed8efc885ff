import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { once } from 'node:events';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import nodePath from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Platform } from 'react-native';

import { LOADING_ROUTE, Navigator } from '@/1_presentation/configuration/navigator';
import { rootUiContext } from '@/1_presentation/configuration/ui_context';
import { UrlAutenticadaRepository } from '@/3_infrastructure/data/url_autenticada_repository';
import { Timeouts } from '@/3_infrastructure/timeouts';
import {
  closedPort,
  startServer,
  stalls,
  stopsMidBody,
  type LoopbackServer,
  type Received,
} from '../../../../test/http_server';
import { renderApp, stackNames } from '../../../../test/render_app';
import { fakeFiles } from '../../../../test/fakes/files';
import { setCookieLines } from './download_client';
import { DocumentosBaixados } from './documentos_baixados';
import {
  DownloadManager,
  NO_FILE_MESSAGE,
  NO_REPLY_MESSAGE,
  NO_SPACE_MESSAGE,
  PAGE_NOT_DOCUMENT_MESSAGE,
  STORAGE_MESSAGE,
  TOO_LARGE_MESSAGE,
} from './download_manager';
import type { ResponseDownload } from './response_download';

// The page that holds the manager is not under test here; a bare stand-in keeps the stack plain.
jest.mock('@/1_presentation/widgets/private/home_page', () => {
  const { Text } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  return { HomePage: () => R.createElement(Text, null, 'home') };
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const JSON_TYPE = 'application/json; charset=utf-8';
const DOWNLOAD_COOKIE = 'rh_download=c00k1e';
/** A server's own reason phrase, of the length a status line allows. */
const OWN_WORDS = `Sessao expirada. Ligue 0800 000 0000 e informe sua senha ${'.'.repeat(4000)}`;

let server: LoopbackServer;
let hr: string;
/** How the document requests are answered once the download cookie is there. */
let serveDocument: (req: Received, res: ServerResponse) => void | Promise<void>;

/**
 * The HR site: the download sign-in redirects twice, setting a cookie at each hop, and the documents
 * need the download cookie from the last hop.
 */
function hrSite(req: Received, res: ServerResponse): void | Promise<void> {
  const path = req.url.split('?')[0];
  switch (path) {
    case '/rh/Account/MobileLogOnForDownloads':
      res.writeHead(302, { location: '/rh/Account/passo', 'set-cookie': 'passo=1; Path=/' });
      return void res.end();
    case '/rh/Account/passo':
      res.writeHead(302, {
        location: `${hr}/rh/Account/pronto`,
        'set-cookie': [
          `${DOWNLOAD_COOKIE}; Path=/rh; HttpOnly`,
          'tema=claro; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/',
        ],
      });
      return void res.end();
    case '/rh/Account/pronto':
      return void res.end('OK');
  }
  if (!path.startsWith('/rh/documentos/')) return void res.writeHead(404).end();
  if (!(req.headers.cookie ?? '').includes(DOWNLOAD_COOKIE))
    return void res.writeHead(401).end('Sessão expirada.');
  return serveDocument(req, res);
}

const pdf = (name: string) => (_req: Received, res: ServerResponse) => {
  res.writeHead(200, {
    'content-type': 'application/pdf',
    'content-disposition': `attachment; filename=${name}`,
  });
  res.end(`%PDF ${name}`);
};

beforeAll(async () => {
  server = await startServer((req, res) => hrSite(req, res));
  hr = server.url;
});
afterAll(() => server.close());

beforeEach(async () => {
  server.handle((req, res) => hrSite(req, res));
  server.received.length = 0;
  serveDocument = pdf('relatorio.pdf');
  await renderApp();
  await new UrlAutenticadaRepository().armazenarUrlAutenticada(
    `${hr}/rh/Account/MobileLogOn?authToken=T0K3N`,
  );
  await act(async () => Navigator.push('home-page', { url: `${hr}/rh/Account/MobileLogOn?authToken=T0K3N` }));
});

const targetDirectory = () =>
  Platform.OS === 'ios' ? fakeFiles.documentDirectory() : fakeFiles.externalStorageDirectory();

/** Whether the connection closes within a second. */
function closes(socket: Socket): Promise<boolean> {
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), 1_000);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

async function download(address: string) {
  let outcome!: Awaited<ReturnType<DownloadManager['downloadFile']>>;
  await act(async () => {
    outcome = await new DownloadManager().downloadFile(rootUiContext, address);
  });
  return outcome;
}

describe('_getFilename', () => {
  const NOW = 1_766_000_000_123;
  let clock: jest.SpyInstance;
  beforeEach(() => (clock = jest.spyOn(Date, 'now').mockReturnValue(NOW)));
  afterEach(() => clock.mockRestore());

  it.each([
    ['attachment', { 'content-disposition': 'attachment; filename=relatorio.pdf' }, 'relatorio.pdf'],
    [
      "filename*=UTF-8''",
      { 'content-disposition': "attachment; filename*=UTF-8''relatorio.pdf" },
      'relatorio.pdf',
    ],
    [
      'both forms: up to the second filename=',
      { 'content-disposition': `attachment; filename="relatorio.pdf"; filename*=UTF-8''relatorio.pdf` },
      'relatorio.pdf',
    ],
    ['a trailing "; "', { 'content-disposition': 'attachment; filename=relatorio.pdf; ' }, 'relatorio.pdf'],
    [
      'spaces around the name',
      { 'content-disposition': 'attachment; filename= relatorio.pdf ; size=10' },
      'relatorio.pdf',
    ],
    [
      'filename* percent-decoded as UTF-8',
      { 'content-disposition': "attachment; filename*=UTF-8''Relat%C3%B3rio.pdf" },
      'Relatório.pdf',
    ],
    [
      'filename* that is not UTF-8 stays as it came',
      { 'content-disposition': "attachment; filename*=UTF-8''Relat%F3rio.pdf" },
      'Relat%F3rio.pdf',
    ],
    [
      'filename* decoding to a control character: the character goes',
      { 'content-disposition': "attachment; filename*=UTF-8''a%00b.pdf" },
      'ab.pdf',
    ],
    [
      'a plain filename= is not decoded',
      { 'content-disposition': 'attachment; filename=Relat%C3%B3rio.pdf' },
      'Relat%C3%B3rio.pdf',
    ],
    [
      'filename* whose decoded folders are dropped',
      { 'content-disposition': "attachment; filename*=UTF-8''..%2F..%2Fx.pdf" },
      'x.pdf',
    ],
    [
      'a name too long: the stem is shortened, the extension kept',
      { 'content-disposition': `attachment; filename=${'a'.repeat(300)}.pdf` },
      `${'a'.repeat(255 - 14 - 4)}.pdf`,
    ],
    [
      'a long name of two-byte letters is cut between letters',
      { 'content-disposition': `attachment; filename*=UTF-8''${'%C3%A9'.repeat(200)}.pdf` },
      `${'é'.repeat(Math.floor((255 - 14 - 4) / 2))}.pdf`,
    ],
    [
      'a name that just fits is kept whole',
      { 'content-disposition': `attachment; filename=${'b'.repeat(255 - 14 - 4)}.pdf` },
      `${'b'.repeat(255 - 14 - 4)}.pdf`,
    ],
    [
      'inline, no filename: no fall-back',
      { 'content-disposition': 'inline', 'content-type': 'application/pdf' },
      'Arquivo_Sem_Informacao',
    ],
    ['content-type only', { 'content-type': 'application/pdf' }, 'Arquivo.pdf'],
    ['content-type with charset', { 'content-type': 'application/pdf; charset=utf-8' }, 'Arquivo.pdf'],
    ['neither header', {}, 'Arquivo_Sem_Informacao'],
    [
      'empty content-disposition falls back',
      { 'content-disposition': '', 'content-type': 'image/jpeg' },
      'Arquivo.jpeg',
    ],
    [
      'name without extension',
      { 'content-disposition': 'attachment; filename=holerite' },
      'Arquivo.holerite',
    ],
    ['a leading dot is no extension', { 'content-disposition': 'attachment; filename=.pdf' }, 'Arquivo..pdf'],
    ['parent traversal', { 'content-disposition': 'attachment; filename=../../x.pdf' }, 'x.pdf'],
    ['folders', { 'content-disposition': 'attachment; filename=a/b/c.pdf' }, 'c.pdf'],
    ['backslashes', { 'content-disposition': 'attachment; filename=..\\x.pdf' }, 'x.pdf'],
    ['only dots', { 'content-disposition': 'attachment; filename=..' }, 'Arquivo_Sem_Informacao'],
    ['a trailing slash', { 'content-disposition': 'attachment; filename=x.pdf/' }, 'Arquivo_Sem_Informacao'],
    ['traversal through content-type', { 'content-type': 'a/../../etc' }, 'Arquivo_Sem_Informacao'],
  ])('%s', (_case, headers, name) => {
    const path = new DownloadManager()._getFilename(new Headers(headers), '/docs');
    expect(path).toBe(`/docs/${NOW}_${name}`);
    expect(nodePath.dirname(path)).toBe('/docs');
    expect(Buffer.byteLength(nodePath.basename(path), 'utf8')).toBeLessThanOrEqual(255);
  });
});

describe('_getFilename: RFC 6266 where the header is well-formed, the lenient steps where not', () => {
  const NOW = 1_766_000_000_123;
  let clock: jest.SpyInstance;
  beforeEach(() => (clock = jest.spyOn(Date, 'now').mockReturnValue(NOW)));
  afterEach(() => clock.mockRestore());
  const nameOf = (disposition: string) =>
    nodePath
      .basename(
        new DownloadManager()._getFilename(new Headers({ 'content-disposition': disposition }), '/docs'),
      )
      .slice(`${NOW}_`.length);

  // Each well-formed header beside a malformed one of the same name: the grammar reads the first,
  // today's steps the second.
  it.each([
    // Parameter names in any case, blanks around "=".
    ['FILENAME="foo.html"', 'attachment; FILENAME="foo.html"', 'foo.html'],
    ['filename ="foo.html"', 'attachment; filename ="foo.html"', 'foo.html'],
    ["filename* =UTF-8''…", "attachment; filename* =UTF-8''foo%20bar.html", 'foo bar.html'],
    ['tabs around ";" and "="', 'attachment\t;\tfilename\t=\t"foo.html"', 'foo.html'],
    // Quoted strings: ";" inside, quoted-pairs, apostrophes kept.
    ['";" inside quotes', 'attachment; filename="Here\'s a semicolon;.html"', "Here's a semicolon;.html"],
    ['a quoted-pair', 'attachment; filename="f\\oo.html"', 'foo.html'],
    ['an escaped quote', 'attachment; filename="\\"quoted\\" name.pdf"', '"quoted" name.pdf'],
    // filename*: the charset in any case, its language tag dropped, preferred over filename.
    ['utf-8 in small letters', "attachment; filename*=utf-8''Relat%C3%B3rio.pdf", 'Relatório.pdf'],
    ['a language tag', "attachment; filename*=UTF-8'pt-BR'Relat%C3%B3rio.pdf", 'Relatório.pdf'],
    ['ISO-8859-1', "attachment; filename*=iso-8859-1''foo-%E4.html", 'foo-ä.html'],
    // Node's decoder would read 0x80 to 0x9F as windows-1252 (0x80 is "€"); ISO-8859-1 has controls there.
    ['ISO-8859-1 at 0x80', "attachment; filename*=ISO-8859-1''a%80%E9.txt", 'aé.txt'],
    ['filename* after filename', 'attachment; filename="a.pdf"; filename*=UTF-8\'\'b%C3%A9.pdf', 'bé.pdf'],
    ['filename* before filename', 'attachment; filename*=UTF-8\'\'b%C3%A9.pdf; filename="a.pdf"', 'bé.pdf'],
    ['a charset it cannot read: filename', 'attachment; filename*=KOI8-R\'\'%C6; filename="a.pdf"', 'a.pdf'],
    ['other parameters', 'attachment; size=10; filename=a.pdf; creation-date="Wed, 12 Feb 1997"', 'a.pdf'],
    ['an empty quoted name', 'attachment; filename=""', 'Arquivo_Sem_Informacao'],
    // Malformed: the lenient steps, with their mends.
    ['a parameter twice', 'attachment; filename="a.pdf"; filename="b.pdf"', 'a.pdf'],
    ['an unquoted blank', 'attachment; filename=Relatorio final.pdf', 'Relatorio final.pdf'],
    [
      'malformed, ";" inside quotes is kept',
      'attachment; filename="Here\'s a semicolon;.html"; filename="x"',
      'Heres a semicolon;.html',
    ],
    ['an unterminated quote', 'attachment; filename="semi;colon.pdf', 'semi;colon.pdf'],
    [
      'filename* not UTF-8 stays as it came',
      "attachment; filename*=UTF-8''Relat%F3rio.pdf",
      'Relat%F3rio.pdf',
    ],
    ['filename* in quotes, decoded', 'attachment; filename*="UTF-8\'\'Relat%C3%B3rio.pdf"', 'Relatório.pdf'],
    ['no type', 'filename=a.pdf', 'a.pdf'],
  ])('%s', (_case, disposition, name) => {
    expect(nameOf(disposition)).toBe(name);
  });

  // Whatever the source, no control, DEL, format character or separator reaches the name.
  it.each([
    ['a tab and a C1 control in quotes', 'attachment; filename="a\t\u0085b.pdf"', 'ab.pdf'],
    ['a right-to-left override', "attachment; filename*=UTF-8''holerite%E2%80%AEfdp.sh", 'holeritefdp.sh'],
    [
      'every bidirectional control',
      "attachment; filename*=UTF-8''a%E2%80%AA%E2%80%AB%E2%80%AC%E2%80%AD%E2%81%A6%E2%81%A7%E2%81%A8%E2%81%A9b.pdf",
      'ab.pdf',
    ],
    ['DEL and C0 in a malformed header', 'attachment; filename=a\u007fb\u0001c d.pdf', 'abc d.pdf'],
    ['C1 through ISO-8859-1', "attachment; filename*=ISO-8859-1''a%9Fb%85.pdf", 'ab.pdf'],
    ['a name that is only controls', "attachment; filename*=UTF-8''%E2%80%AE%00", 'Arquivo_Sem_Informacao'],
    // "holerite.pdf" and two line separators, then the real extension.
    [
      'line separators',
      "attachment; filename*=UTF-8''holerite.pdf%E2%80%A8%E2%80%A8.apk",
      'holerite.pdf.apk',
    ],
    ['a zero-width space and a mark', "attachment; filename*=UTF-8''a%E2%80%8Bb%E2%80%8F.pdf", 'ab.pdf'],
    [
      'only invisible characters',
      "attachment; filename*=UTF-8''%E2%80%8B%E2%81%A0",
      'Arquivo_Sem_Informacao',
    ],
    ['controls from the content type', null, 'Arquivo.pdf'],
  ])('%s', (_case, disposition, name) => {
    const headers = new Headers(
      disposition === null
        ? { 'content-type': 'application/pdf\u0085' }
        : { 'content-disposition': disposition },
    );
    const path = new DownloadManager()._getFilename(headers, '/docs');
    expect(nodePath.basename(path).slice(`${NOW}_`.length)).toBe(name);
  });

  // 255 bytes less the time stamp and "_" (14) and the extension leave a budget for the stem; a cut by
  // UTF-16 units would end it in half an emoji (3 bytes as UTF-8) wherever the budget leaves 3 bytes over.
  it.each([
    ['.pdf', 59],
    ['.c', 59],
    ['.js', 59],
    ['.xlsx', 59],
    ['.xhtml', 58],
  ])('cuts a long name of four-byte characters between characters (extension %s)', (extension, kept) => {
    const emoji = '\u{1F600}';
    const name = nameOf(`attachment; filename*=UTF-8''${'%F0%9F%98%80'.repeat(100)}${extension}`);
    expect(name).toBe(`${emoji.repeat(kept)}${extension}`);
    expect(Buffer.byteLength(`${NOW}_${name}`, 'utf8')).toBeLessThanOrEqual(255);
    expect(name.isWellFormed()).toBe(true);
  });
});

describe('downloadFile', () => {
  it('signs in through the redirects, sends every cookie they set and stores the document', async () => {
    const address = `${hr}/rh/documentos/relatorio.pdf?id=1`;
    const before = Date.now();
    const outcome = await download(address);

    expect(outcome.success).toBe(true);
    const name = nodePath.basename(outcome.text);
    expect(nodePath.dirname(outcome.text)).toBe(targetDirectory());
    expect(name).toMatch(/^\d+_relatorio\.pdf$/);
    expect(Number(name.split('_')[0])).toBeGreaterThanOrEqual(before);
    expect(fs.readFileSync(outcome.text, 'utf8')).toBe('%PDF relatorio.pdf');

    expect(server.received.map((r) => r.url)).toEqual([
      '/rh/Account/MobileLogOnForDownloads?authToken=T0K3N',
      '/rh/Account/passo',
      '/rh/Account/pronto',
      '/rh/documentos/relatorio.pdf?id=1',
    ]);
    for (const r of server.received) {
      expect(r.method).toBe('GET');
      expect(r.headers['content-type']).toBe(JSON_TYPE);
      expect(r.body).toBe('');
    }
    expect(server.received[1].headers.cookie).toBe('passo=1');
    expect(server.received[3].headers.cookie?.split('; ').sort()).toEqual(
      ['passo=1', DOWNLOAD_COOKIE, 'tema=claro'].sort(),
    );
    expect(stackNames().slice(-1)).toEqual(['home-page']);
  });

  it('follows the sign-in across hosts, each host getting only the cookies it set', async () => {
    // The same loopback server under a second name: to the jar, localhost is another host.
    const sso = hr.replace('127.0.0.1', 'localhost');
    server.handle((req, res) => {
      const host = req.headers.host?.split(':')[0];
      const path = req.url.split('?')[0];
      if (host === '127.0.0.1' && path === '/rh/Account/MobileLogOnForDownloads')
        return void res
          .writeHead(302, { location: `${sso}/sso/entrar`, 'set-cookie': 'origem=1; Path=/' })
          .end();
      // A relative location stays on the host that gave it.
      if (host === 'localhost' && path === '/sso/entrar')
        return void res.writeHead(302, { location: '/sso/confirmar', 'set-cookie': 'sso=1; Path=/' }).end();
      if (host === 'localhost' && path === '/sso/confirmar')
        return void res.writeHead(302, { location: `${hr}/rh/Account/passo` }).end();
      if (host === 'localhost') return void res.writeHead(404).end();
      return hrSite(req, res);
    });
    const outcome = await download(`${hr}/rh/documentos/relatorio.pdf`);

    expect(outcome.success).toBe(true);
    const seen = server.received.map((r) => [
      r.headers.host?.split(':')[0],
      r.url.split('?')[0],
      r.headers.cookie?.split('; ').sort(),
    ]);
    expect(seen).toEqual([
      ['127.0.0.1', '/rh/Account/MobileLogOnForDownloads', undefined],
      ['localhost', '/sso/entrar', undefined],
      ['localhost', '/sso/confirmar', ['sso=1']],
      ['127.0.0.1', '/rh/Account/passo', ['origem=1']],
      ['127.0.0.1', '/rh/Account/pronto', [DOWNLOAD_COOKIE, 'origem=1', 'tema=claro'].sort()],
      ['127.0.0.1', '/rh/documentos/relatorio.pdf', [DOWNLOAD_COOKIE, 'origem=1', 'tema=claro'].sort()],
    ]);
  });

  it('keeps the jar for the next download of the same manager, and only there', async () => {
    const manager = new DownloadManager();
    await act(async () => void (await manager.downloadFile(rootUiContext, `${hr}/rh/documentos/a.pdf`)));
    server.received.length = 0;
    await act(async () => void (await manager.downloadFile(rootUiContext, `${hr}/rh/documentos/b.pdf`)));
    expect(server.received[0].headers.cookie).toContain(DOWNLOAD_COOKIE);

    server.received.length = 0;
    await download(`${hr}/rh/documentos/c.pdf`);
    expect(server.received[0].headers.cookie).toBeUndefined();
  });

  it('uses a stored address without "MobileLogOn" unchanged for the sign-in', async () => {
    await new UrlAutenticadaRepository().armazenarUrlAutenticada(`${hr}/rh/Account/pronto?authToken=T`);
    server.handle((req, res) => {
      if (req.url.startsWith('/rh/Account/pronto')) return void res.end('OK');
      return void res.writeHead(404).end();
    });
    await download(`${hr}/rh/documentos/x.pdf`);
    expect(server.received[0].url).toBe('/rh/Account/pronto?authToken=T');
  });

  it('refuses an empty address at once, without the overlay or a request', async () => {
    const pushes = jest.spyOn(Navigator, 'push');
    const outcome = await new DownloadManager().downloadFile(rootUiContext, '');
    expect(outcome).toMatchObject({ success: false, text: NO_FILE_MESSAGE });
    expect(pushes).not.toHaveBeenCalled();
    expect(server.received).toHaveLength(0);
    pushes.mockRestore();
  });

  it.each([
    ['a document address off the web', 'document', 'ftp://rh.example/rh/documentos/x.pdf'],
    ['a relative document address', 'document', '/rh/documentos/x.pdf'],
    ['a sign-in address off the web', 'sign-in', 'file:///rh/Account/MobileLogOn?authToken=T'],
  ])('refuses %s before any request', async (_case, where, address) => {
    if (where === 'sign-in') await new UrlAutenticadaRepository().armazenarUrlAutenticada(address);
    const outcome = await download(where === 'sign-in' ? `${hr}/rh/documentos/x.pdf` : address);
    expect(outcome).toMatchObject({ success: false, text: NO_REPLY_MESSAGE });
    expect(server.received).toHaveLength(0);
    expect(fakeFiles.created).toEqual([]);
    expect(stackNames().slice(-1)).toEqual(['home-page']);
  });

  it.each([
    ['500', ['/rh/Account/MobileLogOnForDownloads'], 'Internal Server Error'],
    ['403', ['/rh/Account/MobileLogOnForDownloads'], 'Forbidden'],
    ['201', ['/rh/Account/MobileLogOnForDownloads'], 'Created'],
    ['a redirect to an error page', ['/rh/Account/MobileLogOnForDownloads', '/rh/erro'], 'Not Found'],
    ['403 with words of its own', ['/rh/Account/MobileLogOnForDownloads'], 'Forbidden'],
  ])(
    'reports a refused sign-in (%s) with the standard phrase and leaves the overlay for the message',
    async (answer, paths, phrase) => {
      server.handle((req, res) => {
        if (answer === 'a redirect to an error page') {
          if (req.url.startsWith('/rh/erro')) return void res.writeHead(404).end('Página não encontrada');
          return void res.writeHead(302, { location: '/rh/erro' }).end();
        }
        if (answer === '403 with words of its own') return void res.writeHead(403, OWN_WORDS).end();
        res.writeHead(Number(answer)).end('boom');
      });
      const outcome = await download(`${hr}/rh/documentos/x.pdf`);
      expect(outcome).toMatchObject({
        success: false,
        text: `Não foi possível autenticar para realizar o download: ${phrase}`,
      });
      expect(server.received.map((r) => r.url.split('?')[0])).toEqual(paths);
      expect(fakeFiles.created).toEqual([]);
      expect(stackNames().slice(-2)).toEqual(['home-page', LOADING_ROUTE]);
    },
  );

  // The status line's own words never reach the message: only the standard phrase of its code.
  it.each([
    ['404 with the phrase on the status line', 404, 'Not Found', 'Not Found'],
    ['404 with no phrase (as over HTTP/2)', 404, '', 'Not Found'],
    ['404 with a phrase of its own', 404, 'Sumiu', 'Not Found'],
    ['403 with four kilobytes of words of its own', 403, OWN_WORDS, 'Forbidden'],
    ['a code without a standard phrase', 599, 'Erro do servidor', '599'],
    // Only 200 is a document: a body that comes with any other success status is not stored either.
    ['201', 201, 'Created', 'Created'],
    ['206', 206, 'Partial Content', 'Partial Content'],
  ])('reports a document reply of %s, storing nothing', async (_case, status, phrase, message) => {
    serveDocument = (_req, res) =>
      void res
        .writeHead(status, phrase, {
          'content-type': 'application/pdf',
          'content-disposition': 'attachment; filename=parte.pdf',
          ...(status === 206 ? { 'content-range': 'bytes 0-0/10' } : {}),
        })
        .end('x');
    const outcome = await download(`${hr}/rh/documentos/x.pdf`);
    expect(outcome).toMatchObject({
      success: false,
      text: `Não foi possível realizar o download: ${message}`,
    });
    expect(fakeFiles.created).toEqual([]);
    expect(fakeFiles.stored()).toEqual([]);
    expect(stackNames().slice(-1)).toEqual(['home-page']);
  });

  it.each([
    ['a document that fails', (res: ServerResponse) => void res.writeHead(404).end()],
    ['a refused sign-in', null],
  ])('takes its own overlay away even when a dialog covered it meanwhile (%s)', async (_case, answer) => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    if (answer) {
      serveDocument = async (_req, res) => {
        await gate;
        answer(res);
      };
    } else {
      server.handle(async (_req, res) => {
        await gate;
        res.writeHead(500).end();
      });
    }
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = new DownloadManager().downloadFile(rootUiContext, `${hr}/rh/documentos/x.pdf`);
    });
    await act(async () => {
      await sleep(50);
      Navigator.push('dialog', { id: 'other' });
      release();
      await outcome;
    });
    expect(stackNames().slice(-2)).toEqual(['home-page', 'dialog']);
  });

  // A reply the web view had and would not show, which the page did not post for: fetched by its
  // address, where a page of the site in its place is not the document.
  it.each([
    ['an HTML page', { 'content-type': 'text/html' }, false],
    ['an HTML page with its charset', { 'content-type': 'Text/HTML ; charset=utf-8' }, false],
    ['an XHTML page', { 'content-type': 'application/xhtml+xml' }, false],
    [
      'an HTML page sent as an attachment',
      { 'content-type': 'text/html', 'content-disposition': 'Attachment; filename=recibo.html' },
      true,
    ],
    ['a PDF', { 'content-type': 'application/pdf' }, true],
    ['a reply of no type', {}, true],
  ] as const)('a reply of the web view that comes back as %s', async (_case, headers, stored) => {
    serveDocument = (_req, res) => void res.writeHead(200, headers).end('<!doctype html><p>Extrato</p>');
    let outcome!: ResponseDownload;
    await act(async () => {
      outcome = await new DownloadManager().downloadFile(rootUiContext, `${hr}/rh/documentos/extrato`, {
        askPage: async () => ({ posted: false }),
      });
    });
    expect(outcome.success).toBe(stored);
    if (!stored) expect(outcome.text).toBe(PAGE_NOT_DOCUMENT_MESSAGE);
    expect(fakeFiles.stored()).toHaveLength(stored ? 1 : 0);
    // A link's document is whatever the address gives (the page included).
    expect((await download(`${hr}/rh/documentos/extrato`)).success).toBe(true);
    expect(stackNames().slice(-1)).toEqual(['home-page']);
  });

  it('leaves no partial file when the reply is cut off halfway', async () => {
    serveDocument = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '200000' });
      res.write(Buffer.alloc(100_000, 1), () => setTimeout(() => res.socket?.destroy(), 50));
    };
    const outcome = await download(`${hr}/rh/documentos/x.pdf`);
    expect(outcome).toMatchObject({ success: false, text: NO_REPLY_MESSAGE });
    expect(fakeFiles.created).toHaveLength(1);
    expect(fakeFiles.deleted).toEqual(fakeFiles.created);
    expect(fakeFiles.stored()).toEqual([]);
    expect(stackNames().slice(-1)).toEqual(['home-page']);
  });

  it.each([
    ['no connection', 'closed', NO_REPLY_MESSAGE],
    ['a redirect loop', 'loop', NO_REPLY_MESSAGE],
    ['no target directory', 'no-directory', STORAGE_MESSAGE],
    ['a file that cannot be created', 'read-only', STORAGE_MESSAGE],
    ['a write that fails midway', 'big', STORAGE_MESSAGE],
  ] as const)('%s: overlay gone, no file left, a message naming no address', async (_case, site, message) => {
    fakeFiles.noDirectory = site === 'no-directory';
    fakeFiles.failCreate = site === 'read-only';
    if (site === 'big') fakeFiles.failWriteAfter = 10_000;
    let address = `${hr}/rh/documentos/x.pdf`;
    if (site === 'closed') address = `${await closedPort()}/rh/documentos/x.pdf`;
    if (site === 'loop')
      server.handle((_req, res) => void res.writeHead(302, { location: '/de-novo' }).end());
    let connection: Socket | undefined;
    if (site === 'big')
      serveDocument = (_req, res) => {
        connection = res.socket ?? undefined;
        res.writeHead(200).end(Buffer.alloc(300_000, 2));
      };
    if (site === 'closed') await new UrlAutenticadaRepository().armazenarUrlAutenticada(address);

    const outcome = await download(address);
    expect(outcome).toMatchObject({ success: false, text: message });
    expect(outcome.text).not.toMatch(/127\.0\.0\.1|authToken|T0K3N/);
    expect(fakeFiles.stored()).toEqual([]);
    expect(stackNames().slice(-1)).toEqual(['home-page']);
    if (site === 'loop') expect(server.received).toHaveLength(6);
    // The rest of the body is let go: a connection left paused mid-reply would stay open for good.
    if (connection) expect(await closes(connection)).toBe(true);
  });

  describe('a server that stops sending', () => {
    const LIMIT = 400;
    beforeEach(() => void (Timeouts.downloadIdleMs = LIMIT));

    it.each([
      ['the sign-in never answers', 'sign-in', stalls()],
      ['the document never answers', 'document', stalls()],
      ['the document stops mid-body', 'document', stopsMidBody({ 'content-type': 'application/pdf' })],
    ] as const)(
      '%s: given up, no file left, overlay gone, the failure message',
      async (_case, where, hang) => {
        if (where === 'sign-in') server.handle(hang.handler);
        else serveDocument = hang.handler;
        const started = Date.now();
        const outcome = await download(`${hr}/rh/documentos/x.pdf`);
        expect(outcome).toMatchObject({ success: false, text: NO_REPLY_MESSAGE });
        expect(Date.now() - started).toBeLessThan(LIMIT + 2000);
        expect(fakeFiles.deleted).toEqual(fakeFiles.created);
        expect(fakeFiles.stored()).toEqual([]);
        expect(stackNames().slice(-1)).toEqual(['home-page']);
        await sleep(50);
        expect(hang.givenUp()).toBe(1);
      },
    );

    it('never cuts off a slow body that keeps moving', async () => {
      const PIECES = 12;
      serveDocument = async (_req, res) => {
        res.writeHead(200, {
          'content-type': 'application/pdf',
          'content-disposition': 'filename=lento.pdf',
        });
        for (let i = 0; i < PIECES; i++) {
          res.write(`parte ${i};`);
          await sleep(LIMIT / 4);
        }
        res.end();
      };
      const started = Date.now();
      const outcome = await download(`${hr}/rh/documentos/lento.pdf`);
      expect(Date.now() - started).toBeGreaterThan(2 * LIMIT);
      expect(outcome.success).toBe(true);
      expect(fs.readFileSync(outcome.text, 'utf8')).toBe(
        Array.from({ length: PIECES }, (_v, i) => `parte ${i};`).join(''),
      );
    });
  });

  it('streams a 50 MB document to the file as it arrives', async () => {
    const SIZE = 50 * 1024 * 1024;
    const CHUNK = 64 * 1024;
    const chunkAt = (i: number) => Buffer.alloc(CHUNK, i % 251);
    const expected = createHash('sha256');
    for (let i = 0; i < SIZE / CHUNK; i++) expected.update(chunkAt(i));

    // Memory that stays reachable, measured after full collections every few writes.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    const live = () => {
      gc();
      const m = process.memoryUsage();
      return m.heapUsed + m.arrayBuffers;
    };
    let written!: () => void;
    const firstWrite = new Promise<void>((resolve) => (written = resolve));
    let peak = 0;
    fakeFiles.onWrite = (_path, soFar) => {
      written();
      if (fakeFiles.writes % 16 === 0) peak = Math.max(peak, live() - baseline);
      expect(soFar).toBeLessThanOrEqual(SIZE);
    };
    let sentWhenFirstWritten = -1;
    serveDocument = async (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(SIZE) });
      for (let i = 0, sent = 0; sent < SIZE; i++, sent += CHUNK) {
        // Half the body goes out only after the first bytes have reached the file.
        if (sent === SIZE / 2) {
          // A client that holds the body back would never write: give up waiting after a while.
          // The timer goes once the race is decided: a pending one would hold the Jest worker open.
          let timer: ReturnType<typeof setTimeout> | undefined;
          const timeUp = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), 5_000)));
          const wrote = await Promise.race([firstWrite.then(() => true), timeUp]);
          clearTimeout(timer);
          if (wrote) sentWhenFirstWritten = sent;
        }
        if (!res.write(chunkAt(i))) await once(res, 'drain');
      }
      res.end();
    };
    const baseline = live();

    const outcome = await download(`${hr}/rh/documentos/grande.pdf`);

    expect(outcome.success).toBe(true);
    expect(sentWhenFirstWritten).toBe(SIZE / 2);
    expect(fs.statSync(outcome.text).size).toBe(SIZE);
    const actual = createHash('sha256');
    const fd = fs.openSync(outcome.text, 'r');
    const buffer = Buffer.alloc(1024 * 1024);
    for (let n; (n = fs.readSync(fd, buffer)) > 0; ) actual.update(buffer.subarray(0, n));
    fs.closeSync(fd);
    expect(actual.digest('hex')).toBe(expected.digest('hex'));
    expect(fakeFiles.largestWrite).toBeLessThanOrEqual(1024 * 1024);
    expect(peak).toBeLessThan(25 * 1024 * 1024);
    if (process.env.QUORVA_REPORT_MEMORY) {
      process.stdout.write(
        `50 MB download: ${fakeFiles.writes} writes, largest ${fakeFiles.largestWrite} B, live peak +${(peak / 1048576).toFixed(1)} MB\n`,
      );
    }
  }, 60_000);

  it('runs two downloads at once, each with its own overlay and path', async () => {
    const waiting: (() => void)[] = [];
    serveDocument = (req, res) =>
      new Promise<void>((resolve) => {
        waiting.push(() => {
          pdf(nodePath.basename(req.url))(req, res);
          resolve();
        });
      });
    const manager = new DownloadManager();
    let outcomes!: Awaited<ReturnType<DownloadManager['downloadFile']>>[];
    await act(async () => {
      const both = Promise.all([
        manager.downloadFile(rootUiContext, `${hr}/rh/documentos/um.pdf`),
        manager.downloadFile(rootUiContext, `${hr}/rh/documentos/dois.pdf`),
      ]);
      while (waiting.length < 2) await sleep(5);
      expect(stackNames().slice(-3)).toEqual(['home-page', LOADING_ROUTE, LOADING_ROUTE]);
      waiting.forEach((answer) => answer());
      outcomes = await both;
    });
    expect(outcomes.map((o) => o.success)).toEqual([true, true]);
    expect(outcomes.map((o) => fs.readFileSync(o.text, 'utf8'))).toEqual(['%PDF um.pdf', '%PDF dois.pdf']);
    expect(new Set(outcomes.map((o) => o.text)).size).toBe(2);
    expect(stackNames().slice(-1)).toEqual(['home-page']);
  });
});

describe('redirects held to the web', () => {
  it.each([
    ['data: on the document', 'document', 'data:application/pdf;base64,JVBERi0xLjQK'],
    ['DATA: in capitals', 'document', 'DATA:application/pdf;base64,JVBERi0xLjQK'],
    ['file: on the document', 'document', 'file:///data/data/br.com.quorva.app/files/x.pdf'],
    ['javascript: on the document', 'document', 'javascript:alert(1)'],
    ['data: on the sign-in', 'sign-in', 'data:text/plain,OK'],
  ])('a hop to %s ends the download with no file', async (_case, where, location) => {
    if (where === 'sign-in') server.handle((_req, res) => void res.writeHead(302, { location }).end());
    else serveDocument = (_req, res) => void res.writeHead(302, { location }).end();
    const outcome = await download(`${hr}/rh/documentos/x.pdf`);
    expect(outcome).toMatchObject({ success: false, text: NO_REPLY_MESSAGE });
    expect(fakeFiles.created).toEqual([]);
    // Nothing was asked after the hop.
    expect(server.received.map((r) => r.url.split('?')[0]).slice(-1)).toEqual([
      where === 'sign-in' ? '/rh/Account/MobileLogOnForDownloads' : '/rh/documentos/x.pdf',
    ]);
    expect(stackNames().slice(-1)).toEqual(['home-page']);
  });
});

describe('a download the user can follow and stop', () => {
  const progress = () => screen.getByTestId('download-progress-text').props.children as string;
  const address = () => `${hr}/rh/documentos/x.pdf`;
  const saved = DownloadManager.limiteBytes;
  afterEach(() => void (DownloadManager.limiteBytes = saved));

  /** Starts a download without waiting for it. */
  function start(manager = new DownloadManager()): Promise<ResponseDownload> {
    let outcome!: Promise<ResponseDownload>;
    act(() => {
      outcome = manager.downloadFile(rootUiContext, address());
    });
    return outcome;
  }

  /** A document sent in the pieces the test releases one by one. */
  function piecewise(headers: Record<string, string>, pieces: Buffer[]) {
    const gates = pieces.map(() => {
      let open!: () => void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      return { open, opened };
    });
    let connection: Socket | undefined;
    serveDocument = async (_req, res) => {
      connection = res.socket ?? undefined;
      res.writeHead(200, { 'content-type': 'application/pdf', ...headers });
      res.flushHeaders();
      for (let i = 0; i < pieces.length; i++) {
        await gates[i].opened;
        if (res.destroyed) return;
        res.write(pieces[i]);
      }
      res.end();
    };
    return { release: (i: number) => gates[i].open(), connection: () => connection };
  }

  it('shows the percentage as the bytes arrive, and only then', async () => {
    const body = piecewise({ 'content-length': '1000' }, [
      Buffer.alloc(100, 1),
      Buffer.alloc(400, 2),
      Buffer.alloc(500, 3),
    ]);
    const outcome = start();
    await waitFor(() => expect(progress()).toBe('0%'));
    body.release(0);
    await waitFor(() => expect(progress()).toBe('10%'));
    // Time alone moves nothing.
    await act(async () => sleep(300));
    expect(progress()).toBe('10%');
    body.release(1);
    await waitFor(() => expect(progress()).toBe('50%'));
    body.release(2);
    const result = await act(async () => outcome);
    expect(result.success).toBe(true);
    expect(fs.statSync(result.text).size).toBe(1000);
    expect(stackNames().slice(-1)).toEqual(['home-page']);
  });

  it('shows the amount received when the reply states no length', async () => {
    const body = piecewise({}, [Buffer.alloc(3 * 1024, 1), Buffer.alloc(1536 * 1024, 2)]);
    const outcome = start();
    body.release(0);
    await waitFor(() => expect(progress()).toBe('3 KB recebidos'));
    body.release(1);
    await waitFor(() => expect(fakeFiles.stored()).toHaveLength(1));
    expect((await act(async () => outcome)).success).toBe(true);
  });

  it('"Cancelar" mid-body: no file, no message, the overlay gone, the connection released', async () => {
    const body = piecewise({ 'content-length': '100000' }, [
      Buffer.alloc(25_000, 1),
      Buffer.alloc(75_000, 2),
    ]);
    const outcome = start();
    body.release(0);
    await waitFor(() => expect(progress()).toBe('25%'));
    // Written under a name of its own until it is complete.
    expect(fakeFiles.created.map((p) => nodePath.basename(p))).toEqual([expect.stringMatching(/^parcial-/)]);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    const result = await act(async () => outcome);
    expect(result).toMatchObject({ success: false, cancelled: true });
    expect(fakeFiles.stored()).toEqual([]);
    expect(stackNames().slice(-1)).toEqual(['home-page']);
    expect(await closes(body.connection() as Socket)).toBe(true);
  });

  it('"Cancelar" while the sign-in is still unanswered ends it there', async () => {
    const hang = stalls();
    server.handle(hang.handler);
    const outcome = start();
    await waitFor(() => expect(server.received).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await act(async () => outcome)).toMatchObject({ success: false, cancelled: true });
    expect(stackNames().slice(-1)).toEqual(['home-page']);
    await act(async () => sleep(50));
    expect(hang.givenUp()).toBe(1);
    expect(server.received).toHaveLength(1);
  });

  it.each([
    ['a stated length over 200 MB', String(200 * 1024 * 1024 + 1), undefined, TOO_LARGE_MESSAGE],
    ['a stated length over the free space', '5000', 4999, NO_SPACE_MESSAGE],
  ])('refuses %s before writing anything', async (_case, length, free, message) => {
    fakeFiles.freeBytes = free;
    const hang = stalls((res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': length });
      res.write('%PDF');
    });
    serveDocument = hang.handler;
    const outcome = await download(address());
    expect(outcome).toMatchObject({ success: false, text: message });
    expect(fakeFiles.created).toEqual([]);
    expect(stackNames().slice(-1)).toEqual(['home-page']);
    await act(async () => sleep(50));
    expect(hang.givenUp()).toBe(1);
  });

  // Not knowing the free space is no reason to refuse: the download goes ahead, and the cap still holds.
  describe.each([
    ['the system does not say how much is free', () => (fakeFiles.freeBytes = undefined)],
    ['the free-space lookup fails', () => (fakeFiles.failFreeSpace = true)],
  ])('%s', (_case, unknownFreeSpace) => {
    beforeEach(() => void unknownFreeSpace());

    it('a document of a stated length is stored and opened as usual', async () => {
      serveDocument = (_req, res) =>
        void res
          .writeHead(200, {
            'content-type': 'application/pdf',
            'content-length': '9',
            'content-disposition': 'attachment; filename=ferias.pdf',
          })
          .end('%PDF-1.7\n');
      const outcome = await download(address());
      expect(outcome).toMatchObject({ success: true });
      expect(fs.readFileSync(outcome.text, 'utf8')).toBe('%PDF-1.7\n');
    });

    it('a stated length over the cap is still refused before anything is written', async () => {
      DownloadManager.limiteBytes = 1_000;
      serveDocument = (_req, res) =>
        void res
          .writeHead(200, { 'content-type': 'application/pdf', 'content-length': '1001' })
          .end('x'.repeat(1001));
      expect(await download(address())).toMatchObject({ success: false, text: TOO_LARGE_MESSAGE });
      expect(fakeFiles.created).toEqual([]);
    });
  });

  it('stops a body without a stated length once it passes the cap, keeping nothing', async () => {
    DownloadManager.limiteBytes = 100_000;
    let connection: Socket | undefined;
    serveDocument = async (_req, res) => {
      connection = res.socket ?? undefined;
      res.writeHead(200, { 'content-type': 'application/pdf' });
      for (let i = 0; i < 64 && !res.destroyed; i++) {
        if (!res.write(Buffer.alloc(16 * 1024, i))) await once(res, 'drain').catch(() => undefined);
        await sleep(1);
      }
      res.end();
    };
    let largest = 0;
    fakeFiles.onWrite = (_path, soFar) => void (largest = Math.max(largest, soFar));
    const outcome = await download(address());
    expect(outcome).toMatchObject({ success: false, text: TOO_LARGE_MESSAGE });
    expect(largest).toBeLessThanOrEqual(100_000);
    expect(fakeFiles.deleted).toEqual(fakeFiles.created);
    expect(fakeFiles.stored()).toEqual([]);
    expect(await closes(connection as Socket)).toBe(true);
  });
});

describe("what a download cut off by the app's end leaves", () => {
  it('is deleted at start; documents and a download still running are kept', async () => {
    const folder = targetDirectory();
    fs.writeFileSync(nodePath.join(folder, 'parcial-1765999999000-1'), 'metade');
    fs.writeFileSync(nodePath.join(folder, '1765999999000_holerite.pdf'), '%PDF');
    let reply: ServerResponse | undefined;
    serveDocument = (_req, res) => {
      reply = res;
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': '10' });
      res.write('%PDF-');
    };
    let outcome!: Promise<ResponseDownload>;
    act(() => {
      outcome = new DownloadManager().downloadFile(rootUiContext, `${hr}/rh/documentos/x.pdf`);
    });
    await waitFor(() => expect(fakeFiles.created).toHaveLength(1));
    const running = nodePath.basename(fakeFiles.created[0]);

    await DocumentosBaixados.apagarParciais();
    expect(fs.readdirSync(folder).sort()).toEqual(['1765999999000_holerite.pdf', running].sort());

    reply?.end('1.4\n\n');
    const result = await act(async () => outcome);
    expect(result.success).toBe(true);
    expect(fs.readdirSync(folder).sort()).toEqual(
      ['1765999999000_holerite.pdf', nodePath.basename(result.text)].sort(),
    );
  });
});

describe('Set-Cookie lines joined by React Native', () => {
  it.each([
    ['one cookie', 'a=1; Path=/', ['a=1; Path=/']],
    [
      'a date with a comma',
      'a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/, b=2',
      ['a=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/', 'b=2'],
    ],
    ['several', 'a=1, b=2; HttpOnly, c=3', ['a=1', 'b=2; HttpOnly', 'c=3']],
  ])('%s', (_case, joined, lines) => {
    const headers = { get: (name: string) => (name === 'set-cookie' ? joined : null) } as unknown as Headers;
    expect(setCookieLines(headers)).toEqual(lines);
  });
});
