/*
 * Tests what the home page does with an address (load it, hand it to the launcher, download it or
 * drop it) and how the bottom bar, the error view and the back action behave. The web view,
 * launcher, connectivity and store are fakes, and `downloadFile` only records the address it gets.
 * A loopback server answers the connectivity probe, and its request count tells a test when the
 * page has settled. `openHome` uses up the first probe, so after one navigation a test waits for
 * `checksDone(2)`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { DownloadManager } from '@/3_infrastructure/managers/download/download_manager';
import { UrlAutenticadaRepository } from '@/3_infrastructure/data/url_autenticada_repository';
import { Settings } from '@/3_infrastructure/settings';
import { SiteRh } from '@/3_infrastructure/site_rh';
import { Navigator, navigationRef } from '@/1_presentation/configuration/navigator';
import { closedPort, startServer, type LoopbackServer } from '../../../../test/http_server';
import { dialogMessages, renderApp, stackNames } from '../../../../test/render_app';
import { fakeConnectivity, OFFLINE } from '../../../../test/fakes/connectivity';
import { fakeLauncher } from '../../../../test/fakes/launcher';
import { fakeScreenCapture } from '../../../../test/fakes/screen_capture';
import { fakeStore } from '../../../../test/fakes/preferences_store';
import { fakeWebView, type FakeWebViewInstance } from '../../../../test/fakes/web_view';

/**
 * A check made offline shows this message and then the next one, as two dialogs.
 */
const SEM_REDE = 'Sem conexão com rede de internet';
const SEM_INTERNET = 'Favor verificar sua conexão com a internet e tentar novamente!';

let probe: LoopbackServer;
/**
 * Known only when the server has started, as it contains the server's address.
 */
let home: string;
/**
 * The addresses that reached `downloadFile` in the current test, in order.
 */
let downloads: string[];
/**
 * The undo steps of the current test, run by `afterEach` even when the test failed.
 */
let restore: (() => void)[] = [];

beforeAll(async () => {
  probe = await startServer();
  home = `${probe.url}/rh/Account/MobileLogOn?authToken=t0k3n`;
});
afterAll(() => probe.close());

beforeEach(() => {
  // The server is shared, so its handler and its log start afresh for each test; `probes` counts
  // from that log.
  probe.handle((_req, res) => void res.end('ok'));
  probe.received.length = 0;
  const probeUrl = jest.replaceProperty(Settings, 'probeUrl', `${probe.url}/probe`);
  downloads = [];
  // Downloads stop at the seam: what matters here is which address reaches it.
  const download = jest
    .spyOn(DownloadManager.prototype, 'downloadFile')
    .mockImplementation((_context, address) => {
      downloads.push(address);
      // Never settles: the code that follows a finished or failed download does not run, so no
      // dialog can come from there.
      return new Promise(() => undefined);
    });
  restore = [() => probeUrl.restore(), () => download.mockRestore()];
});
afterEach(() => restore.forEach((r) => r()));

/**
 * Counts `/probe` alone, since the home address is on the same server.
 */
const probes = () => probe.received.filter((r) => r.url === '/probe').length;

/** Waits until `count` probes have been answered and their overlays are gone. */
async function checksDone(count: number): Promise<void> {
  // The count has to match exactly, so one probe too many fails like one too few. Both conditions
  // are tried together because a probe can have arrived while its overlay is still up.
  await waitFor(() => {
    expect(probes()).toBe(count);
    expect(stackNames()).not.toContain('loading-overlay');
  });
}

/**
 * Returns a list, so that two lit tabs at once would fail a test. Hidden elements are included
 * because a dialog may cover the bar, as it does after "Sair".
 */
function highlighted(): string[] {
  return screen
    .getAllByRole('tab', { includeHiddenElements: true })
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => String(tab.props.accessibilityLabel));
}

/**
 * Finds the tab again at each press, so it does not hold on to an element from before a redraw.
 */
const tap = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

/** The home page over the first route, with its web view created and that first check finished. */
async function openHome(apiUrl?: string): Promise<FakeWebViewInstance> {
  // Without `apiUrl` the app starts with what `renderApp` chooses; the sign-out tests pass the
  // address of their own server.
  await renderApp(apiUrl);
  await act(async () => Navigator.push('home-page', { url: home }));
  const web = fakeWebView.current();
  await act(async () => void fakeWebView.create(web));
  await checksDone(1);
  return web;
}

/**
 * True means the web view may load the address, false that the page refused it. Each call also
 * sets off a connectivity check, so a test that counts probes must expect one more.
 */
