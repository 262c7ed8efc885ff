import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeLocalNotifications } from '../../../../../test/fakes/local_notifications';
import { fakePushMessaging } from '../../../../../test/fakes/push_messaging';
import { fakeStore } from '../../../../../test/fakes/preferences_store';
import { closedPort, startServer, type LoopbackServer } from '../../../../../test/http_server';
import { renderApp, stackNames } from '../../../../../test/render_app';
import { Registro } from '@/2_application/models/registro';
import { ContaRepository } from '@/3_infrastructure/data/conta_repository';
import { Navigator } from '@/1_presentation/configuration/navigator';

const record = (chaveDeAcesso: string, usuario: string) =>
  JSON.stringify({
    chaveDeAcesso,
    usuario,
    urlAutenticada: `https://rh.example/${usuario}/Account/x?authToken=t-${usuario}`,
  });
const urlOf = (usuario: string) => `https://rh.example/${usuario}/Account/x?authToken=t-${usuario}`;

const CAPTION = 'Selecione a conta que deseja acessar.';
/** The app registers for push once at start-up, before any screen does. */
const STARTUP = 1;

let server: LoopbackServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/** The app opened on the stored accounts screen with these records (and no stored address). */
async function openWith(records: Record<string, string> | [string, string][], apiUrl = `${server.url}/api`) {
  fakeStore.seed(records);
  await renderApp(apiUrl);
  await waitFor(() => expect(fakePushMessaging.tokenRequests).toBeGreaterThan(0));
}

/** Lets the store reading and other completions run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/** The least height a row takes: the design's, which a large text may exceed. */
const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).minHeight;

describe('the stored accounts screen', () => {
  it('lists the accounts in the store order between the caption and the button, with their tags', async () => {
    await openWith([
      ['DEMObruno', record('DEMO', 'bruno')],
      ['DEMOana', record('DEMO', 'ana')],
    ]);
    expect(await screen.findByText(CAPTION)).toBeTruthy();
    const rows = screen.getAllByLabelText(/^Entrar como /).map((r) => r.props.accessibilityLabel);
    expect(rows).toEqual(['Entrar como bruno', 'Entrar como ana']);
    expect(screen.getByLabelText('Remover a conta ana').props.testID).toBe('button-DEMOana');
    expect(screen.getByTestId('avatar-DEMObruno')).toBeTruthy();
    expect(screen.getByLabelText('ACESSAR OUTRA CONTA')).toBeTruthy();
    expect(heightOf('conta-DEMOana')).toBe(100);
  });

  it('clears the access key and user when it is created, keeps the token, and is registered for push', async () => {
    Registro.ArmazenarDadosEmMemoria('OLD', 'old');
    Registro.token = 'device-token';
    await openWith({ DEMOana: record('DEMO', 'ana') });
    expect([Registro.chaveDeAcesso, Registro.usuario, Registro.token]).toEqual([null, null, 'device-token']);
  });

  it('"ACESSAR OUTRA CONTA" pushes the login screen above it', async () => {
    await openWith({ DEMOana: record('DEMO', 'ana') });
    const button = await screen.findByLabelText('ACESSAR OUTRA CONTA');
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'login-page']));
  });
});

describe('entering an account', () => {
  it.each([
    ['answers 200', 200],
    ['answers 500', 500],
    ['cannot be reached', 0],
  ])(
    'when the account service %s: registers the token, stores the address, opens the home page',
    async (_n, status) => {
      const apiUrl = status === 0 ? `${await closedPort()}/api` : `${server.url}/api`;
      server.handle((_req, res) => {
        res.statusCode = status;
        res.end('registered');
      });
      await openWith({ DEMOana: record('DEMO', 'ana'), DEMObruno: record('DEMO', 'bruno') }, apiUrl);
      const row = await screen.findByLabelText('Entrar como ana');
      fireEvent.press(row);
      fireEvent.press(row); // lands before the overlay: still one entry

      await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'loading-overlay', 'home-page']));
      expect(Navigator.top()?.params).toEqual({ url: urlOf('ana') });
      expect(fakeStore.data.get('authUrl')).toBe(urlOf('ana'));
      expect([Registro.chaveDeAcesso, Registro.usuario]).toEqual(['DEMO', 'ana']);
      if (status === 0) return;
      expect(server.received.map((r) => [r.method, r.url, r.body])).toEqual([
        [
          'POST',
          '/api/login/registrar-token',
          '{"chaveAcesso":"DEMO","usuario":"ana","senha":"","token":"null"}',
        ],
      ]);
    },
  );

  it('sends the device token once the push service has delivered it', async () => {
    await openWith({ DEMOana: record('DEMO', 'ana') });
    await act(async () => fakePushMessaging.deliverToken('fcm-123'));
    fireEvent.press(await screen.findByLabelText('Entrar como ana'));
    await waitFor(() => expect(server.received).toHaveLength(1));
    expect(JSON.parse(server.received[0].body).token).toBe('fcm-123');
  });
});

