import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Settings } from '../src/3_infrastructure/settings';
import { fakeConnectivity, OFFLINE } from './fakes/connectivity';
import { fakePushMessaging } from './fakes/push_messaging';
import { fakeStore } from './fakes/preferences_store';
import { fakeWebData } from './fakes/web_data';
import { fakeWebView } from './fakes/web_view';
import { startServer, type Handler, type LoopbackServer } from './http_server';
import { renderApp, stackNames } from './render_app';

/** The session address the account service gave this user. */
export const urlOf = (usuario: string) =>
  `https://rh.example/${usuario}/Account/MobileLogOn?authToken=t-${usuario}`;

/** A stored account of the access key DEMO, as the store keeps it. */
export const record = (usuario: string) =>
  JSON.stringify({ chaveDeAcesso: 'DEMO', usuario, urlAutenticada: urlOf(usuario) });

/**
 * A loopback server for each test, answering `answer`, that is both the account service and the
 * internet probe. After the test, the web data's clean-up is let go so that none is left waiting.
 */
export function appServerForEachTest(answer?: Handler): { readonly server: LoopbackServer } {
  const holder = {} as { server: LoopbackServer };
  let restoreProbe: () => void;
  beforeEach(async () => {
    holder.server = await startServer(answer ?? ((_req, res) => void res.end('ok')));
    const probe = jest.replaceProperty(Settings, 'probeUrl', `${holder.server.url}/probe`);
    restoreProbe = () => probe.restore();
  });
  afterEach(async () => {
    restoreProbe();
    fakeWebData.release();
    await holder.server.close();
  });
  return holder;
}

/** The stored accounts screen with these users remembered and no stored address. */
export async function openAccounts(server: LoopbackServer, usuarios: readonly string[]): Promise<void> {
  fakeStore.seed(usuarios.map((usuario): [string, string] => [`DEMO${usuario}`, record(usuario)]));
  await renderApp(`${server.url}/api`);
  await waitFor(() => expect(fakePushMessaging.tokenRequests).toBeGreaterThan(0));
}

/** The web views made for the home page of this address. */
export const webViewsAt = (url: string) => fakeWebView.instances.filter((i) => i.props.uri === url);

/** A stored account entered from its row, up to its home page. */
export async function enterStored(usuario: string): Promise<void> {
  fireEvent.press(await screen.findByLabelText(`Entrar como ${usuario}`));
  await waitFor(() => expect(stackNames().slice(-1)).toEqual(['home-page']));
}

/** A stored account entered: its home page with its web view. */
export async function onHomePage(usuario: string): Promise<void> {
  await enterStored(usuario);
  await waitFor(() => expect(webViewsAt(urlOf(usuario))).toHaveLength(1));
}

/** ana entered: her home page with its web view, its first check done. */
export async function anaChecked(): Promise<void> {
  await onHomePage('ana');
  await act(async () => void fakeWebView.create(fakeWebView.current()));
  // The entry's overlay stays beneath the home page; the check's own has gone.
  await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'loading-overlay', 'home-page']));
  await waitFor(() => expect(fakeStore.data.get('authUrl')).toBe(urlOf('ana')));
}

export interface SignOutPath {
  /** Brings the app, open on the stored accounts with ana and carla among them, to where the sign-out starts. */
  readonly before: () => Promise<void>;
  /** Opens what asks (or tells), leaving its button to press. */
  readonly ask: () => Promise<void>;
  /** The button that signs out; pressed again after a refusal, it tries again. */
  readonly button: string;
  /** What the store must still hold while the sign-out has not been written, and lose once it is. */
  readonly key: string;
  readonly next: string;
}

/** The three ways out of a session, each named; `holder` is the test's server (see appServerForEachTest). */
export function signOutPaths(holder: { readonly server: LoopbackServer }): [string, SignOutPath][] {
  return [
    [
      '"Sair" then "Sim"',
      {
        before: anaChecked,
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
        before: anaChecked,
        ask: async () => {
          fakeConnectivity.state = OFFLINE;
          holder.server.handle((_req, res) => void res.writeHead(503).end());
          await act(async () => void fakeWebView.create(fakeWebView.current()));
          await screen.findByText('Favor verificar sua conexão com a internet e tentar novamente!');
          holder.server.handle((_req, res) => void res.end('ok'));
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
}

/** The topmost button of that name: the question's, or the last sign-out dialog's. */
export const press = (name: string) => {
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1]);
};

/** The whole sign-out of a path, from where its `before` left the app. */
export async function signOut(path: SignOutPath): Promise<void> {
  await path.ask();
  press(path.button);
}