async function navigate(url: string): Promise<boolean> {
  let answer = false;
  await act(async () => {
    answer = fakeWebView.navigate(url);
  });
  return answer;
}

describe('link rules', () => {
  // Matched as a whole: the rows with an added slash or one more query member are ordinary pages
  // that load.
  const signin = SiteRh.signinExterno();
  // For a document address the platforms part: iOS lets it load, while Android refuses the
  // navigation and downloads the document itself.
  const doc = Platform.OS === 'ios' ? 'navigate' : 'refuse';
  it.each([
    ['a page of the site', 'https://rh.example/rh/pagina/ferias', 'navigate', [], []],
    [
      'upper-case marker',
      'https://www.gov.br/?_PARAMETROLINKEXTERNO',
      'refuse',
      ['https://www.gov.br/?'],
      [],
    ],
    [
      'lower-case marker',
      'https://www.gov.br/t?_parametrolinkexterno',
      'refuse',
      ['https://www.gov.br/t?'],
      [],
    ],
    ['mixed-case marker is no marker', 'https://www.gov.br/?_ParametroLinkExterno', 'navigate', [], []],
    [
      'both markers',
      'https://x.example/a?_PARAMETROLINKEXTERNO&b=_parametrolinkexterno',
      'refuse',
      ['https://x.example/a?&b='],
      [],
    ],
    ['outside sign-in, exact', signin, 'refuse', [signin], []],
    ['outside sign-in, trailing slash', signin.replace('signin-nin?', 'signin-nin/?'), 'navigate', [], []],
    ['outside sign-in, one more query member', `${signin}&lang=pt`, 'navigate', [], []],
    [
      'PDF in capitals',
      'https://rh.example/rh/documentos/HOLERITE.PDF',
      doc,
      [],
      ['https://rh.example/rh/documentos/HOLERITE.PDF'],
    ],
    [
      'a picture',
      'https://rh.example/rh/documentos/cracha.jpg',
      doc,
      [],
      ['https://rh.example/rh/documentos/cracha.jpg'],
    ],
    [
      'a spreadsheet (xls) in the query',
      'https://rh.example/rh/relatorio?formato=xls',
      doc,
      [],
      ['https://rh.example/rh/relatorio?formato=xls'],
    ],
    [
      'a spreadsheet (xlsx) in capitals',
      'https://rh.example/rh/documentos/Banco-De-Horas.XLSX',
      doc,
      [],
      ['https://rh.example/rh/documentos/Banco-De-Horas.XLSX'],
    ],
    [
      '"downloads" in the path',
      'https://rh.example/rh/downloads/informe',
      doc,
      [],
      ['https://rh.example/rh/downloads/informe'],
    ],
    [
      '"csv" in the host',
      'https://csvhost.example/rh/inicio',
      doc,
      [],
      ['https://csvhost.example/rh/inicio'],
    ],
    [
      'external link naming a PDF',
      'https://www.gov.br/edital.pdf?_PARAMETROLINKEXTERNO',
      'refuse',
      ['https://www.gov.br/edital.pdf?'],
      [],
    ],
    // Only the web loads in the web view: the scheme decides first, in any letter case.
    ['HTTPS in capitals', 'HTTPS://rh.example/rh/pagina/ferias', 'navigate', [], []],
    [
      'a document over HTTP in capitals',
      'HTTP://rh.example/rh/holerite.pdf',
      doc,
      [],
      ['HTTP://rh.example/rh/holerite.pdf'],
    ],
    ['about:blank', 'about:blank', 'navigate', [], []],
    ['another about: page', 'about:srcdoc', 'refuse', [], []],
    // The page's own script runs in the page, as in a browser; never handed on, marker or not.
    ['javascript:', "javascript:__doPostBack('ctl00$Menu','Ferias')", 'navigate', [], []],
    ['javascript: naming a PDF', "javascript:alert('a.pdf')", 'navigate', [], []],
    ['JavaScript: with the marker', 'JavaScript:alert(1)//_PARAMETROLINKEXTERNO', 'navigate', [], []],
    ['javascript: behind blanks and a tab', ' \tjava\tscript:history.back()', 'navigate', [], []],
    // Never loaded, never handed on: a page of its own, a local file.
    ['data: HTML', 'data:text/html,<script>alert(1)</script>', 'refuse', [], []],
    ['data: PDF', 'DATA:application/pdf;base64,JVBERi0xLjQK', 'refuse', [], []],
    ['data: with the marker', 'data:text/html,oi_PARAMETROLINKEXTERNO', 'refuse', [], []],
    ['file:', 'file:///data/data/br.com.quorva.app/shared_prefs/x.xml', 'refuse', [], []],
    ['file: with the marker', 'file:///etc/hosts_PARAMETROLINKEXTERNO', 'refuse', [], []],
    ['content:', 'content://media/external/images/1', 'refuse', [], []],
    ['blob:', 'blob:https://rh.example/6f1c0d2e-2b7a-4b8e-9d51-3c1e0f7a9b11', 'refuse', [], []],
    ['no scheme at all', 'rh/pagina/ferias', 'refuse', [], []],
    // Another app's: handed to the launcher, marker or not, never downloaded.
    ['tel:', 'tel:+551133334444', 'refuse', ['tel:+551133334444'], []],
    ['TEL: in capitals', 'TEL:+551133334444', 'refuse', ['TEL:+551133334444'], []],
    ['tel: with the marker', 'tel:+551133334444_PARAMETROLINKEXTERNO', 'refuse', ['tel:+551133334444'], []],
    [
      'mailto: naming a PDF',
      'mailto:rh@empresa.com.br?subject=holerite.pdf',
      'refuse',
      ['mailto:rh@empresa.com.br?subject=holerite.pdf'],
      [],
    ],
    ['sms:', 'sms:+5511999990000', 'refuse', ['sms:+5511999990000'], []],
    ['geo:', 'geo:-23.5505,-46.6333', 'refuse', ['geo:-23.5505,-46.6333'], []],
    [
      'whatsapp:',
      'whatsapp://send?phone=5511999990000',
      'refuse',
      ['whatsapp://send?phone=5511999990000'],
      [],
    ],
    [
      'intent:',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'refuse',
      ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
      [],
    ],
  ] as const)('%s', async (_name, address, decision, opened, downloaded) => {
    const web = await openHome();
    const navigates = await navigate(address);
    // Turned into the table's own words, so that a failure names the decision.
    expect(navigates ? 'navigate' : 'refuse').toBe(decision);
    // A loaded page reports its finish; on iOS that is when a document is downloaded.
    if (navigates) await act(async () => fakeWebView.finish(address));
    // One probe for the creation and one for the navigation; the finish of a page adds none.
    await checksDone(2);
    await waitFor(() => expect(fakeLauncher.opened).toEqual(opened));
    // Compared in the rows with an empty list too, which shows that an address handed to the
    // launcher is not downloaded as well.
    expect(downloads).toEqual(downloaded);
    expect(dialogMessages()).toEqual([]);
    expect(web.mounted).toBe(true);
  });

  it.each([
    // The system says no to a web address beforehand; for any other scheme, only the opening fails.
    ['https://www.gov.br/?_PARAMETROLINKEXTERNO', 'https://www.gov.br/?', 'refused'],
    ['tel:+551133334444', 'tel:+551133334444', 'fails to open'],
  ] as const)('refuses %s when no app takes it, and tells nobody', async (address, asked, how) => {
    // The two cases fail at different steps: the first at the question whether the address can be
    // opened, the second at the opening itself.
    if (how === 'refused') fakeLauncher.canOpenAnswer = false;
    else fakeLauncher.openFails = true;
    await openHome();
    expect(await navigate(address)).toBe(false);
    await checksDone(2);
    // Shows that the launcher was tried, once and without the marker, so the missing dialog does
    // not come from an attempt that was never made.
    await waitFor(() => expect(fakeLauncher.asked).toEqual([asked]));
    expect(fakeLauncher.opened).toEqual([]);
    expect(dialogMessages()).toEqual([]);
  });
});

