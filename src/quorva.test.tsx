import { screen, waitFor } from '@testing-library/react-native';

import { Routes } from './1_presentation/configuration/routes';
import { Quorva } from './quorva';
import { fakePermissions } from '../test/fakes/permissions';
import { fakePushMessaging } from '../test/fakes/push_messaging';
import { fakeStore } from '../test/fakes/preferences_store';
import { renderApp, stackNames } from '../test/render_app';

const conta = JSON.stringify({ chaveDeAcesso: 'DEMO', usuario: 'ana', urlAutenticada: 'https://rh/Account/x' });

describe('first screen', () => {
  it.each([
    ['first start: nothing stored', {}, 'granted', 'Login', true],
    ['accounts and no address', { DEMOana: conta }, 'granted', 'Selecione a conta que deseja acessar.', true],
    ['a stored address, no accounts', { authUrl: 'https://rh/a' }, 'granted', 'Login', false],
    ['a stored address and accounts', { authUrl: 'https://rh/a', DEMOana: conta }, 'granted', 'Login', false],
    ['permission refused, accounts', { authUrl: 'https://rh/a', DEMOana: conta }, 'denied', 'Selecione a conta que deseja acessar.', true],
    ['permission refused, no accounts', { authUrl: 'https://rh/a' }, 'denied', 'Login', true],
  ] as const)('%s', async (_name, stored, answer, expected, addressGoneOrAbsent) => {
    fakeStore.seed(stored);
    fakePermissions.defaultAnswer = answer;
    await renderApp();
    expect(await screen.findByText(expected)).toBeTruthy();
    expect(fakePushMessaging.initialized).toBe(1);
    expect(fakeStore.data.has('authUrl')).toBe(!addressGoneOrAbsent);
    expect(stackNames()).toEqual(['quorva-home']);
  });

  it('shows only the empty box while the permission prompt is open', async () => {
    let answer!: (v: 'granted') => void;
    const pending = new Promise<'granted'>((resolve) => (answer = resolve));
    const { permissions } = jest.requireMock('../src/3_infrastructure/platform/permissions');
    const spy = jest.spyOn(permissions, 'request').mockReturnValueOnce(pending);
    await renderApp();
    expect(screen.getByTestId('first-screen-pending')).toBeTruthy();
    expect(screen.queryByText('Login')).toBeNull();
    answer('granted');
    expect(await screen.findByText('Login')).toBeTruthy();
    spy.mockRestore();
  });

  it('falls back to the sign-in form when the push platform cannot start', async () => {
    fakePushMessaging.failInit = true;
    await renderApp();
    expect(await screen.findByText('Login')).toBeTruthy();
  });

  it('keeps the configuration found at the root and the four route names', async () => {
    await renderApp('https://contas.example/api');
    await waitFor(() => expect(Quorva._configuration?.apiUrl).toBe('https://contas.example/api'));
    expect(Object.keys(Routes.all).sort()).toEqual(['contas-page', 'esqueceu-senha-page', 'home-page', 'login-page']);
  });
});
