import { act } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { once } from 'node:events';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import nodePath from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { Platform } from 'react-native';

import { LOADING_ROUTE, Navigator } from '../../../1_presentation/configuration/navigator';
import { rootUiContext } from '../../../1_presentation/configuration/ui_context';
import { UrlAutenticadaRepository } from '../../data/url_autenticada_repository';
import { Timeouts } from '../../timeouts';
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
import { DownloadManager, NO_FILE_MESSAGE, NO_REPLY_MESSAGE, STORAGE_MESSAGE } from './download_manager';

// The page that holds the manager is not under test here; a bare stand-in keeps the stack plain.
jest.mock('../../../1_presentation/widgets/private/home_page', () => {
  const { Text } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  return { HomePage: () => R.createElement(Text, null, 'home') };
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const JSON_TYPE = 'application/json; charset=utf-8';
const DOWNLOAD_COOKIE = 'rh_download=c00k1e';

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
      'filename* decoding to a control character stays as it came',
      { 'content-disposition': "attachment; filename*=UTF-8''a%00b.pdf" },
      'a%00b.pdf',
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
    ['500', ['/rh/Account/MobileLogOnForDownloads'], 'Internal Server Error'],
    ['403', ['/rh/Account/MobileLogOnForDownloads'], 'Forbidden'],
    ['201', ['/rh/Account/MobileLogOnForDownloads'], 'Created'],
    ['a redirect to an error page', ['/rh/Account/MobileLogOnForDownloads', '/rh/erro'], 'Not Found'],
  ])(
    'reports a refused sign-in (%s) with its reason phrase and leaves the overlay for the message',
    async (answer, paths, phrase) => {
      server.handle((req, res) => {
        if (answer === 'a redirect to an error page') {
          if (req.url.startsWith('/rh/erro')) return void res.writeHead(404).end('Página não encontrada');
          return void res.writeHead(302, { location: '/rh/erro' }).end();
        }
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

  it.each([
    ['404 with the phrase on the status line', 404, 'Not Found', 'Not Found', 'Not Found'],
    ['404 with no phrase (as over HTTP/2)', 404, '', 'Not Found', 'Not Found'],
    // iOS gives only a localised description, never the line's phrase.
    ['404 with a phrase of its own', 404, 'Sumiu', 'Sumiu', 'Not Found'],
    // Only 200 is a document: a body that comes with any other success status is not stored either.
    ['201', 201, 'Created', 'Created', 'Created'],
    ['206', 206, 'Partial Content', 'Partial Content', 'Partial Content'],
  ])('reports a document reply of %s, storing nothing', async (_case, status, phrase, android, ios) => {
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
      text: `Não foi possível realizar o download: ${Platform.OS === 'ios' ? ios : android}`,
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