describe('downloads that the web view would start by itself', () => {
  const signin = SiteRh.signinExterno();
  // The columns are those of the link rules without the decision. The rows are the same for both
  // platforms: a document reported here is downloaded on iOS too, with no page finish needed.
  it.each([
    [
      'a document address: the app downloads it',
      'https://rh.example/rh/documentos/HOLERITE.PDF',
      [],
      ['https://rh.example/rh/documentos/HOLERITE.PDF'],
    ],
    [
      'a marked external address: opened outside',
      'https://www.gov.br/anexo.zip?_PARAMETROLINKEXTERNO',
      ['https://www.gov.br/anexo.zip?'],
      [],
    ],
    ['the outside sign-in page: opened outside', signin, [signin], []],
    ['a javascript: address: nothing at all', 'javascript:alert(1)', [], []],
    ['a tel: address: the dialler', 'tel:+551133334444', ['tel:+551133334444'], []],
    [
      // Loaded again it would start the same download again, without end.
      'an address no rule catches: downloaded, not loaded again',
      'https://rh.example/rh/arquivo/123?tipo=zip',
      [],
      ['https://rh.example/rh/arquivo/123?tipo=zip'],
    ],
  ])('%s', async (_name, address, opened, downloaded) => {
    const web = await openHome();
    await act(async () => fakeWebView.download(address));
    // Put to the rules like a navigation: one more connectivity check.
    await checksDone(2);
    await waitFor(() => expect(fakeLauncher.opened).toEqual(opened));
    expect(downloads).toEqual(downloaded);
    expect(web.loads).toEqual([]);
    expect(dialogMessages()).toEqual([]);
    expect(web.mounted).toBe(true);
  });
});

