import { act, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DownloadManager } from '@/3_infrastructure/managers/download/download_manager';
import { CANAL_DOCUMENTOS } from '@/3_infrastructure/managers/download/page_documents_script';
import { Settings } from '@/3_infrastructure/settings';
import { SiteRh } from '@/3_infrastructure/site_rh';
import { Navigator } from '@/1_presentation/configuration/navigator';
import { startServer, type LoopbackServer } from '../../../../test/http_server';
import type { WebViewLibrary } from '../../../../test/webview_library';
import { renderApp, stackNames } from '../../../../test/render_app';
import { fakeLauncher } from '../../../../test/fakes/launcher';

// The home page with the real web view adapter; only the library's native view is a stand-in, and the
// navigation question goes through the library's own JS (its origin list, then the page's answer) as
// the library's component wires it, with the request each platform's native side sends.
jest.mock('@/3_infrastructure/platform/web_view', () =>
  jest.requireActual('@/3_infrastructure/platform/web_view'),
);

interface Library extends Omit<WebViewLibrary, 'props'> {
  props: Record<string, unknown> & {
    onFileDownload: (event: { nativeEvent: Record<string, unknown> }) => void;
    onOpenWindow: (event: { nativeEvent: { targetUrl: string } }) => void;
  };
}

jest.mock('react-native-webview', () => require('../../../../test/webview_library').webViewLibrary());

const library: Library = jest.requireMock('react-native-webview').__library;

let probe: LoopbackServer;
let downloads: string[];
/** For each download: whether it came with the web view's reply (and so asks the page first). */
let fromWebView: boolean[];
let restore: (() => void)[] = [];
const PAGE = 'https://rh.example/rh/inicio';

beforeAll(async () => {
  probe = await startServer((_req, res) => void res.end('ok'));
});
afterAll(() => probe.close());

beforeEach(() => {
  library.reset();
  const probeUrl = jest.replaceProperty(Settings, 'probeUrl', `${probe.url}/probe`);
  downloads = [];
  fromWebView = [];
  // Downloads stop at the seam: what matters here is which address reaches it.
  const download = jest
    .spyOn(DownloadManager.prototype, 'downloadFile')
    .mockImplementation((_context, address, reply) => {
      downloads.push(address);
      fromWebView.push(reply !== undefined);
      return new Promise(() => undefined);
    });
  restore = [() => probeUrl.restore(), () => download.mockRestore()];
});
afterEach(() => restore.forEach((r) => r()));

async function openHome(): Promise<void> {
  await renderApp();
  await act(async () =>
    Navigator.push('home-page', { url: `${probe.url}/rh/Account/MobileLogOn?authToken=t0k3n` }),
  );
  await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
}

let lock = 0;

/**
 * The native question for `url`, as each platform's side sends it. iOS: its base event (the page's
 * address) overwritten by the request's, with the main document's address and isTopFrame beside them.
 * Android: the web view event of RNCWebViewClient, with the patch's isTopFrame from the request itself.
 */
function nativeRequest(
  url: string,
  isTopFrame: boolean,
): { lock: number; nativeEvent: Record<string, unknown> } {
  lock += 1;
  const base = {
    title: 'Portal RH',
    loading: false,
    canGoBack: true,
    canGoForward: false,
    lockIdentifier: lock,
  };
  const nativeEvent =
    Platform.OS === 'ios'
      ? {
          ...base,
          url,
          navigationType: 'click',
          mainDocumentURL: isTopFrame ? url : PAGE,
          isTopFrame,
          hasTargetFrame: true,
        }
      : { ...base, target: 11, url, isTopFrame };
  return { lock, nativeEvent };
}

type Outcome = 'load' | 'refuse' | 'download' | 'the web view reply' | readonly ['launcher', string];

/** Plays the question and tells what came of it. */
async function outcomeOf(url: string, isTopFrame: boolean): Promise<Outcome> {
  const request = nativeRequest(url, isTopFrame);
  await act(async () => library.shouldStart({ nativeEvent: request.nativeEvent }));
  const loads = library.answers.get(request.lock);
  if (loads === undefined) throw new Error('the library got no answer for its lock');
  await act(async () => undefined);
  if (fakeLauncher.opened.length > 0) return ['launcher', fakeLauncher.opened[0]];
  // A link's document is fetched by its address; it is no reply the web view holds.
  if (downloads.length > 0) return fromWebView[0] ? 'the web view reply' : 'download';
  return loads ? 'load' : 'refuse';
}

const signin = SiteRh.signinExterno();
const document = Platform.OS === 'ios' ? 'load' : 'download';
const MARKED = 'https://www.gov.br/?_PARAMETROLINKEXTERNO';
const FILE = 'file:///data/data/br.com.quorva.app/shared_prefs/x.xml';

