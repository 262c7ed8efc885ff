import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_CONNECTION_MESSAGE } from '@/2_application/common/http/api';
import { Registro } from '@/2_application/models/registro';
import { Navigator } from '@/1_presentation/configuration/navigator';
import { fakeStore } from '../../../../test/fakes/preferences_store';
import { closedPort, startServer, type Handler, type LoopbackServer } from '../../../../test/http_server';
import { renderApp, stackNames } from '../../../../test/render_app';

const ENVIADO = 'Enviamos as instruções para o e-mail cadastrado.';

let server: LoopbackServer;
beforeEach(async () => {
  server = await startServer(reply(200, { 'content-type': 'text/plain; charset=utf-8' }, ENVIADO));
});
afterEach(() => server.close());

function reply(status: number, headers: Record<string, string>, body: string | Buffer): Handler {
  return (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

/** The login screen first, as the app starts, then the recovery screen above it. */
async function openRecovery(apiUrl = `${server.url}/api`): Promise<void> {
  await renderApp(apiUrl);
  await screen.findByRole('button', { name: 'ENTRAR' });
  act(() => Navigator.push('esqueceu-senha-page'));
  await screen.findByRole('button', { name: 'ENVIAR' });
}

const field = (label: string) => screen.getByLabelText(label);
const enviar = () => fireEvent.press(screen.getByRole('button', { name: 'ENVIAR' }));

function type(chave: string, usuario: string): void {
  fireEvent.changeText(field('Chave de Acesso'), chave);
  fireEvent.changeText(field('Usuário'), usuario);
}

describe('password recovery screen', () => {
  it('shows the seven items in order', async () => {
    await openRecovery();
    expect(screen.getByTestId('hero')).toBeTruthy();
    const texts = screen
      .getAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((c): c is string => typeof c === 'string');
    expect(texts).toEqual(['Chave de Acesso', 'Usuário', 'ENVIAR', 'LOGIN']);
    expect(field('Chave de Acesso').props.placeholder).toBe('Digite sua chave de acesso');
    expect(field('Usuário').props).toMatchObject({
      placeholder: 'Digite seu usuário',
      secureTextEntry: false,
    });
  });

  it('with both fields empty shows the message under both and sends nothing', async () => {
    await openRecovery();
    enviar();
    await waitFor(() => expect(screen.getAllByText('Campo obrigatório.')).toHaveLength(2));
    expect(server.received).toHaveLength(0);
    expect(stackNames()).toEqual(['quorva-home', 'esqueceu-senha-page']);
  });

  it('sends the texts as typed and shows the reply body; afterwards the screen is unchanged', async () => {
    await openRecovery();
    const chave = ` DEMO-${'ã'.repeat(3000)} `;
    type(chave, '  ');
    enviar();

    expect(await screen.findByText(ENVIADO)).toBeTruthy();
    expect(screen.getByText('Informação')).toBeTruthy();
    expect(stackNames()).toEqual(['quorva-home', 'esqueceu-senha-page', 'dialog']);
    const [request] = server.received;
    expect(request).toMatchObject({ method: 'POST', url: '/api/login/recuperar-senha' });
    expect(request.body).toBe(JSON.stringify({ chaveAcesso: chave, usuario: '  ' }));
    // Recovery neither stores anything nor touches the session registry.
    expect(fakeStore.data.size).toBe(0);
    expect(Registro.chaveDeAcesso).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'esqueceu-senha-page']));
    expect([field('Chave de Acesso').props.value, field('Usuário').props.value]).toEqual([chave, '  ']);
  });

  it.each<[string, { handler?: Handler; down?: true }, (apiUrl: string) => string]>([
    [
      'a refusal',
      { handler: reply(404, { 'content-type': 'text/plain; charset=utf-8' }, 'Usuário não encontrado.') },
      () => 'Usuário não encontrado.',
    ],
    [
      // A proxy's error page is no message: the status is told instead of its markup.
      '500 with an HTML page',
      { handler: reply(500, { 'content-type': 'text/html' }, '<html><body>Erro</body></html>') },
      (api) =>
        `Ocorreu um erro inesperado ao executar a ação: 'Post: ${api}/login/recuperar-senha'. Erro: o serviço respondeu com o status 500.`,
    ],
    ['no connection', { down: true }, () => NO_CONNECTION_MESSAGE],
  ])('shows the failure (%s) the same way, and the screen stays', async (_n, { handler, down }, message) => {
    if (handler) server.handle(handler);
    const apiUrl = `${down ? await closedPort() : server.url}/api`;
    await openRecovery(apiUrl);
    type('DEMO', 'ana');
    enviar();
    expect(await screen.findByText(message(apiUrl))).toBeTruthy();
    expect(stackNames()).toEqual(['quorva-home', 'esqueceu-senha-page', 'dialog']);
  });

  it('sends from the keyboard: "done" on the user field; a double tap sends once', async () => {
    await openRecovery();
    type('DEMO', 'ana');
    const button = screen.getByRole('button', { name: 'ENVIAR' });
    fireEvent(field('Usuário'), 'submitEditing');
    fireEvent.press(button);
    expect(await screen.findByText(ENVIADO)).toBeTruthy();
    expect(server.received).toHaveLength(1);
  });

  it('"LOGIN" returns to the login screen, whose fields keep what was typed there', async () => {
    await renderApp(`${server.url}/api`);
    await screen.findByRole('button', { name: 'ENTRAR' });
    fireEvent.changeText(field('Chave de Acesso'), 'DEMO');
    fireEvent.changeText(field('Senha'), 'segredo');
    fireEvent.press(screen.getByRole('button', { name: 'ESQUECEU A SENHA?' }));
    await screen.findByRole('button', { name: 'ENVIAR' });
    type('OUTRA', 'bia');

    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByRole('button', { name: 'ENTRAR' });
    expect(stackNames()).toEqual(['quorva-home']);
    expect([field('Chave de Acesso'), field('Usuário'), field('Senha')].map((f) => f.props.value)).toEqual([
      'DEMO',
      '',
      'segredo',
    ]);
  });
});
