import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import nodePath from 'node:path';

import {
  NO_SPACE_MESSAGE,
  PAGE_DOCUMENT_FAILED_MESSAGE,
  TOO_LARGE_MESSAGE,
} from '@/3_infrastructure/managers/download/download_manager';
import { CANAL_DOCUMENTOS } from '@/3_infrastructure/managers/download/page_documents_script';
import { Settings } from '@/3_infrastructure/settings';
import { Timeouts } from '@/3_infrastructure/timeouts';
import { Navigator } from '@/1_presentation/configuration/navigator';
import { startServer, type LoopbackServer } from '../../../../test/http_server';
import { dialogMessages, renderApp, stackNames } from '../../../../test/render_app';
import { fakeFileOpener } from '../../../../test/fakes/file_opener';
import { fakeFiles } from '../../../../test/fakes/files';
import { fakeWebView, type FakeWebViewInstance } from '../../../../test/fakes/web_view';

// Documents the HR site builds in the page: the page's script (here, this file) offers them and hands
// their bytes over in the parts the app asks for. Nothing of it goes over the network.
let probe: LoopbackServer;
let restoreProbe: () => void;

beforeAll(async () => {
  probe = await startServer();
});
afterAll(() => probe.close());
beforeEach(() => {
  probe.received.length = 0;
  const replaced = jest.replaceProperty(Settings, 'probeUrl', `${probe.url}/probe`);
  restoreProbe = () => replaced.restore();
});
afterEach(() => restoreProbe());

const PARTE = 256 * 1024;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Asked {
  tipo: string;
  id: string;
  inicio?: number;
  fim?: number;
  endereco?: string;
}

/** What the app asked of the page so far. */
const asked = (web: FakeWebViewInstance): Asked[] => web.posted.map((m) => JSON.parse(m) as Asked);

function fromPage(message: Record<string, unknown>): void {
  act(() => fakeWebView.message(JSON.stringify({ canal: CANAL_DOCUMENTOS, ...message })));
}

function bytesOf(size: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_v, i) => (i * 7) % 251);
}

/**
 * The page's side: answers each part asked for from `bytes`, after a moment, or as `answer` says
 * (return undefined to stay silent).
 */
function servePage(
  bytes: Uint8Array,
  answer: (asked: Asked, honest: Record<string, unknown>) => Record<string, unknown> | undefined = (
    _a,
    honest,
  ) => honest,
): void {
  fakeWebView.onPost = (text) => {
    const message = JSON.parse(text) as Asked;
    if (message.tipo !== 'parte') return;
    const part = bytes.subarray(message.inicio, message.fim);
    const honest = {
      tipo: 'parte',
      id: message.id,
      inicio: message.inicio,
      dados: Buffer.from(part).toString('base64'),
    };
    const reply = answer(message, honest);
    if (reply) setTimeout(() => fromPage(reply), 5);
  };
}

async function openHome(): Promise<FakeWebViewInstance> {
  await renderApp();
  await act(async () =>
    Navigator.push('home-page', { url: `${probe.url}/rh/Account/MobileLogOn?authToken=T` }),
  );
  const web = fakeWebView.current();
  await act(async () => void fakeWebView.create(web));
  await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
  return web;
}

const offer = (id: string, size: number, nome = 'relatorio.csv', tipoMime = 'text/csv') =>
  fromPage({ tipo: 'documento', id, nome, tipoMime, tamanho: size });

