/*
 * Renders the app, or one widget, over fakes and checks what someone using a screen reader or a
 * keyboard would meet. The modal tests start at the login screen, open a route through the root UI
 * context and compare the result from several sides: the aria-hidden state of the stack's cards,
 * the focus holds the modal fake has recorded, and the route names. The home page tests run
 * against a loopback server that answers both the connectivity probe and the key requests, so a
 * test fills the queue of keys before it opens the tab that fetches them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { PrimaryButton } from './widgets/buttons/primary_button';
import { ConfirmationDialog } from './widgets/dialogs/confirmation_dialog';
import { InformationDialog } from './widgets/dialogs/information_dialog';
import { Loading } from './widgets/loading';
import { Settings } from '@/3_infrastructure/settings';
import { Navigator } from '@/1_presentation/configuration/navigator';
import { rootUiContext } from '@/1_presentation/configuration/ui_context';
import { fakeModalFocus } from '../../../test/fakes/modal_focus';
import { fakeCoveredScreen } from '../../../test/fakes/covered_screen';
import { fakeScreenReader } from '../../../test/fakes/screen_reader';
import { fakeStore } from '../../../test/fakes/preferences_store';
import { fakeWebView } from '../../../test/fakes/web_view';
import { startServer, type LoopbackServer } from '../../../test/http_server';
import { renderApp, stackNames } from '../../../test/render_app';

const ctx = rootUiContext;
/**
 * Lets a query reach elements that are hidden from accessibility, which role queries would
 * otherwise pass over.
 */
const hidden = { includeHiddenElements: true };

type TestNode = ReturnType<typeof screen.getByTestId>;
const READ = 'read';
const NOT_READ = 'not read';

/**
 * Cards are recognised by the display name of the navigation stack's own component. Should that
 * name change, no card is found and the comparisons with a list of states fail instead of passing
 * unnoticed.
 */
const isCard = (node: TestNode) => (node.type as { displayName?: string }).displayName === 'CardA11yWrapper';

/** The first host element at or beneath a node: what the phone (or the browser) gets. */
function hostOf(node: TestNode): TestNode {
  // Composite components have a function or object as their type and host elements a string, so
  // the walk goes down through first children until it meets a string. A text child, or none at
  // all, ends it with an error.
  let host = node;
  while (typeof host.type !== 'string') {
    const [child] = host.children;
    if (typeof child !== 'object') throw new Error('a component without a host element');
    host = child;
  }
  return host;
}

/**
 * What each route's card says to screen readers: hidden while something lies above it, or not. The
 * stack marks every card but the top one's aria-hidden, which React Native's View hands on to TalkBack
 * and VoiceOver and react-native-web writes as the attribute.
 */
const shields = () =>
  screen.UNSAFE_root.findAll(isCard).map((card) => {
    const ariaHidden: unknown = hostOf(card).props['aria-hidden'];
    // A missing attribute would be falsy and count as read, so anything but a real boolean stops
    // the test.
    if (typeof ariaHidden !== 'boolean') throw new Error(`a card without aria-hidden: ${String(ariaHidden)}`);
    return ariaHidden ? NOT_READ : READ;
  });

/**
 * Nothing is stored beforehand, so the app stays on the login screen; waiting for its button makes
 * sure the stack has settled before a test opens something above it.
 */
async function openLogin(): Promise<void> {
  await renderApp();
  await screen.findByRole('button', { name: 'ENTRAR' });
}