describe.each([
  ['the page', true],
  ['a frame', false],
] as const)('a navigation of %s, as the library asks', (_who, isTopFrame) => {
  it.each([
    ['a page of the site', 'https://rh.example/rh/pagina/ferias', 'load', 'load'],
    ['a marked external link', MARKED, ['launcher', 'https://www.gov.br/?'], 'load'],
    ['the outside sign-in page', signin, ['launcher', signin], 'load'],
    ['a document', 'https://rh.example/rh/documentos/holerite.pdf', document, 'load'],
    ['a postback link', "javascript:__doPostBack('ctl00$Menu','Ferias')", 'load', 'load'],
    ['javascript: with the marker', 'javascript:history.back()//_PARAMETROLINKEXTERNO', 'load', 'load'],
    [
      'a payslip the page made',
      'blob:https://rh.example/6f1c0d2e-2b7a-4b8e-9d51-3c1e0f7a9b11',
      'refuse',
      'load',
    ],
    ['a data: page', 'data:text/html,<p>Aviso</p>', 'refuse', 'load'],
    ['a data: page with the marker', 'data:text/html,<p>x</p>_PARAMETROLINKEXTERNO', 'refuse', 'load'],
    ['about:blank', 'about:blank', 'load', 'load'],
    ['a srcdoc panel', 'about:srcdoc', 'refuse', 'load'],
    ['another about: page', 'about:config', 'refuse', 'refuse'],
    ['a local file', FILE, 'refuse', 'refuse'],
    ['a local file with the marker', `${FILE}_PARAMETROLINKEXTERNO`, 'refuse', 'refuse'],
    ['a content: address', 'content://media/external/images/1', 'refuse', 'refuse'],
    ['the dialler', 'tel:+551133334444', ['launcher', 'tel:+551133334444'], 'refuse'],
    [
      'the dialler with the marker',
      'tel:+551133334444_PARAMETROLINKEXTERNO',
      ['launcher', 'tel:+551133334444'],
      'refuse',
    ],
    [
      'another app',
      'whatsapp://send?phone=5511999990000',
      ['launcher', 'whatsapp://send?phone=5511999990000'],
      'refuse',
    ],
  ] as const)('%s', async (_name, url, page, frame) => {
    await openHome();
    expect(await outcomeOf(url, isTopFrame)).toEqual(isTopFrame ? page : frame);
    // Never the web view's own loading of anything, and no message once the check is done.
    expect(library.injected).toEqual([]);
    await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
  });
});

describe('a reply the web view will not show, as the library hands it over', () => {
  const ios = Platform.OS === 'ios';
  /** iOS: its base event (the page's state) and the reply's address; Android's patched listener adds the headers. */
  const download = (downloadUrl: string) =>
    ios
      ? { url: PAGE, title: 'Portal RH', loading: false, canGoBack: true, canGoForward: false, downloadUrl }
      : {
          downloadUrl,
          contentDisposition: 'attachment; filename="extrato-2025.pdf"',
          mimetype: 'application/pdf',
          userAgent: 'Mozilla/5.0 (Linux; Android 14; wv)',
        };
  const asked = () =>
    library.injected.flatMap((script) => {
      const received: string[] = [];
      new Function('window', script)({ __quorvaRecebe: (m: string) => received.push(m) });
      return received.map((m) => JSON.parse(m) as { canal: string; tipo: string; endereco: string });
    });

  it.each([
    // The address the page posted its form to, or any other that no rule takes: the page is asked first.
    [
      'a form the page posted',
      'https://rh.example/rh/pagina/extrato',
      [],
      ['https://rh.example/rh/pagina/extrato'],
    ],
    [
      'a document address',
      'https://rh.example/rh/documentos/holerite.pdf',
      [],
      ['https://rh.example/rh/documentos/holerite.pdf'],
    ],
    [
      'a marked external address',
      `https://www.gov.br/anexo.zip?_PARAMETROLINKEXTERNO`,
      ['https://www.gov.br/anexo.zip?'],
      [],
    ],
    ['a javascript: address', 'javascript:void(0)', [], []],
  ] as const)('%s', async (_name, url, opened, downloaded) => {
    await openHome();
    await act(async () => library.props.onFileDownload({ nativeEvent: download(url) }));
    await waitFor(() => expect(fakeLauncher.opened).toEqual(opened));
    expect(downloads).toEqual(downloaded);
    expect(fromWebView).toEqual(downloaded.map(() => true));
    expect(library.answers.size).toBe(0);
  });

  it('a blob: the page made is asked of the page, never downloaded', async () => {
    await openHome();
    const blob = 'blob:https://rh.example/0b7f4e1a';
    await act(async () => library.props.onFileDownload({ nativeEvent: download(blob) }));
    expect(asked()).toEqual([
      expect.objectContaining({ canal: CANAL_DOCUMENTOS, tipo: 'ler', endereco: blob }),
    ]);
    expect(downloads).toEqual([]);
    expect(fakeLauncher.opened).toEqual([]);
  });
});
