import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import nodePath from 'node:path';

import { fakeConnectivity } from '../../../test/fakes/connectivity';
import { fakeFileOpener } from '../../../test/fakes/file_opener';
import { fakeFiles } from '../../../test/fakes/files';
import { fakeStore } from '../../../test/fakes/preferences_store';
import { fakeWebData } from '../../../test/fakes/web_data';
import { renderApp, stackNames } from '../../../test/render_app';
import {
  appServerForEachTest,
  onHomePage,
  openAccounts as openStoredAccounts,
  record,
  signOut,
  signOutPaths,
  urlOf,
  webViewsAt,
} from '../../../test/signed_in_app';
import { DocumentosBaixados } from '@/3_infrastructure/managers/download/documentos_baixados';
import { Timeouts } from '@/3_infrastructure/timeouts';
import { SEM_ARMAZENAMENTO_MESSAGE } from './login_service';
import { SessaoLocalService } from './sessao_local_service';

// The account service and the internet probe; the login answers with a new account's address.
const app = appServerForEachTest((req, res) => {
  if (req.url === '/api/login') return void res.end(urlOf('nova'));
  res.end('ok');
});
afterEach(() => fakeFileOpener.release());

const openAccounts = () => openStoredAccounts(app.server, ['ana', 'bruno', 'carla']);
const registrations = () => app.server.received.filter((r) => r.url === '/api/login/registrar-token').length;

interface Entry {
  readonly open: () => Promise<void>;
  readonly enter: () => Promise<void>;
  readonly usuario: string;
  /** The routes beneath the entry's overlay. */
  readonly stack: readonly string[];
  /** Whether the address is stored before the clear is waited for (a sign-in stores it with the account). */
  readonly storesFirst: boolean;
}

const ENTRIES: [string, Entry][] = [
  [
    'a sign-in',
    {
      open: async () => void (await renderApp(`${app.server.url}/api`)),
      enter: async () => {
        fireEvent.changeText(await screen.findByLabelText('Chave de Acesso'), 'DEMO');
        fireEvent.changeText(screen.getByLabelText('Usuário'), 'nova');
        fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
        fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
      },
      usuario: 'nova',
      stack: ['quorva-home'],
      storesFirst: true,
    },
  ],
  [
    'a stored account',
    {
      open: openAccounts,
      enter: async () => fireEvent.press(await screen.findByLabelText('Entrar como bruno')),
      usuario: 'bruno',
      stack: ['quorva-home'],
      storesFirst: false,
    },
  ],
];

/** A document the signed-in account downloaded, in both folders the download manager uses. */
function downloaded(): string[] {
  return [fakeFiles.documentDirectory(), fakeFiles.externalStorageDirectory()].map((dir) => {
    const path = nodePath.join(dir, '1766000000000_holerite.pdf');
    fs.writeFileSync(path, '%PDF');
    return path;
  });
}

describe.each(signOutPaths(app))('signing out by %s', (_name, path) => {
  it('clears the web data and deletes every document; the next account opens only on cleared data', async () => {
    await openAccounts();
    await path.before();
    const documents = downloaded();
    const clearedBefore = fakeWebData.finished;

    await signOut(path);
    await waitFor(() => expect(stackNames()).toEqual(['contas-page']));
    // Done before the stored accounts screen showed.
    expect(fakeWebData.finished).toBe(clearedBefore + 1);
    expect(documents.filter((d) => fs.existsSync(d))).toEqual([]);
    expect(fakeFiles.stored()).toEqual([]);

    // Entering bruno clears again; his home page does not come until that clear is done.
    fakeConnectivity.state = { type: 'wifi', isConnected: true };
    fakeWebData.hold = true;
    const registered = registrations();
    fireEvent.press(await screen.findByLabelText('Entrar como bruno'));
    await waitFor(() => expect(registrations()).toBe(registered + 1));
    await waitFor(() => expect(stackNames()).toEqual(['contas-page', 'loading-overlay']));
    expect(fakeWebData.started).toBe(clearedBefore + 2);
    await act(async () => fakeWebData.release());
    await waitFor(() => expect(webViewsAt(urlOf('bruno'))).toHaveLength(1));
    expect(fakeWebData.finished).toBe(clearedBefore + 2);
  });
});