describe('removing an account', () => {
  async function askToRemove(usuario: string) {
    const button = await screen.findByLabelText(`Remover a conta ${usuario}`);
    fireEvent.press(button);
    fireEvent.press(button); // one question only
    expect(await screen.findByText('Deseja realmente remover a conta?')).toBeTruthy();
    expect(stackNames()).toEqual(['quorva-home', 'dialog']);
  }

  it('"Não" closes the question and changes nothing', async () => {
    await openWith({ DEMOana: record('DEMO', 'ana') });
    await askToRemove('ana');
    fireEvent.press(screen.getByLabelText('Não'));
    await waitFor(() => expect(stackNames()).toEqual(['quorva-home']));
    await settle();
    expect(server.received).toHaveLength(0);
    expect([...fakeStore.data.keys()]).toEqual(['DEMOana']);
  });

  it.each([
    ['answers 200', 200],
    ['answers 500', 500],
    ['cannot be reached', 0],
  ])(
    'when the account service %s: logs out, removes the record, leaves a new screen alone',
    async (_n, status) => {
      const apiUrl = status === 0 ? `${await closedPort()}/api` : `${server.url}/api`;
      server.handle((_req, res) => {
        res.statusCode = status;
        res.end();
      });
      await openWith(
        { authUrl: '', DEMOana: record('DEMO', 'ana'), DEMObruno: record('DEMO', 'bruno') },
        apiUrl,
      );
      await askToRemove('ana');
      const sim = screen.getByLabelText('Sim');
      fireEvent.press(sim);
      fireEvent.press(sim); // before the overlay: removed once

      await waitFor(() => expect(stackNames()).toEqual(['contas-page']));
      expect([...fakeStore.data.keys()]).toEqual(['authUrl', 'DEMObruno']);
      expect(await screen.findByLabelText('Entrar como bruno')).toBeTruthy();
      expect(screen.queryByLabelText('Entrar como ana')).toBeNull();
      // The new screen registered for push again.
      expect(fakePushMessaging.tokenRequests).toBe(STARTUP + 2);
      if (status === 0) return;
      expect(server.received.map((r) => [r.url, r.body])).toEqual([
        ['/api/login/deslogar', '{"chaveAcesso":"DEMO","usuario":"ana","senha":"","token":"null"}'],
      ]);
    },
  );

  it('removing the only account ends on the login screen alone', async () => {
    await openWith({ DEMOana: record('DEMO', 'ana') });
    await askToRemove('ana');
    fireEvent.press(screen.getByLabelText('Sim'));
    await waitFor(() => expect(stackNames()).toEqual(['login-page']));
    expect(fakeStore.data.size).toBe(0);
  });
});

describe('records the screen cannot show', () => {
  it('leaves out a record that is not JSON, which still counts: a new screen with an empty list', async () => {
    await openWith({ DEMOana: record('DEMO', 'ana'), quebrado: '{not json' });
    expect(await screen.findAllByLabelText(/^Entrar como /)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByLabelText('Remover a conta ana')));
    fireEvent.press(await screen.findByLabelText('Sim'));
    await waitFor(() => expect(stackNames()).toEqual(['contas-page']));
    expect(await screen.findByText(CAPTION)).toBeTruthy();
    expect(screen.getByLabelText('ACESSAR OUTRA CONTA')).toBeTruthy();
    expect(screen.queryAllByLabelText(/^Entrar como /)).toHaveLength(0);
  });

  it.each([
    ['a JSON list', '[1,2]'],
    ['a member that is not a text', JSON.stringify({ chaveDeAcesso: 'X', usuario: 7, urlAutenticada: 'u' })],
  ])('%s: only the white background, at every build', async (_n, value) => {
    await openWith({ DEMOana: record('DEMO', 'ana'), estranho: value });
    await settle();
    expect(screen.getByTestId('contas-page').children).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByTestId('contas-page').props.style).backgroundColor).toBe('white');
    // Back on top after another screen: read again, and still nothing.
    act(() => Navigator.push('login-page'));
    act(() => Navigator.pop());
    await settle();
    expect(screen.queryByText(CAPTION)).toBeNull();
  });

  it('two accounts whose access key and user join to the same text share one row', async () => {
    await new ContaRepository().armazenarContaAoAutenticar('AB', 'C', urlOf('first'));
    await new ContaRepository().armazenarContaAoAutenticar('A', 'BC', urlOf('second'));
    await openWith([...fakeStore.data.entries()]);
    expect(await screen.findAllByLabelText(/^Entrar como /)).toHaveLength(1);
    expect(screen.getByLabelText('Entrar como BC')).toBeTruthy();
  });
});

