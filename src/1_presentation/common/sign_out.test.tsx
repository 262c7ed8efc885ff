import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeConnectivity, OFFLINE } from '../../../test/fakes/connectivity';
import { fakePushMessaging } from '../../../test/fakes/push_messaging';
import { fakeStore } from '../../../test/fakes/preferences_store';
import { fakeWebData } from '../../../test/fakes/web_data';
import { fakeWebView } from '../../../test/fakes/web_view';
import { startServer, type LoopbackServer } from '../../../test/http_server';
import { renderApp, stackNames } from '../../../test/render_app';
import { SEM_ARMAZENAMENTO_MESSAGE } from '../../2_application/services/login_service';
import { Settings } from '../../3_infrastructure/settings';

const urlOf = (usuario: string) => `https://rh.example/${usuario}/Account/MobileLogOn?authToken=t-${usuario}`;
const record = (usuario: string) =>
  JSON.stringify({ chaveDeAcesso: 'DEMO', usuario, urlAutenticada: urlOf(usuario) });

let server: LoopbackServer;
let restoreProbe: () => void;
beforeEach(async () => {
  server = await startServer((_req, res) => void res.end('ok'));
  const probe = jest.replaceProperty(Settings, 'probeUrl', `${server.url}/probe`);
  restoreProbe = () => probe.restore();
});
afterEach(async () => {
  restoreProbe();
  fakeWebData.release();
  await server.close();
});

const logouts = () => server.received.filter((r) => r.url === '/api/login/deslogar').length;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/** The stored accounts screen with ana and carla remembered. */
async function openAccounts(): Promise<void> {
  fakeStore.seed([
    ['DEMOana', record('ana')],
    ['DEMOcarla', record('carla')],
  ]);
  await renderApp(`${server.url}/api`);
  await waitFor(() => expect(fakePushMessaging.tokenRequests).toBeGreaterThan(0));
}

/** ana entered: her home page with its web view, its first check done. */
async function onHomePage(): Promise<void> {
  fireEvent.press(await screen.findByLabelText('Entrar como ana'));
  await waitFor(() =>
    expect(fakeWebView.instances.filter((i) => i.props.uri === urlOf('ana'))).toHaveLength(1),
  );
  await act(async () => void fakeWebView.create(fakeWebView.current()));
  // The entry's overlay stays beneath the home page; the check's own has gone.
  await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'loading-overlay', 'home-page']));
  await waitFor(() => expect(fakeStore.data.get('authUrl')).toBe(urlOf('ana')));
}

interface SignOutPath {
  /** Brings the app to where the sign-out starts. */
  readonly before: () => Promise<void>;
  /** Opens what asks (or tells), leaving its button to press. */
  readonly ask: () => Promise<void>;
  /** The button that signs out; pressed again after a refusal, it tries again. */
  readonly button: string;
  /** What the store must still hold while the sign-out has not been written, and lose once it is. */
  readonly key: string;
  readonly next: string;
}

const PATHS: [string, SignOutPath][] = [
  [
    '"Sair" then "Sim"',
    {
      before: onHomePage,
      ask: async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Sair' }));
        await screen.findByText('Deseja realmente sair?');
      },
      button: 'Sim',
      key: 'authUrl',
      next: 'contas-page',
    },
  ],
  [
    'the "Ok" of a connection dialog',
    {
      before: onHomePage,
      ask: async () => {
        fakeConnectivity.state = OFFLINE;
        server.handle((_req, res) => void res.writeHead(503).end());
        await act(async () => void fakeWebView.create(fakeWebView.current()));
        await screen.findByText('Favor verificar sua conexão com a internet e tentar novamente!');
        server.handle((_req, res) => void res.end('ok'));
      },
      button: 'Ok',
      key: 'authUrl',
      next: 'contas-page',
    },
  ],
  [
    'removing an account',
    {
      before: async () => undefined,
      ask: async () => {
        fireEvent.press(await screen.findByLabelText('Remover a conta carla'));
        await screen.findByText('Deseja realmente remover a conta?');
      },
      button: 'Sim',
      key: 'DEMOcarla',
      next: 'contas-page',
    },
  ],
];

/** The topmost button of that name: the question's, or the last sign-out dialog's. */
const press = (name: string) => {
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1]);
};

describe.each(PATHS)('signing out by %s', (_name, path) => {
  it('with the store refusing the write: the storage message, nothing else changed, and a retry that works', async () => {
    await openAccounts();
    await path.before();
    await path.ask();
    const asking = stackNames();
    const cleared = fakeWebData.finished;

    fakeStore.failWrites = true;
    press(path.button);
    expect(await screen.findByText(SEM_ARMAZENAMENTO_MESSAGE)).toBeTruthy();
    // Where the user was, the message above, no overlay left; the session is still stored.
    expect(stackNames()).toEqual([...asking, 'dialog']);
    expect(fakeStore.data.has(path.key)).toBe(true);
    // The phone's own clean-up ran all the same.
    expect(fakeWebData.finished).toBe(cleared + 1);
    await settle();
    expect(stackNames()).toEqual([...asking, 'dialog']);

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(stackNames()).toEqual(asking));

    fakeStore.failWrites = false;
    press(path.button);
    await waitFor(() => expect(stackNames()).toEqual([path.next]));
    expect(fakeStore.data.has(path.key)).toBe(false);
    expect(logouts()).toBe(2);
  });

  it('the next screen waits for a slow clean-up to end', async () => {
    await openAccounts();
    await path.before();
    await path.ask();
    const asking = stackNames();
    fakeWebData.hold = true;

    press(path.button);
    await waitFor(() => expect(fakeWebData.waiting).toHaveLength(1));
    await settle();
    expect(stackNames()).toEqual([...asking, 'loading-overlay']);
    // The store's part is done; only the web views' data is still being cleared.
    expect(fakeStore.data.has(path.key)).toBe(false);

    await act(async () => fakeWebData.release());
    await waitFor(() => expect(stackNames()).toEqual([path.next]));
  });
});