describe('connectivity checks', () => {
  it('checks at creation and at every request; offline, two requests give four dialogs in order', async () => {
    await openHome();
    expect(fakeConnectivity.asked).toBe(1);
    // The network and the probe address change only after `openHome`, whose wait needs one
    // answered request on the test's own server.
    fakeConnectivity.state = OFFLINE;
    jest.replaceProperty(Settings, 'probeUrl', `${await closedPort()}/probe`);
    // The decision never waits for the check.
    expect(await navigate('https://rh.example/rh/pagina/ferias')).toBe(true);
    expect(await navigate('https://rh.example/rh/pagina/beneficios')).toBe(true);
    // One check from the creation and one from each of the two requests.
    expect(fakeConnectivity.asked).toBe(3);
    // Two requests with two dialogs each. They pile up on the stack and are not merged, although
    // the texts repeat.
    await waitFor(() => expect(dialogMessages()).toHaveLength(4));
    expect(dialogMessages()).toEqual([SEM_REDE, SEM_INTERNET, SEM_REDE, SEM_INTERNET]);
    expect(stackNames()).toEqual(['quorva-home', 'home-page', 'dialog', 'dialog', 'dialog', 'dialog']);
  });
});

describe('body and bottom bar', () => {
  it('shows the load error and comes back to a fresh web view at home', async () => {
    const first = await openHome();
    await act(async () => fakeWebView.fail({ code: -6, description: 'net::ERR_CONNECTION_REFUSED' }));
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('Não foi possível acessar a url solicitada.')).toBeTruthy();
    expect(screen.getByText('Motivo: net::ERR_CONNECTION_REFUSED | -6')).toBeTruthy();
    // The error view replaces the web view and does not lie over it, so there is no history left
    // to go back in.
    expect(first.mounted).toBe(false);

    // With the web view gone, "Voltar" mounts a new one at the home address.
    tap('Voltar');
    const second = fakeWebView.current();
    expect(second).not.toBe(first);
    expect(second.props.uri).toBe(home);
    expect(screen.queryByText('Erro')).toBeNull();
    await act(async () => void fakeWebView.create(second));
    // The new web view's creation is checked like the first one's, hence two probes.
    await checksDone(2);
    expect(dialogMessages()).toEqual([]);
  });

  it('replaces the web view with the security key screen; Home brings a fresh one at home', async () => {
    const first = await openHome();
    // Leaves the home address first. A page that remembered the last address would then bring the
    // new web view up at `ferias`, and the check on `uri` would fail.
    await navigate('https://rh.example/rh/pagina/ferias');
    await checksDone(2);
    tap('Autenticação');
    expect(highlighted()).toEqual(['Autenticação']);
    expect(first.mounted).toBe(false);
    // The fake throws when no web view is mounted, so this shows that the key screen has none
    // behind it.
    expect(() => fakeWebView.current()).toThrow();

    tap('Voltar');
    const second = fakeWebView.current();
    expect(second.props.uri).toBe(home);
    // The gone web view's controller was not asked to go back; the new one has not been created yet.
    expect(first.backs).toBe(0);
    tap('Autenticação');
    tap('Home');
    // The second web view was never created, only mounted, and "Home" still ends with a third one:
    // nothing is kept across the key screen.
    const third = fakeWebView.current();
    expect(third).not.toBe(second);
    expect(third.props.uri).toBe(home);
    expect(highlighted()).toEqual(['Home']);
  });

  it('blocks screen capture while the security key screen shows, and only then', async () => {
    await openHome();
    expect(fakeScreenCapture.blocked).toBe(false);
    tap('Autenticação');
    expect(fakeScreenCapture.blocked).toBe(true);
    tap('Home');
    expect(fakeScreenCapture.blocked).toBe(false);
    tap('Autenticação');
    tap('Autenticação'); // the same entry again: still one screen, still blocked
    expect(fakeScreenCapture.blocked).toBe(true);
    // Capture is allowed again from the tap itself, before the question about leaving has been
    // answered.
    tap('Sair');
    expect(fakeScreenCapture.blocked).toBe(false);
    // Two pairs. The repeated tap adds no second `block`, so each `block` is undone by exactly one
    // `allow`.
    expect(fakeScreenCapture.calls).toEqual(['block', 'allow', 'block', 'allow']);
  });

  it('"Home" loads the home address; "Voltar" goes back one step and keeps "Home" lit', async () => {
    const web = await openHome();
    tap('Home');
    // With a web view in place, "Home" loads the address into it and mounts no other.
    expect(web.loads).toEqual([home]);
    tap('Voltar');
    expect(web.backs).toBe(1);
    expect(highlighted()).toEqual(['Home']);
  });

  it('"Sair" then "Não" lights "Home" again; "Voltar" then does nothing until a new web view', async () => {
    const web = await openHome();
    tap('Sair');
    expect(highlighted()).toEqual(['Sair']);
    expect(dialogMessages()).toEqual(['Deseja realmente sair?']);
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    expect(dialogMessages()).toEqual([]);
    expect(highlighted()).toEqual(['Home']);
    // The web view is the same one and still mounted, but after "Sair" the back request no longer
    // reaches it, so its count stays at 0.
    tap('Voltar');
    expect(web.backs).toBe(0);
    expect(web.mounted).toBe(true);
    expect(stackNames()).toEqual(['quorva-home', 'home-page']);
  });

  it.each([
    ['reachable', 'up'],
    ['down', 'down'],
    // The page stays, under its overlay, until the logout has been answered.
    ['slow to answer', 'slow'],
  ] as const)(
    '"Sair" then "Sim" with the account service %s ends on the stored accounts route alone',
    async (_n, mode) => {
      // True for the slow service as well: it does answer in the end, so its request is compared
      // and its server has to be closed.
      const up = mode !== 'down';
      // A promise runs its function at once, so `answer` is set before it can be called; the `!`
      // tells the type checker so.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const service = await startServer(async (_req, res) => {
        if (mode === 'slow') await answered;
        res.end('');
      });
      // Started first and then closed, so the app gets a well-formed address at which the server
      // no longer answers.
      if (!up) await service.close();
      try {
        await openHome(`${service.url}/api`);
        await act(async () => new UrlAutenticadaRepository().armazenarUrlAutenticada(home));
        // Makes sure there is something to remove, so that its absence at the end proves the
        // removal.
        expect(fakeStore.data.get('authUrl')).toBe(home);
        tap('Sair');
        // A second quick press before the overlay covers the dialog signs out only once.
        const sim = screen.getByRole('button', { name: 'Sim' });
        fireEvent.press(sim);
        fireEvent.press(sim);
        if (mode === 'slow') {
          await waitFor(() => expect(service.received).toHaveLength(1));
          // Time for the page to leave too early, if it were going to. The routes and the stored
          // address both have to outlast the open request.
          await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
          expect(stackNames()).toEqual(['quorva-home', 'home-page', 'dialog', 'loading-overlay']);
          expect(fakeStore.data.get('authUrl')).toBe(home);
          // Only now does the server reply, and the page may go.
          answer();
        }
        await waitFor(() => expect(stackNames()).toEqual(['contas-page']));
        expect(fakeStore.data.has('authUrl')).toBe(false);
        // The closed server received nothing, so there is no request to compare.
        if (up) {
          // One request, although "Sim" was pressed twice. The password is sent empty, and the
          // other fields carry the text "null", not a JSON null.
          expect(service.received.map((r) => [r.method, r.url, r.body])).toEqual([
            [
              'POST',
              '/api/login/deslogar',
              '{"chaveAcesso":"null","usuario":"null","senha":"","token":"null"}',
            ],
          ]);
        }
      } finally {
        // In the `down` case the server was closed before the page opened.
        if (up) await service.close();
      }
    },
  );
});

describe('leaving the page', () => {
  it('turns the swipe back off', async () => {
    await openHome();
    // Read from the route on top of the stack, which after `openHome` is the home page.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
  });

  // The hardware back button belongs to Android, so iOS skips this test.
  (Platform.OS === 'android' ? it : it.skip)(
    'answers the back action with "Voltar" and never pops',
    async () => {
      const web = await openHome();
      // React Native reports the back button under this event name, so emitting it acts like a
      // real press.
      act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      expect(web.backs).toBe(1);
      expect(stackNames()).toEqual(['quorva-home', 'home-page']);
      tap('Autenticação');
      act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      expect(stackNames()).toEqual(['quorva-home', 'home-page']);
      // Still one: the key screen had replaced the web view, so the second press had no web view
      // to send back, and the route stayed where it was.
      expect(web.backs).toBe(1);
    },
  );
});