describe('modal routes', () => {
  it('a dialog takes the focus to its first button and hides the screen beneath until it goes', async () => {
    await openLogin();
    expect(shields()).toEqual([READ]);
    const onNo = jest.fn();
    // The callback for "Não" comes before the one for "Sim"; swapping them would still compile.
    act(() => ConfirmationDialog.show(ctx, 'Deseja realmente sair?', onNo, jest.fn()));
    await screen.findByText('Deseja realmente sair?');

    const dialog = screen.getByTestId('dialog');
    expect(dialog.props).toMatchObject({ accessibilityViewIsModal: true, 'aria-modal': true });
    // Cards are listed from the bottom of the stack up: the login screen is shielded, the dialog
    // is read.
    expect(shields()).toEqual([NOT_READ, READ]);
    const [hold] = fakeModalFocus.held();
    expect((hold.initial as { props: { accessibilityLabel?: string } }).props.accessibilityLabel).toBe('Sim');

    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    // The mock given for "Não" does no navigation, so the test takes the dialog off the stack
    // itself.
    act(() => Navigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['quorva-home']));
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(fakeModalFocus.held()).toEqual([]);
    // Once the dialog has faded out, the screen is read again.
    await waitFor(() => expect(shields()).toEqual([READ]));
  });

  // Both openers are called with two mocks. The information dialog has a single callback, so its
  // second mock stays unused and its count is zero in any case.
  it.each([
    [
      'a confirmation',
      (onYes: () => void, onNo: () => void) => ConfirmationDialog.show(ctx, 'Remover?', onNo, onYes),
    ],
    ['an information', (onOk: () => void) => InformationDialog.show(ctx, onOk, 'Pronto.')],
  ])('Escape on %s dialog is the back action: the dialog goes and no action runs', async (_n, open) => {
    await openLogin();
    const actions = [jest.fn(), jest.fn()];
    act(() => open(actions[0], actions[1]));
    // The dialog has to hold the focus before Escape is sent, since the fake delivers the key
    // through the modal focus and not through the screen.
    await waitFor(() => expect(fakeModalFocus.held()).toHaveLength(1));
    act(() => fakeModalFocus.escape());
    await waitFor(() => expect(stackNames()).toEqual(['quorva-home']));
    expect(actions.map((a) => a.mock.calls.length)).toEqual([0, 0]);
  });

  it('the overlay is modal too, names its spinner "Carregando", and Escape leaves it up', async () => {
    await openLogin();
    act(() => void Loading.show(ctx));
    const spinner = await screen.findByRole('progressbar', { name: 'Carregando' });
    expect(spinner).toBeTruthy();
    expect(screen.getByTestId('loading-overlay').props.accessibilityViewIsModal).toBe(true);
    expect(shields()).toEqual([NOT_READ, READ]);
    await waitFor(() => expect(fakeModalFocus.held()).toHaveLength(1));
    // Without an Escape handler on the hold the key has nothing to run, which is why both routes
    // are still there afterwards.
    expect(fakeModalFocus.held()[0].onEscape).toBeUndefined();
    act(() => fakeModalFocus.escape());
    expect(stackNames()).toEqual(['quorva-home', 'loading-overlay']);

    // A dialog taking the overlay's place takes the focus over from it.
    act(() => InformationDialog.show(ctx, () => undefined, 'Falhou.'));
    // One hold and not two: the overlay's must be gone by the time the dialog's is in place, or
    // two modals would compete for the focus.
    await waitFor(() => expect(fakeModalFocus.held()).toHaveLength(1));
    expect(screen.getByTestId('dialog')).toBeTruthy();
  });
});

describe('covered pages', () => {
  it('a page beneath another page is out of reach until it is on top again; beneath a dialog it is not', async () => {
    await openLogin();
    expect(fakeCoveredScreen.covered()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'ESQUECEU A SENHA?' }));
    await screen.findByRole('button', { name: 'ENVIAR' });
    expect(fakeCoveredScreen.covered()).toEqual(['page-quorva-home']);

    // The dialog holds the focus itself; the recovery form beneath it stays as it is.
    act(() => InformationDialog.show(ctx, () => undefined, 'Pronto.'));
    await screen.findByText('Pronto.');
    expect(fakeCoveredScreen.covered()).toEqual(['page-quorva-home']);

    // Two routes lie above the login screen, so the first pop removes the dialog and the second
    // the recovery page.
    act(() => Navigator.pop());
    act(() => Navigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['quorva-home']));
    expect(fakeCoveredScreen.covered()).toEqual([]);
  });
});

