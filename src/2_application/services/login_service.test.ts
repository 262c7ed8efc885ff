import { PermissionsAndroid, Platform } from 'react-native';

import { fakePermissions } from '../../../test/fakes/permissions';
import { fakeStore } from '../../../test/fakes/preferences_store';
import { accountServiceForEachTest } from '../../../test/http_server';
import { memoryContext } from '../../../test/memory_navigator';
import { LoginInputModel } from '../input_models/login_input_model';
import { RecuperarSenhaInputModel } from '../input_models/recuperar_senha_input_model';
import { Registro } from '../models/registro';
import { LoginService, SEM_ARMAZENAMENTO_MESSAGE } from './login_service';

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
