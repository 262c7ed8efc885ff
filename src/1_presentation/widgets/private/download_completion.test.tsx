import { act, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import nodePath from 'node:path';
import { PermissionsAndroid, Platform } from 'react-native';

import { DownloadManager } from '@/3_infrastructure/managers/download/download_manager';
import { ResponseDownload } from '@/3_infrastructure/managers/download/response_download';
import { UrlAutenticadaRepository } from '@/3_infrastructure/data/url_autenticada_repository';
import { DIALOG_ROUTE, LOADING_ROUTE, Navigator } from '@/1_presentation/configuration/navigator';
import { rootUiContext } from '@/1_presentation/configuration/ui_context';
import { startServer, type LoopbackServer } from '../../../../test/http_server';
import { dialogMessages, renderApp, stackNames } from '../../../../test/render_app';
import { fakeFileOpener } from '../../../../test/fakes/file_opener';
import { fakeFiles } from '../../../../test/fakes/files';
import { fakePermissions } from '../../../../test/fakes/permissions';
import { concluirDownload } from './download_completion';

// The page's own behaviour is tested with it; here it only has to stand on the stack.
jest.mock('./home_page', () => {
  const { Text } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  return { HomePage: () => R.createElement(Text, null, 'home') };
});

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

let server: LoopbackServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await renderApp();
  await act(async () =>
    Navigator.push('home-page', { url: `${server.url}/rh/Account/MobileLogOn?authToken=T` }),
  );
});

/** A file that a download stored. */
function storedFile(): string {
  const path = nodePath.join(fakeFiles.externalStorageDirectory(), '1_relatorio.pdf');
  fs.writeFileSync(path, '%PDF');
  return path;
}

async function complete(outcome: ResponseDownload): Promise<void> {
  await act(async () => concluirDownload(rootUiContext, outcome));
}

// The document lies in the app's own folder and the viewer gets a one-file grant: no level asks anything.
onAndroid('no files permission at any SDK level', () => {
  it.each([[26], [29], [32], [33], [34]] as const)(
    'at SDK %i opens the file, asking nothing',
    async (level) => {
      fakePermissions.sdkLevel = level;
      const ask = jest.spyOn(PermissionsAndroid, 'request');
      const path = storedFile();
      await complete(ResponseDownload.ok(path));
      expect(ask).not.toHaveBeenCalled();
      expect(fakeFileOpener.opened).toEqual([path]);
      expect(stackNames().slice(-1)).toEqual(['home-page']);
      ask.mockRestore();
    },
  );
});

describe('the outcome', () => {
  it('shows a failure above the home page, taking the place of a sign-in overlay', async () => {
    await act(async () => Navigator.push(LOADING_ROUTE));
    await complete(ResponseDownload.error('Não foi possível autenticar para realizar o download: Forbidden'));
    expect(stackNames().slice(-2)).toEqual(['home-page', DIALOG_ROUTE]);
    expect(dialogMessages()).toEqual(['Não foi possível autenticar para realizar o download: Forbidden']);
    expect(
      await screen.findByText('Não foi possível autenticar para realizar o download: Forbidden'),
    ).toBeTruthy();
    expect(fakeFileOpener.opened).toEqual([]);
  });

  it('opens a downloaded document in the viewer, from the real download', async () => {
    server.handle((req, res) => {
      if (req.url.startsWith('/rh/Account/MobileLogOnForDownloads')) {
        return void res.writeHead(200, { 'set-cookie': 'rh_download=1; Path=/rh' }).end('OK');
      }
      if (!(req.headers.cookie ?? '').includes('rh_download=1')) return void res.writeHead(401).end();
      res.writeHead(200, {
        'content-type': 'application/pdf',
        'content-disposition': 'attachment; filename=holerite.pdf',
      });
      res.end('%PDF holerite');
    });
    await new UrlAutenticadaRepository().armazenarUrlAutenticada(
      `${server.url}/rh/Account/MobileLogOn?authToken=T`,
    );
    const manager = new DownloadManager();
    await act(async () => {
      await manager
        .downloadFile(rootUiContext, `${server.url}/rh/documentos/holerite.pdf`)
        .then((r) => concluirDownload(rootUiContext, r));
    });
    expect(fakeFileOpener.opened).toHaveLength(1);
    const [opened] = fakeFileOpener.opened;
    expect(nodePath.basename(opened)).toMatch(/^\d+_holerite\.pdf$/);
    expect(fs.readFileSync(opened, 'utf8')).toBe('%PDF holerite');
    expect(stackNames().slice(-1)).toEqual(['home-page']);
  });

  it('shows nothing once the page has gone', async () => {
    await act(async () =>
      concluirDownload(
        { ...rootUiContext, isMounted: () => false },
        ResponseDownload.error('Não foi possível realizar o download: Not Found'),
      ),
    );
    expect(stackNames().slice(-1)).toEqual(['home-page']);
  });

  it('a document whose download ended after the sign-out is deleted, not opened', async () => {
    const path = storedFile();
    await act(async () =>
      concluirDownload({ ...rootUiContext, isMounted: () => false }, ResponseDownload.ok(path)),
    );
    expect(fakeFileOpener.opened).toEqual([]);
    expect(fs.existsSync(path)).toBe(false);
  });
});
