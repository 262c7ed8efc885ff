import { PermissionsAndroid, Platform } from 'react-native';

import { fakePermissions } from '../../../test/fakes/permissions';
import { fakeStore } from '../../../test/fakes/preferences_store';
import { accountServiceForEachTest } from '../../../test/http_server';
import { memoryContext } from '../../../test/memory_navigator';
import { Api } from '@/2_application/common/http/api';
import { LoginInputModel } from '@/2_application/input_models/login_input_model';
import { RecuperarSenhaInputModel } from '@/2_application/input_models/recuperar_senha_input_model';
import { Registro } from '@/2_application/models/registro';
import { LoginService, SEM_ARMAZENAMENTO_MESSAGE, semEnderecoMessage } from './login_service';

const AUTH = 'https://rh.test/rh/Account/MobileLogOn?authToken=abc';
const account = accountServiceForEachTest((_req, res) => void res.end(AUTH));

const model = new LoginInputModel('DEMO', 'ana', 'segredo', 'null');

describe('autenticar', () => {
  it('stores the account and the address after a 200, leaving the overlay up', async () => {
    const ctx = memoryContext();
    const response = await new LoginService(ctx).autenticar(model);
    expect(response).toMatchObject({ success: true, data: AUTH });
    expect(fakeStore.data.get('authUrl')).toBe(AUTH);
    expect(JSON.parse(fakeStore.data.get('DEMOana') ?? '')).toEqual({
      chaveDeAcesso: 'DEMO',
      usuario: 'ana',
      urlAutenticada: AUTH,
    });
    expect(ctx.names()).toEqual(['quorva-home', 'loading-overlay']);
    expect(JSON.parse(account.server.received[0].body)).toEqual({
      chaveAcesso: 'DEMO',
      usuario: 'ana',
      senha: 'segredo',
      token: 'null',
    });
  });

  // What servers write around the address: its line end, blanks, and a byte order mark before it.
  const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
  const UTF8 = 'text/plain; charset=utf-8';
  it.each([
    ['a line feed after it', Buffer.from(`${AUTH}\n`), UTF8],
    ['CR LF after it', Buffer.from(`${AUTH}\r\n`), UTF8],
    ['blanks, tabs and line ends around it', Buffer.from(` \t\r\n${AUTH} \t\r\n`), UTF8],
    ['a byte order mark before it', Buffer.concat([BOM, Buffer.from(AUTH)]), UTF8],
    ['a byte order mark and CR LF', Buffer.concat([BOM, Buffer.from(`${AUTH}\r\n`)]), UTF8],
    ['a byte order mark, no charset named', Buffer.concat([BOM, Buffer.from(`${AUTH}\n`)]), 'text/plain'],
  ])('keeps the address of a reply with %s, stored and handed on without them', async (_case, body, type) => {
    account.server.handle((_req, res) => void res.writeHead(200, { 'content-type': type }).end(body));
    const response = await new LoginService(memoryContext()).autenticar(model);
    expect(response).toMatchObject({ success: true, data: AUTH });
    expect(fakeStore.data.get('authUrl')).toBe(AUTH);
    expect(JSON.parse(fakeStore.data.get('DEMOana') ?? '').urlAutenticada).toBe(AUTH);
  });

  // Every other check stays: only those edges go.
  it.each([
    ['a no-break space after it', `${AUTH}\u00a0`],
    ['a form feed after it', `${AUTH}\f`],
    ['a zero-width space before it', `\u200b${AUTH}`],
    ['a byte order mark after a line end', `\n\ufeff${AUTH}`],
    ['a second line', `${AUTH}\n${AUTH}`],
    ['only blanks', ' \r\n'],
  ])('refuses a reply with %s, storing nothing', async (_case, body) => {
    account.server.handle((_req, res) => void res.writeHead(200, { 'content-type': UTF8 }).end(body));
    const response = await new LoginService(memoryContext()).autenticar(model);
    expect(response).toMatchObject({ success: false, message: semEnderecoMessage(Api.loginUrl) });
    expect(fakeStore.data.size).toBe(0);
  });

  it('returns a refusal unchanged and stores nothing', async () => {
    account.server.handle((_req, res) => {
      res.statusCode = 401;
      res.end('Usuário ou senha inválidos.', 'latin1');
    });
    const response = await new LoginService(memoryContext()).autenticar(model);
    expect(response).toMatchObject({ success: false, message: 'Usuário ou senha inválidos.' });
    expect(fakeStore.data.size).toBe(0);
  });

  // No Android level guards the app's own folders: nothing is asked, at sign-in or for the stored address.
  (Platform.OS === 'android' ? it.each : it.skip.each)([[26], [29], [32], [33], [34]] as const)(
    'at SDK %i asks for no permission and stores the session',
    async (sdk) => {
      fakePermissions.sdkLevel = sdk;
      const ask = jest.spyOn(PermissionsAndroid, 'request');
      const response = await new LoginService(memoryContext()).autenticar(model);
      expect(response).toMatchObject({ success: true, data: AUTH });
      expect(fakeStore.data.get('authUrl')).toBe(AUTH);
      expect(await new LoginService(memoryContext()).urlAutenticada()).toBe(AUTH);
      expect(ask).not.toHaveBeenCalled();
      ask.mockRestore();
    },
  );

  it('a store that cannot be read fails the sign-in with a message, writing nothing; the next one works', async () => {
    fakeStore.failLoad = true;
    const ctx = memoryContext();
    expect(await new LoginService(ctx).autenticar(model)).toMatchObject({
      success: false,
      message: SEM_ARMAZENAMENTO_MESSAGE,
    });
    expect(fakeStore.writes).toBe(0);
    fakeStore.failLoad = false;
    expect(await new LoginService(ctx).autenticar(model)).toMatchObject({ success: true, data: AUTH });
    expect(fakeStore.data.get('authUrl')).toBe(AUTH);
  });
});

