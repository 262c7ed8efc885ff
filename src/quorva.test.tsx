import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { Routes } from './1_presentation/configuration/routes';
import { Registro } from './2_application/models/registro';
import { AppConfig } from './3_infrastructure/app_config';
import { Quorva } from './quorva';
import { fakePermissions } from '../test/fakes/permissions';
import { fakePushMessaging } from '../test/fakes/push_messaging';
import { fakeStore } from '../test/fakes/preferences_store';
import { renderApp, stackNames } from '../test/render_app';

const conta = JSON.stringify({
  chaveDeAcesso: 'DEMO',
  usuario: 'ana',
  urlAutenticada: 'https://rh/Account/x',
});

describe('first screen', () => {
  it.each([
    ['nothing stored', {}, 'ENTRAR'],
    ['accounts and no address', { DEMOana: conta }, 'Selecione a conta que deseja acessar.'],
  ] as const)(
    'a decision main() started and that has finished is in the first frame (%s)',
    async (_n, stored, expected) => {
      fakeStore.seed(stored);
      Quorva.prepareFirstScreen();
      await act(async () => undefined);
      render(
        <AppConfig apiUrl="http://127.0.0.1:9/api">
          <Quorva />
        </AppConfig>,
      );
      // No empty first frame (the stored accounts screen then lists them as it reads them), and the
      // decision was made once.
      expect(screen.queryByTestId('first-screen-pending', { includeHiddenElements: true })).toBeNull();
      expect(await screen.findByText(expected, { includeHiddenElements: true })).toBeTruthy();
      expect(fakePushMessaging.initialized).toBe(1);
    },
  );

  it('a decision main() started that has not finished yet is taken over, not made again', async () => {
    fakeStore.seed({ DEMOana: conta });
    Quorva.prepareFirstScreen();
    render(
      <AppConfig apiUrl="http://127.0.0.1:9/api">
        <Quorva />
      </AppConfig>,
    );
    expect(await screen.findByText('Selecione a conta que deseja acessar.')).toBeTruthy();
    expect(fakePushMessaging.initialized).toBe(1);
  });

  it.each([
    ['first start: nothing stored', {}, 'granted', 'ENTRAR', true],
    ['accounts and no address', { DEMOana: conta }, 'granted', 'Selecione a conta que deseja acessar.', true],
    ['a stored address, no accounts', { authUrl: 'https://rh/a' }, 'granted', 'ENTRAR', false],
    [
      'a stored address and accounts',
      { authUrl: 'https://rh/a', DEMOana: conta },
      'granted',
      'ENTRAR',
      false,
    ],
    [
      'permission refused, accounts',
      { authUrl: 'https://rh/a', DEMOana: conta },
      'denied',
      'Selecione a conta que deseja acessar.',
      true,
    ],
    ['permission refused, no accounts', { authUrl: 'https://rh/a' }, 'denied', 'ENTRAR', true],
  ] as const)('%s', async (_name, stored, answer, expected, addressGoneOrAbsent) => {
    fakeStore.seed(stored);
    fakePermissions.sdkLevel = 32; // Android 12, where the storage permission is still asked
    fakePermissions.defaultAnswer = answer;
    await renderApp();
    // With a stored address the login screen moves on to the home page and lies hidden beneath it.
    expect(await screen.findByText(expected, { includeHiddenElements: true })).toBeTruthy();
    expect(fakePushMessaging.initialized).toBe(1);
    expect(fakeStore.data.has('authUrl')).toBe(!addressGoneOrAbsent);
    await waitFor(() =>
      expect(stackNames()).toEqual(addressGoneOrAbsent ? ['quorva-home'] : ['quorva-home', 'home-page']),
    );
  });

  (Platform.OS === 'android' ? it.each : it.skip.each)([[33], [34]] as const)(
    'at SDK %i asks nothing at start and keeps the stored address',
    async (sdk) => {
      fakePermissions.sdkLevel = sdk;
      fakePermissions.defaultAnswer = 'denied'; // what a request would get: none may be made
      fakeStore.seed({ authUrl: 'https://rh/a', DEMOana: conta });
      await renderApp();
      await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
      expect(fakePermissions.requests).toEqual([]);
      expect(fakeStore.data.get('authUrl')).toBe('https://rh/a');
    },
  );

  it('shows only the empty box while the permission prompt is open', async () => {
    let answer!: (v: 'granted') => void;
    const pending = new Promise<'granted'>((resolve) => (answer = resolve));
    fakePermissions.sdkLevel = 32; // a prompt exists only up to Android 12
    const { permissions } = jest.requireMock('../src/3_infrastructure/platform/permissions');
    const spy = jest.spyOn(permissions, 'request').mockReturnValueOnce(pending);
    await renderApp();
    expect(screen.getByTestId('first-screen-pending')).toBeTruthy();
    expect(screen.queryByText('ENTRAR')).toBeNull();
    answer('granted');
    expect(await screen.findByText('ENTRAR')).toBeTruthy();
    spy.mockRestore();
  });

  it('registers for push once at start-up, so a first sign-in carries a token that has come', async () => {
    await renderApp();
    expect(await screen.findByText('ENTRAR')).toBeTruthy();
    expect(fakePushMessaging.tokenRequests).toBe(1);
    expect([fakePushMessaging.foreground.length, fakePushMessaging.opened.length]).toEqual([1, 1]);
    await act(async () => fakePushMessaging.deliverToken('fcm-early'));
    expect(Registro.CriarLoginInputModel().token).toBe('fcm-early');
  });

  it('falls back to the sign-in form when the push platform cannot start', async () => {
    fakePushMessaging.failInit = true;
    await renderApp();
    expect(await screen.findByText('ENTRAR')).toBeTruthy();
  });

  it('keeps the configuration found at the root and the four route names', async () => {
    await renderApp('https://contas.example/api');
    await waitFor(() => expect(Quorva._configuration?.apiUrl).toBe('https://contas.example/api'));
    expect(Object.keys(Routes.all).sort()).toEqual([
      'contas-page',
      'esqueceu-senha-page',
      'home-page',
      'login-page',
    ]);
  });
});
