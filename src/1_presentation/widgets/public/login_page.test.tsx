import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION_MESSAGE } from '@/2_application/common/http/api';
import { Registro } from '@/2_application/models/registro';
import { semEnderecoMessage } from '@/2_application/services/login_service';
import { Navigator } from '@/1_presentation/configuration/navigator';
import { fakePushMessaging } from '../../../../test/fakes/push_messaging';
import { fakeStore } from '../../../../test/fakes/preferences_store';
import { Timeouts } from '@/3_infrastructure/timeouts';
import {
  closedPort,
  startServer,
  stalls,
  stopsMidBody,
  streams,
  type Handler,
  type LoopbackServer,
} from '../../../../test/http_server';
import { renderApp, stackNames } from '../../../../test/render_app';

const ADDRESS = 'https://rh.example/Account/MobileLogOn?authToken=tk-1';

/** Replies of status 200 that are no session address (a portal's page, a script, a file, bytes...). */
const BAD_ADDRESSES: [string, string | Buffer, string?][] = [
  [
    "a captive portal's page",
    '<!DOCTYPE html>\n<html><head><title>Wi-Fi</title></head><body><form>Aceite os termos</form></body></html>',
  ],
  ['a JSON object', JSON.stringify({ url: ADDRESS })],
  ['a script address', 'javascript:alert(1)'],
  ['a local file', 'file:///data/user/0/br.com.quorva.app/files/x.html'],
  [
    'binary bytes',
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]),
    'application/octet-stream',
  ],
  ['blank text', '  \n\t '],
  ['plain HTTP to a host that is not the sandbox', 'http://rh.example/Account/MobileLogOn?authToken=tk-1'],
  ['an address past 8 KB', `${ADDRESS}${'a'.repeat(8 * 1024)}`],
  ['an address on each of two lines', `${ADDRESS}\r\n${ADDRESS}\r\n`],
];

let server: LoopbackServer;
beforeEach(async () => {
  server = await startServer(reply(200, {}, ADDRESS));
});
afterEach(() => server.close());