describe('documents the page makes itself', () => {
  it('saves an offered document part by part, opens it, and lets the page go of it', async () => {
    const web = await openHome();
    const bytes = bytesOf(2 * PARTE + 1000);
    servePage(bytes);
    offer('p42-1', bytes.length);

    await waitFor(() => expect(fakeFileOpener.opened).toHaveLength(1));
    const [path] = fakeFileOpener.opened;
    expect(nodePath.basename(path)).toMatch(/^\d+_relatorio\.csv$/);
    expect(Buffer.compare(fs.readFileSync(path), Buffer.from(bytes))).toBe(0);
    expect(asked(web)).toEqual([
      { canal: CANAL_DOCUMENTOS, tipo: 'parte', id: 'p42-1', inicio: 0, fim: PARTE },
      { canal: CANAL_DOCUMENTOS, tipo: 'parte', id: 'p42-1', inicio: PARTE, fim: 2 * PARTE },
      { canal: CANAL_DOCUMENTOS, tipo: 'parte', id: 'p42-1', inicio: 2 * PARTE, fim: 2 * PARTE + 1000 },
      { canal: CANAL_DOCUMENTOS, tipo: 'soltar', id: 'p42-1' },
    ]);
    await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
    expect(dialogMessages()).toEqual([]);
    // Nothing but the connectivity check of the web view's creation left the app.
    expect(probe.received.map((r) => r.url)).toEqual(['/probe']);
  });

  it.each([
    ['a name that turns its text around', 'rel\u202Eatorio\u2066.csv\uD800', 'text/csv', 'relatorio.csv'],
    ['no name: the type names the extension', '', 'application/pdf', 'Arquivo.pdf'],
    ['neither name nor type', '', '', 'Arquivo_Sem_Informacao'],
    ['a name that is a path', '../../shared_prefs/x.xml', 'text/xml', 'x.xml'],
  ])('names it by the same rules as a download: %s', async (_case, nome, tipoMime, stored) => {
    await openHome();
    servePage(bytesOf(10));
    offer('p1-1', 10, nome, tipoMime);
    await waitFor(() => expect(fakeFileOpener.opened).toHaveLength(1));
    expect(nodePath.basename(fakeFileOpener.opened[0])).toBe(
      `${nodePath.basename(fakeFileOpener.opened[0]).split('_')[0]}_${stored}`,
    );
  });

  it.each([
    [
      'a part from another place',
      0,
      (a: Asked, h: Record<string, unknown>) => ({ ...h, inicio: (a.inicio ?? 0) + 1 }),
      PAGE_DOCUMENT_FAILED_MESSAGE,
    ],
    [
      'a part longer than asked',
      0,
      (_a: Asked, h: Record<string, unknown>) => ({ ...h, dados: `${String(h.dados)}AAAA` }),
      PAGE_DOCUMENT_FAILED_MESSAGE,
    ],
    [
      'a part that is not base64',
      0,
      (_a: Asked, h: Record<string, unknown>) => ({ ...h, dados: '***' }),
      PAGE_DOCUMENT_FAILED_MESSAGE,
    ],
    [
      'the page fails to read it',
      0,
      (a: Asked) => ({ tipo: 'falha', id: a.id }),
      PAGE_DOCUMENT_FAILED_MESSAGE,
    ],
    ['more than the free space', 100, undefined, NO_SPACE_MESSAGE],
  ] as const)('%s: the message, no file left, the overlay gone', async (_case, free, answer, message) => {
    if (free) fakeFiles.freeBytes = free;
    await openHome();
    const bytes = bytesOf(PARTE + 10);
    servePage(bytes, answer);
    offer('p1-1', bytes.length);
    await waitFor(() => expect(dialogMessages()).toEqual([message]));
    expect(fakeFiles.stored()).toEqual([]);
    expect(fakeFileOpener.opened).toEqual([]);
    expect(stackNames()).toEqual(['quorva-home', 'home-page', 'dialog']);
  });

  it('refuses a document over 200 MB before asking for any of it', async () => {
    const web = await openHome();
    servePage(new Uint8Array(0));
    offer('p1-1', 200 * 1024 * 1024 + 1);
    await waitFor(() => expect(dialogMessages()).toEqual([TOO_LARGE_MESSAGE]));
    expect(asked(web).map((a) => a.tipo)).toEqual(['soltar']);
    expect(fakeFiles.created).toEqual([]);
  });

  it('a document the page could not read when it was tapped: the message', async () => {
    await openHome();
    fromPage({ tipo: 'falha', id: 'p7-3' });
    await waitFor(() => expect(dialogMessages()).toEqual([PAGE_DOCUMENT_FAILED_MESSAGE]));
  });

  it('a page that stops answering is given up after the idle limit', async () => {
    Timeouts.downloadIdleMs = 300;
    await openHome();
    const bytes = bytesOf(PARTE + 10);
    servePage(bytes, (a, honest) => (a.inicio === 0 ? honest : undefined));
    offer('p1-1', bytes.length);
    await waitFor(() => expect(dialogMessages()).toEqual([PAGE_DOCUMENT_FAILED_MESSAGE]), { timeout: 3000 });
    expect(fakeFiles.created).toHaveLength(1);
    expect(fakeFiles.stored()).toEqual([]);
  });

  it('"Cancelar" stops it: no file, no message, the overlay gone, the page lets go', async () => {
    const web = await openHome();
    const bytes = bytesOf(3 * PARTE);
    servePage(bytes, (a, honest) => (a.inicio === 0 ? honest : undefined));
    offer('p1-1', bytes.length);
    await waitFor(() => expect(screen.getByTestId('download-progress-text').props.children).toBe('33%'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
    await act(async () => sleep(50));
    expect(dialogMessages()).toEqual([]);
    expect(fakeFiles.created).toHaveLength(1);
    expect(fakeFiles.stored()).toEqual([]);
    expect(fakeFileOpener.opened).toEqual([]);
    expect(
      asked(web)
        .map((a) => a.tipo)
        .slice(-1),
    ).toEqual(['soltar']);
  });

  it.each([
    ['a blob:', 'blob:https://rh.example/0b7f4e1a-5d0c-4c11-9f4e-2b6a7c3d8e90'],
    ['a data:', 'data:text/csv;base64,YSxiCg=='],
  ])('the web view downloading %s address asks the page for it', async (_case, address) => {
    const web = await openHome();
    act(() => fakeWebView.download(address));
    expect(asked(web)).toEqual([{ canal: CANAL_DOCUMENTOS, tipo: 'ler', id: 'a1', endereco: address }]);
    const bytes = bytesOf(4);
    servePage(bytes);
    // An answer under an id the app never asked for is no answer.
    offer('a9', 4);
    offer('a1', 4, '', 'text/csv');
    await waitFor(() => expect(fakeFileOpener.opened).toHaveLength(1));
    expect(nodePath.basename(fakeFileOpener.opened[0])).toMatch(/^\d+_Arquivo\.csv$/);
    expect(web.loads).toEqual([]);
  });

  it.each([
    ['not JSON', 'oi'],
    ['another channel', JSON.stringify({ canal: 'outro', tipo: 'documento', id: 'p1-1', tamanho: 1 })],
    [
      'an id of its own making',
      JSON.stringify({ canal: CANAL_DOCUMENTOS, tipo: 'documento', id: '../x', tamanho: 1 }),
    ],
    [
      'a part nobody asked for',
      JSON.stringify({ canal: CANAL_DOCUMENTOS, tipo: 'parte', id: 'p1-1', inicio: 0, dados: 'AA==' }),
    ],
    ['null', 'null'],
  ])('ignores a message that is %s', async (_case, data) => {
    await openHome();
    act(() => fakeWebView.message(data));
    await act(async () => sleep(20));
    expect(stackNames()).toEqual(['quorva-home', 'home-page']);
    expect(fakeFiles.created).toEqual([]);
  });
});