describe('names and states', () => {
  it('the small round button of a primary button is part of it: no focus stop, no name of its own', () => {
    const onPressed = jest.fn();
    render(<PrimaryButton text="Entrar" icon="arrow-forward" onPressed={onPressed} />);
    // The text is given as "Entrar" and exposed in capitals. A second entry in this list would
    // mean that the round icon button had become a stop of its own.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['ENTRAR']);
    expect(screen.getByTestId('primary-button-icon', hidden).props).toMatchObject({
      accessible: false,
      focusable: false,
      tabIndex: -1,
    });
  });

  describe('on the home page', () => {
    let server: LoopbackServer;
    // Replies still to be given, first in first out; validity is in seconds.
    let keys: { token: string; validity: number }[];
    // Starts as a function that does nothing, so the clean-up after a test can run even if the
    // setup failed before replacing the probe address.
    let restoreProbe = () => {};

    beforeAll(async () => {
      server = await startServer();
    });
    afterAll(() => server.close());
    afterEach(() => restoreProbe());

    beforeEach(async () => {
      keys = [];
      // The connectivity check of the web view's creation reaches the internet through this probe.
      const probe = jest.replaceProperty(Settings, 'probeUrl', `${server.url}/probe`);
      restoreProbe = () => probe.restore();
      server.handle((req, res) => {
        // Requests other than those for a key, the probe among them, get a plain "ok" and take
        // nothing from the queue.
        if (!req.url.includes('getToken')) return void res.end('ok');
        const key = keys.shift();
        // An empty queue answers 500, so a fetch beyond the prepared keys gets no key.
        if (!key) return void res.writeHead(500).end('fim');
        // One clock reading serves both dates, so they differ by exactly the validity: 120 gives
        // an expiry 120 seconds after the return time, 0 gives two equal times.
        const now = Date.now();
        res.writeHead(200, { 'content-type': 'application/json' }).end(
          JSON.stringify({
            Token: key.token,
            Expiracao: new Date(now + key.validity * 1000).toISOString(),
            HoraRetorno: new Date(now).toISOString(),
          }),
        );
      });
      // With an address stored, the app goes past the login screen to the home page at start.
      fakeStore.seed({ authUrl: `${server.url}/rh/Account/MobileLogOn?authToken=T` });
      await renderApp(`${server.url}/api`);
      await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
      await act(async () => void fakeWebView.create());
      // The web view's connectivity check, whose overlay hides the page from screen readers meanwhile.
      await waitFor(() => expect(server.received.some((r) => r.url === '/probe')).toBe(true));
      // The probe request must be seen first. The stack looks the same before the overlay appears,
      // so this check alone could pass too early and leave the overlay to interrupt a test.
      await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
    });

    const tabs = () =>
      screen
        .getAllByRole('tab', hidden)
        .map((t) => [t.props.accessibilityLabel, t.props.accessibilityState?.selected]);

    it('the bar entries are tabs and the one shown says it is selected ("Voltar" leaves "Home")', async () => {
      expect(tabs()).toEqual([
        ['Home', true],
        ['Voltar', false],
        ['Autenticação', false],
        ['Sair', false],
      ]);
      fireEvent.press(screen.getByRole('tab', { name: 'Voltar' }));
      expect(tabs().filter(([, selected]) => selected)).toEqual([['Home', true]]);
      // The key queue is empty in this test, so the selected state has to follow the tab and not
      // the arrival of a key.
      fireEvent.press(screen.getByRole('tab', { name: 'Autenticação' }));
      expect(tabs().filter(([, selected]) => selected)).toEqual([['Autenticação', true]]);
    });

    it('each new security key is announced once, digit by digit; the ring says nothing on its own', async () => {
      // Two short-lived replies fetch again at once; the same key twice is one announcement.
      keys = [
        { token: '123456', validity: 0 },
        { token: '123456', validity: 0 },
        { token: '654321', validity: 120 },
      ];
      fireEvent.press(screen.getByRole('tab', { name: 'Autenticação' }));
      // Waiting for the last key means that both short-lived replies have been used; its 120
      // seconds then keep a further fetch from falling within the test.
      await waitFor(() => expect(screen.getByTestId('security-key', hidden).props.children).toBe('654321'));
      await waitFor(() => expect(stackNames()).not.toContain('loading-overlay'));
      // Three replies, two announcements: the repeated 123456 is said once. The spaces make the
      // voice read digits instead of one large number.
      expect(fakeScreenReader.said).toEqual(['1 2 3 4 5 6', '6 5 4 3 2 1']);
      const key = screen.getByTestId('security-key', hidden);
      expect(key.props.accessibilityLabel).toBe('6 5 4 3 2 1');
      // Android reads a polite live region when its text changes; iOS is told through the announcement.
      expect(key.props.accessibilityLiveRegion).toBe(Platform.OS === 'android' ? 'polite' : undefined);
      expect(screen.getByTestId('circular-countdown', hidden).props.accessibilityLiveRegion).toBeUndefined();

      // Leaving the screen takes the last key back out of the announcements.
      expect(fakeScreenReader.cleared).toBe(false);
      fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
      await waitFor(() => expect(screen.queryByTestId('security-key', hidden)).toBeNull());
      expect(fakeScreenReader.cleared).toBe(true);
    });
  });
});