function reply(status: number, headers: Record<string, string>, body: string | Buffer): Handler {
  return (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

async function openLogin(apiUrl = `${server.url}/api`): Promise<void> {
  await renderApp(apiUrl);
  await screen.findByRole('button', { name: 'ENTRAR' });
}

function field(label: string) {
  return screen.getByLabelText(label);
}

function type(values: { chave?: string; usuario?: string; senha?: string }): void {
  if (values.chave !== undefined) fireEvent.changeText(field('Chave de Acesso'), values.chave);
  if (values.usuario !== undefined) fireEvent.changeText(field('Usuário'), values.usuario);
  if (values.senha !== undefined) fireEvent.changeText(field('Senha'), values.senha);
}

const entrar = () => fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
const sentBodies = () => server.received.map((r) => JSON.parse(r.body) as Record<string, string>);

describe('login screen', () => {
  it('shows the nine items in order', async () => {
    await openLogin();
    expect(screen.getByTestId('hero')).toBeTruthy();
    const texts = screen
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((c): c is string => typeof c === 'string');
    expect(texts).toEqual(['Chave de Acesso', 'Usuário', 'Senha', 'ENTRAR', 'ESQUECEU A SENHA?']);
    expect(field('Chave de Acesso').props.placeholder).toBe('Digite sua chave de acesso');
    expect(field('Usuário').props.placeholder).toBe('Digite seu usuário');
    expect(field('Senha').props).toMatchObject({ placeholder: 'Digite sua senha', secureTextEntry: true });
    expect(field('Chave de Acesso').props.secureTextEntry).toBe(false);
  });

  it.each([
    ['no push token yet', null, 'null'],
    ['a push token in the registry', 'tok-9', 'tok-9'],
  ])(
    'signs in (%s): posts the typed texts, stores the session and leaves the overlay beneath the home page',
    async (_n, token, sent) => {
      await openLogin();
      Registro.token = token;
      type({ chave: 'DEMO', usuario: 'ana.souza', senha: 's3nha' });
      entrar();

      await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'loading-overlay', 'home-page']));
      expect(Navigator.top()?.params).toEqual({ url: ADDRESS });
      expect(server.received).toHaveLength(1);
      const [request] = server.received;
      expect(request).toMatchObject({ method: 'POST', url: '/api/login' });
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request.body).toBe(
        `{"chaveAcesso":"DEMO","usuario":"ana.souza","senha":"s3nha","token":"${sent}"}`,
      );
      await waitFor(() => expect(fakeStore.data.get('authUrl')).toBe(ADDRESS));
      expect(fakeStore.data.get('DEMOana.souza')).toBe(
        JSON.stringify({ chaveDeAcesso: 'DEMO', usuario: 'ana.souza', urlAutenticada: ADDRESS }),
      );
    },
  );

  it('after a sign-in the password is gone from the form beneath the home page; the other fields stay', async () => {
    await openLogin();
    type({ chave: 'DEMO', usuario: 'ana.souza', senha: 's3nha' });
    entrar();
    await waitFor(() => expect(stackNames()).toContain('home-page'));
    const beneath = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });
    expect(beneath('Senha').props.value).toBe('');
    expect([beneath('Chave de Acesso').props.value, beneath('Usuário').props.value]).toEqual([
      'DEMO',
      'ana.souza',
    ]);
  });

  it('an address written with a byte order mark and CR LF opens the home page with the address alone', async () => {
    server.handle(reply(200, { 'content-type': 'text/plain; charset=utf-8' }, `\ufeff${ADDRESS}\r\n`));
    await openLogin();
    type({ chave: 'DEMO', usuario: 'ana', senha: 'x' });
    entrar();
    await waitFor(() => expect(stackNames()).toContain('home-page'));
    expect(Navigator.top()?.params).toEqual({ url: ADDRESS });
    expect(fakeStore.data.get('authUrl')).toBe(ADDRESS);
  });

  it('a first start: the token registered at start-up, as Firebase last refreshed it, goes with the first sign-in', async () => {
    await openLogin();
    // Nothing but the start-up registration has asked for a token on this screen.
    expect(fakePushMessaging.tokenRequests).toBe(1);
    await act(async () => fakePushMessaging.deliverToken('fcm-first'));
    act(() => fakePushMessaging.refreshToken('fcm-rotated'));
    type({ chave: 'DEMO', usuario: 'ana.souza', senha: 's3nha' });
    entrar();
    await waitFor(() => expect(server.received).toHaveLength(1));
    expect(sentBodies()[0].token).toBe('fcm-rotated');
  });

  it('keeps the screen beneath it when it was reached by its route', async () => {
    fakeStore.seed({
      DEMOana: JSON.stringify({ chaveDeAcesso: 'DEMO', usuario: 'ana', urlAutenticada: ADDRESS }),
    });
    await renderApp(`${server.url}/api`);
    await waitFor(() => expect(screen.queryByTestId('first-screen-pending')).toBeNull());
    act(() => Navigator.push('login-page'));
    await screen.findByRole('button', { name: 'ENTRAR' });
    type({ chave: 'DEMO', usuario: 'bia', senha: 'x' });
    entrar();
    await waitFor(() =>
      expect(stackNames()).toEqual(['quorva-home', 'login-page', 'loading-overlay', 'home-page']),
    );
  });

  describe('a failed sign-in shows the message in a dialog over the form, which keeps what was typed', () => {
    const html = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';
    // Where a redirect of the account service points: it must never see the password, nor anything else.
    let elsewhere: LoopbackServer;
    beforeAll(async () => {
      elsewhere = await startServer(reply(200, {}, ADDRESS));
    });
    afterAll(() => elsewhere.close());
    beforeEach(() => void (elsewhere.received.length = 0));
    const redirect =
      (status: number): Handler =>
      (_req, res) =>
        void res
          .writeHead(status, { location: `${elsewhere.url}/api/login`, 'content-type': 'text/plain' })
          .end('Redirecionado');
    it.each<[string, { handler?: Handler; down?: true; refuse?: true }, (apiUrl: string) => string]>([
      [
        'a refusal',
        {
          handler: reply(401, { 'content-type': 'text/plain; charset=utf-8' }, 'Usuário ou senha inválidos.'),
        },
        () => 'Usuário ou senha inválidos.',
      ],
      [
        '500 with an HTML page: its status, never its markup',
        { handler: reply(500, { 'content-type': 'text/html' }, html) },
        (api) =>
          `Ocorreu um erro inesperado ao executar a ação: 'Post: ${api}/login'. Erro: o serviço respondeu com o status 500.`,
      ],
      ['201, which is no success', { handler: reply(201, {}, 'Criado') }, () => 'Criado'],
      [
        'a body in ISO-8859-1',
        {
          handler: reply(
            403,
            { 'content-type': 'text/plain; charset=ISO-8859-1' },
            Buffer.from('Chave de acesso não encontrada.', 'latin1'),
          ),
        },
        () => 'Chave de acesso não encontrada.',
      ],
      [
        'UTF-8 bytes without a charset, read as ISO-8859-1',
        { handler: reply(400, { 'content-type': 'text/plain' }, Buffer.from('Conexão', 'utf8')) },
        () => 'ConexÃ£o',
      ],
      [
        '200 with an empty body: no address, no session',
        { handler: reply(200, {}, '') },
        (api) => semEnderecoMessage(`${api}/login`),
      ],
      // A 200 is kept only when it is one usable address: nothing else becomes a session.
      ...BAD_ADDRESSES.map(([name, body, type]): [string, { handler: Handler }, (api: string) => string] => [
        `200 with ${name}: no address, no session`,
        { handler: reply(200, { 'content-type': type ?? 'text/plain; charset=utf-8' }, body) },
        (api) => semEnderecoMessage(`${api}/login`),
      ]),
      [
        '200 with 50 MB: read up to 1 MB, no session',
        { handler: streams(50 * 1024 * 1024, { headers: { 'content-type': 'text/plain; charset=utf-8' } }) },
        (api) =>
          `Ocorreu um erro inesperado ao executar a ação: 'Post: ${api}/login'. Erro: a resposta do serviço passa de 1 MB.`,
      ],
      ['no connection', { down: true }, () => NO_CONNECTION_MESSAGE],
      [
        'a service that accepts and never answers',
        { handler: stalls().handler },
        () => NO_CONNECTION_MESSAGE,
      ],
      ['a reply that stops mid-body', { handler: stopsMidBody().handler }, () => NO_CONNECTION_MESSAGE],
      ['a 302 to another server', { handler: redirect(302) }, () => 'Redirecionado'],
      ['a 307 to another server', { handler: redirect(307) }, () => 'Redirecionado'],
    ])('%s', async (_n, { handler, down }, message) => {
      const apiUrl = `${down ? await closedPort() : server.url}/api`;
      if (handler) server.handle(handler);
      Timeouts.requestMs = 400;
      await openLogin(apiUrl);
      type({ chave: 'DEMO', usuario: 'ana', senha: 'errada' });
      entrar();

      expect(await screen.findByText(message(apiUrl))).toBeTruthy();
      expect(screen.getByText('Informação')).toBeTruthy();
      expect(stackNames()).toEqual(['quorva-home', 'dialog']);
      expect(fakeStore.data.size).toBe(0);
      expect(elsewhere.received).toEqual([]);
      expect([Registro.chaveDeAcesso, Registro.usuario]).toEqual(['DEMO', 'ana']);

      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(stackNames()).toEqual(['quorva-home']));
      expect([field('Chave de Acesso'), field('Usuário'), field('Senha')].map((f) => f.props.value)).toEqual([
        'DEMO',
        'ana',
        'errada',
      ]);
    });
  });

  it.each([
    ['all three empty', {}, ['Chave de Acesso', 'Usuário', 'Senha']],
    ['only the password empty', { chave: 'DEMO', usuario: 'ana' }, ['Senha']],
    ['only the access key empty', { usuario: 'ana', senha: 'x' }, ['Chave de Acesso']],
  ])(
    'validates on "ENTRAR": %s shows the message under those fields alone and sends nothing',
    async (_n, typed, invalid) => {
      await openLogin();
      type(typed);
      entrar();
      await waitFor(() => expect(screen.getAllByText('Campo obrigatório.')).toHaveLength(invalid.length));
      for (const label of ['Chave de Acesso', 'Usuário', 'Senha']) {
        expect(field(label).props.accessibilityHint).toBe(
          invalid.includes(label) ? 'Campo obrigatório.' : undefined,
        );
      }
      expect(server.received).toHaveLength(0);
      expect(stackNames()).toEqual(['quorva-home']);
      expect(Registro.chaveDeAcesso).toBeNull();
    },
  );

  it.each([
    ['a password of spaces only', { chave: 'DEMO', usuario: 'ana', senha: '   ' }],
    [
      'thousands of characters in every field',
      {
        chave: ` Chave-${'ç'.repeat(4000)} `,
        usuario: `usuário ${'x'.repeat(5000)}`,
        senha: ` ${'senha com espaço '.repeat(300)}`,
      },
    ],
  ])('sends %s unchanged', async (_n, typed) => {
    await openLogin();
    type(typed);
    entrar();
    await waitFor(() => expect(stackNames()).toContain('home-page'));
    expect(sentBodies()).toEqual([
      { chaveAcesso: typed.chave, usuario: typed.usuario, senha: typed.senha, token: 'null' },
    ]);
  });

  it('sends one request for a double tap on "ENTRAR"', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.handle(async (_req, res) => {
      await held;
      res.end(ADDRESS);
    });
    await openLogin();
    type({ chave: 'DEMO', usuario: 'ana', senha: 'x' });
    const button = screen.getByRole('button', { name: 'ENTRAR' });
    fireEvent.press(button);
    fireEvent.press(button);
    try {
      await waitFor(() => expect(server.received).toHaveLength(1));
    } finally {
      release();
    }
    await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'loading-overlay', 'home-page']));
    expect(server.received).toHaveLength(1);
  });

  it('signs in from the keyboard: "done" on the password submits', async () => {
    await openLogin();
    type({ chave: 'DEMO', usuario: 'ana', senha: 'x' });
    fireEvent(field('Senha'), 'submitEditing');
    await waitFor(() => expect(stackNames()).toContain('home-page'));
    expect(server.received).toHaveLength(1);
  });

  it('goes on to the home page with a stored address, once, with the login screen beneath', async () => {
    fakeStore.seed({ authUrl: ADDRESS });
    await renderApp(`${server.url}/api`);
    await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
    expect(Navigator.top()?.params).toEqual({ url: ADDRESS });
    // Rebuilds of the login screen beneath do not check again.
    fireEvent.changeText(screen.getByLabelText('Usuário', { includeHiddenElements: true }), 'ana');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(stackNames()).toEqual(['quorva-home', 'home-page']);
    expect(server.received).toHaveLength(0);
  });

  it('"ESQUECEU A SENHA?" opens the recovery screen above it, once for a double tap', async () => {
    await openLogin();
    const button = screen.getByRole('button', { name: 'ESQUECEU A SENHA?' });
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByRole('button', { name: 'ENVIAR' });
    expect(stackNames()).toEqual(['quorva-home', 'esqueceu-senha-page']);
  });
});
