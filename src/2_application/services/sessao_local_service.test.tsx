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
  enterStored,
  onHomePage,
  openAccounts as openStoredAccounts,
  record,
  signOut,
  signOutPaths,
  urlOf,
  webViewsAt,
} from '../../../test/signed_in_app';
import { DocumentosBaixados } from '../../3_infrastructure/managers/download/documentos_baixados';
import { SessaoLocalService } from './sessao_local_service';

// The account service and the internet probe; the login answers with a new account's address.
const app = appServerForEachTest((req, res) => {
  if (req.url === '/api/login') return void res.end(urlOf('nova'));
  res.end('ok');
});
afterEach(() => fakeFileOpener.release());

const openAccounts = () => openStoredAccounts(app.server, ['ana', 'bruno', 'carla']);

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

    // Entering bruno clears again; his home page shows no web view until that clear is done.
    fakeConnectivity.state = { type: 'wifi', isConnected: true };
    fakeWebData.hold = true;
    await enterStored('bruno');
    expect(fakeWebData.started).toBe(clearedBefore + 2);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(webViewsAt(urlOf('bruno'))).toHaveLength(0);
    await act(async () => fakeWebData.release());
    await waitFor(() => expect(webViewsAt(urlOf('bruno'))).toHaveLength(1));
    expect(fakeWebData.finished).toBe(clearedBefore + 2);
  });
});

describe('entering an account', () => {
  it('a login clears the web data before the new home page loads', async () => {
    await renderApp(`${app.server.url}/api`);
    fakeWebData.hold = true;
    fireEvent.changeText(await screen.findByLabelText('Chave de Acesso'), 'DEMO');
    fireEvent.changeText(screen.getByLabelText('Usuário'), 'nova');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
    await waitFor(() => expect(stackNames().slice(-1)).toEqual(['home-page']));
    expect(fakeWebData.started).toBe(1);
    expect(webViewsAt(urlOf('nova'))).toHaveLength(0);
    await act(async () => fakeWebData.release());
    await waitFor(() => expect(webViewsAt(urlOf('nova'))).toHaveLength(1));
  });

  it('where the app keeps no web data of its own (the web preview) nothing is cleared and nothing waits', async () => {
    fakeWebData.keepsData = false;
    SessaoLocalService.entrar();
    expect(SessaoLocalService.limpezaEmCurso).toBe(false);
    await SessaoLocalService.encerrar();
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
  ])('a clear that %s holds the home page up only for a bounded time', async (_n, breakIt) => {
    const limit = jest.replaceProperty(SessaoLocalService, 'limiteMs', 200);
    try {
      await openAccounts();
      breakIt();
      await onHomePage('ana');
      fireEvent.press(screen.getByRole('tab', { name: 'Sair' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Sim' }));
      await waitFor(() => expect(stackNames()).toEqual(['contas-page']));
    } finally {
      limit.restore();
    }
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