describe('the stored session', () => {
  it.each([
    ['an address and an account', { authUrl: AUTH, DEMOana: '{}' }, AUTH],
    ['an account only', { DEMOana: '{}' }, ''],
  ])('urlAutenticada with %s stored answers %p and changes nothing', async (_n, stored, expected) => {
    fakeStore.seed(stored);
    expect(await new LoginService(memoryContext()).urlAutenticada()).toBe(expected);
    expect(Object.fromEntries(fakeStore.data)).toEqual(stored);
    expect(account.server.received).toHaveLength(0);
  });

  it('a logout after a restart that skipped sign-in sends "null" for what the registry lacks', async () => {
    const ctx = memoryContext();
    await new LoginService(ctx).deslogar(Registro.CriarLoginInputModel());
    Registro.ArmazenarDadosEmMemoria('DEMO', 'ana');
    Registro.token = 'tok';
    await new LoginService(ctx).deslogar(Registro.CriarLoginInputModel());
    expect(account.server.received.map((r) => [r.url, r.body])).toEqual([
      ['/api/login/deslogar', '{"chaveAcesso":"null","usuario":"null","senha":"","token":"null"}'],
      ['/api/login/deslogar', '{"chaveAcesso":"DEMO","usuario":"ana","senha":"","token":"tok"}'],
    ]);
    expect(ctx.names()).toEqual(['quorva-home', 'loading-overlay', 'loading-overlay']);
  });

  it('recuperarSenha posts the two members in order and hands back the envelope', async () => {
    account.server.handle((_req, res) => void res.end('Enviado.'));
    const response = await new LoginService(memoryContext()).recuperarSenha(
      new RecuperarSenhaInputModel(' DEMO', 'ana '),
    );
    expect(response.data).toBe('Enviado.');
    expect(account.server.received[0]).toMatchObject({
      url: '/api/login/recuperar-senha',
      body: '{"chaveAcesso":" DEMO","usuario":"ana "}',
    });
  });
});