describe('entering an account', () => {
  it.each(ENTRIES)('%s: the home page comes only once the clear has ended', async (_n, entry) => {
    await entry.open();
    fakeWebData.hold = true;
    await entry.enter();
    await waitFor(() => expect(fakeWebData.started).toBe(1));
    await waitFor(() => expect(stackNames()).toEqual([...entry.stack, 'loading-overlay']));
    expect(fakeStore.data.has('authUrl')).toBe(entry.storesFirst);
    await act(async () => fakeWebData.release());
    await waitFor(() => expect(webViewsAt(urlOf(entry.usuario))).toHaveLength(1));
    expect(fakeStore.data.get('authUrl')).toBe(urlOf(entry.usuario));
  });

  it.each(ENTRIES)(
    '%s: a clear that never ends gives the storage message; the account kept, nothing loaded',
    async (_n, entry) => {
      Timeouts.webDataClearMs = 200;
      await entry.open();
      fakeWebData.hold = true;
      await entry.enter();
      expect(await screen.findByText(SEM_ARMAZENAMENTO_MESSAGE)).toBeTruthy();
      // The overlay has gone with the message; no home page, no web view, no address that a start would open.
      expect(stackNames()).toEqual([...entry.stack, 'dialog']);
      expect(webViewsAt(urlOf(entry.usuario))).toHaveLength(0);
      expect(fakeStore.data.has('authUrl')).toBe(false);
      expect(fakeStore.data.has(`DEMO${entry.usuario}`)).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(stackNames()).toEqual(entry.stack));
    },
  );

  it("a sign-out's clear that outlasted its wait holds the next entry until it too has ended", async () => {
    const limit = jest.replaceProperty(SessaoLocalService, 'limiteMs', 100);
    try {
      await openAccounts();
      await onHomePage('ana');
      fakeWebData.hold = true;
      fireEvent.press(screen.getByRole('tab', { name: 'Sair' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Sim' }));
      // The sign-out went on without it; the clear goes on.
      await waitFor(() => expect(stackNames()).toEqual(['contas-page']));
      const [signOutClear] = fakeWebData.waiting;
      const finished = fakeWebData.finished;

      fireEvent.press(await screen.findByLabelText('Entrar como bruno'));
      await waitFor(() => expect(fakeWebData.waiting).toHaveLength(2));
      // bruno's own clear ends first: the sign-out's may still delete his cookies, so nothing loads.
      await act(async () => fakeWebData.waiting[1]());
      await waitFor(() => expect(fakeWebData.finished).toBe(finished + 1));
      // What that end would set going has had its turns.
      for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(stackNames()).toEqual(['contas-page', 'loading-overlay']);
      expect(webViewsAt(urlOf('bruno'))).toHaveLength(0);
      await act(async () => signOutClear());
      await waitFor(() => expect(webViewsAt(urlOf('bruno'))).toHaveLength(1));
    } finally {
      limit.restore();
    }
  });

  it('where the app keeps no web data of its own (the web preview) nothing is cleared and nothing waits', async () => {
    fakeWebData.keepsData = false;
    SessaoLocalService.entrar();
    await SessaoLocalService.encerrar();
    await expect(SessaoLocalService.aguardarLimpeza()).resolves.toBe(true);
    expect(fakeWebData.started).toBe(0);
  });

  it('a signed-in app that starts again goes to its home page without clearing', async () => {
    fakeStore.seed({ authUrl: urlOf('ana'), DEMOana: record('ana') });
    await renderApp(`${app.server.url}/api`);
    await waitFor(() => expect(webViewsAt(urlOf('ana'))).toHaveLength(1));
    expect(fakeWebData.started).toBe(0);
  });

  it.each([
    ['fails', () => (fakeWebData.failure = new Error('WebView provider missing'))],
    ['never ends', () => (fakeWebData.hold = true)],
  ])('a clear that %s holds the sign-out up only for a bounded time', async (_n, breakIt) => {
    const limit = jest.replaceProperty(SessaoLocalService, 'limiteMs', 200);
    try {
      await openAccounts();
      await onHomePage('ana');
      breakIt();
      fireEvent.press(screen.getByRole('tab', { name: 'Sair' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Sim' }));
      await waitFor(() => expect(stackNames()).toEqual(['contas-page']));
    } finally {
      limit.restore();
    }
  });
});

describe("an entry's wait for the clear, on the clock as shipped", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a clear that takes 5 s: let go as it ends', 5_000, 5_000, true],
    ['a clear that never ends: given up after 10 s', undefined, 10_000, false],
  ])('%s', async (_n, takesMs, settlesAt, answer) => {
    fakeWebData.hold = true;
    if (takesMs !== undefined) setTimeout(() => fakeWebData.release(), takesMs);
    SessaoLocalService.entrar();
    let got: boolean | undefined;
    void SessaoLocalService.aguardarLimpeza().then((a) => (got = a));
    await jest.advanceTimersByTimeAsync(settlesAt - 1);
    expect(got).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(got).toBe(answer);
  });

  it('two clears running: the later one ending first lets nothing go; the earlier one ending does', async () => {
    fakeWebData.hold = true;
    SessaoLocalService.entrar();
    SessaoLocalService.entrar();
    let got: boolean | undefined;
    void SessaoLocalService.aguardarLimpeza().then((a) => (got = a));
    await jest.advanceTimersByTimeAsync(0);
    const [earlier, later] = fakeWebData.waiting;
    later();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(got).toBeUndefined();
    earlier();
    await jest.advanceTimersByTimeAsync(0);
    expect(got).toBe(true);
  });
});

describe('downloaded documents at sign-out', () => {
  it('are deleted once the viewer being opened has been handed its file, and not before', async () => {
    const [path] = downloaded();
    fakeFileOpener.hold = true;
    const opening = DocumentosBaixados.abrir(path);
    let deleted = false;
    const deleting = SessaoLocalService.encerrar().then(() => (deleted = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([deleted, fs.existsSync(path)]).toEqual([false, true]);
    fakeFileOpener.release();
    await Promise.all([opening, deleting]);
    expect(fs.existsSync(path)).toBe(false);
  });

  it('a viewer that never answers delays the deletion only for a bounded time', async () => {
    const limit = jest.replaceProperty(DocumentosBaixados, 'limiteMs', 100);
    try {
      const [path] = downloaded();
      fakeFileOpener.hold = true;
      void DocumentosBaixados.abrir(path);
      await SessaoLocalService.encerrar();
      expect(fs.existsSync(path)).toBe(false);
    } finally {
      limit.restore();
    }
  });
});