it('thirty accounts: the list scrolls between the caption and the button, every row at least 100 high', async () => {
  const records: [string, string][] = Array.from({ length: 30 }, (_v, i) => [
    `K${i + 1}`,
    record('K', `${i + 1}`),
  ]);
  await openWith(records);
  const list = await screen.findByTestId('contas-list');
  expect(StyleSheet.flatten(list.props.style).flex).toBe(1);
  expect(within(list).queryByText(CAPTION)).toBeNull();
  expect(within(list).queryByLabelText('ACESSAR OUTRA CONTA')).toBeNull();
  expect(screen.queryByLabelText('Entrar como 30')).toBeNull();

  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
  fireEvent(list, 'contentSizeChange', 360, 3000);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 2600 },
      contentSize: { width: 360, height: 3000 },
      layoutMeasurement: { width: 360, height: 400 },
    },
  });
  expect(await screen.findByLabelText('Entrar como 30')).toBeTruthy();
  const rendered = screen.getAllByTestId(/^conta-K\d+$/);
  expect(rendered.map((row) => heightOf(row.props.testID))).toEqual(rendered.map(() => 100));
});

it.each([
  // Window height, logo and caption, button: what is left for the list.
  ['a phone', 700, 150, 90, false],
  ['a landscape phone at a large text size', 360, 190, 120, true],
])(
  '%s: the logo, the caption and the button stay in place unless the list would have no row left',
  async (_n, column, header, footer, scrolledWith) => {
    await openWith({ DEMOana: record('DEMO', 'ana') });
    await screen.findByText(CAPTION);
    const layout = (testID: string, height: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
      });
    act(() => {
      layout('contas-header', header);
      layout('contas-footer', footer);
      layout('contas-column', column);
    });
    const list = screen.getByTestId('contas-list');
    expect(within(list).queryByText(CAPTION) !== null).toBe(scrolledWith);
    expect(within(list).queryByLabelText('ACESSAR OUTRA CONTA') !== null).toBe(scrolledWith);
    expect(screen.getAllByText(CAPTION)).toHaveLength(1);
    expect(screen.getByLabelText('Entrar como ana')).toBeTruthy();
  },
);

describe('push messages while the screen is up', () => {
  const aviso = () => ({
    notification: { title: 'Aviso', body: 'Seu holerite está disponível', android: { channelId: null } },
  });

  it('a message with only data shows nothing', async () => {
    await openWith({ DEMOana: record('DEMO', 'ana') });
    fakePushMessaging.emitForeground({ notification: null });
    await settle();
    expect(fakeLocalNotifications.shown).toHaveLength(0);
  });

  it('after three creations one message is shown three times under one id; opening shows it again', async () => {
    await openWith({ DEMOana: record('DEMO', 'ana') });
    act(() => Navigator.push('contas-page'));
    act(() => Navigator.push('contas-page'));
    await waitFor(() => expect(fakePushMessaging.tokenRequests).toBe(STARTUP + 3));

    const received = aviso();
    fakePushMessaging.emitForeground(received);
    await settle();
    expect(fakeLocalNotifications.shown.map((s) => [s.title, s.body])).toEqual(
      Array(STARTUP + 3).fill(['Aviso', 'Seu holerite está disponível']),
    );
    expect(new Set(fakeLocalNotifications.shown.map((s) => s.id)).size).toBe(1);
    expect(fakeLocalNotifications.tray().size).toBe(1);

    fakePushMessaging.emitOpened(aviso());
    await settle();
    expect(fakeLocalNotifications.shown).toHaveLength(2 * (STARTUP + 3));
    expect(fakeLocalNotifications.tray().size).toBe(2);
  });

  it('going back to a screen that still exists clears nothing', async () => {
    await openWith({ DEMOana: record('DEMO', 'ana') });
    act(() => Navigator.push('login-page'));
    Registro.ArmazenarDadosEmMemoria('DEMO', 'ana');
    act(() => Navigator.pop());
    await settle();
    expect([Registro.chaveDeAcesso, Registro.usuario]).toEqual(['DEMO', 'ana']);
    expect(fakePushMessaging.tokenRequests).toBe(STARTUP + 1);
  });
});
