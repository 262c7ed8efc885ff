import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import { Routes } from './1_presentation/configuration/routes';
import { Api } from './2_application/common/http/api';
import { Registro } from './2_application/models/registro';
import { AppConfig } from './3_infrastructure/app_config';
import { Quorva } from './quorva';
import { Timeouts } from './3_infrastructure/timeouts';
import { fakeImages } from '../test/fakes/images';
import { fakeLocalNotifications } from '../test/fakes/local_notifications';
import { fakePermissions } from '../test/fakes/permissions';
import { fakePushMessaging } from '../test/fakes/push_messaging';
import { fakeSplashScreen } from '../test/fakes/splash_screen';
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
      expect(fakeSplashScreen.up).toBe(false);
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
    ['first start: nothing stored', {}, 'ENTRAR', false],
    ['accounts and no address', { DEMOana: conta }, 'Selecione a conta que deseja acessar.', false],
    ['a stored address, no accounts', { authUrl: 'https://rh/a' }, 'ENTRAR', true],
    ['a stored address and accounts', { authUrl: 'https://rh/a', DEMOana: conta }, 'ENTRAR', true],
  ] as const)('%s', async (_name, stored, expected, home) => {
    fakeStore.seed(stored);
    await renderApp();
    // With a stored address the login screen moves on to the home page and lies hidden beneath it.
    expect(await screen.findByText(expected, { includeHiddenElements: true })).toBeTruthy();
    expect(fakePushMessaging.initialized).toBe(1);
    expect(fakeStore.data.has('authUrl')).toBe(home);
    await waitFor(() => expect(stackNames()).toEqual(home ? ['quorva-home', 'home-page'] : ['quorva-home']));
  });

  // No Android level guards the app's own folders, so the start asks nothing and forgets nothing.
  (Platform.OS === 'android' ? it.each : it.skip.each)([[26], [29], [32], [33], [34]] as const)(
    'at SDK %i asks nothing at start and keeps the stored address',
    async (sdk) => {
      fakePermissions.sdkLevel = sdk;
      const ask = jest.spyOn(PermissionsAndroid, 'request');
      fakeStore.seed({ authUrl: 'https://rh/a', DEMOana: conta });
      await renderApp();
      await waitFor(() => expect(stackNames()).toEqual(['quorva-home', 'home-page']));
      expect(ask).not.toHaveBeenCalled();
      expect(fakeStore.data.get('authUrl')).toBe('https://rh/a');
      ask.mockRestore();
    },
  );

  it('shows only the empty box, under the launch screen, while the store is still being read', async () => {
    let answer!: (entries: [string, string][]) => void;
    const pending = new Promise<[string, string][]>((resolve) => (answer = resolve));
    const { preferencesStore } = jest.requireMock('@/3_infrastructure/platform/preferences_store');
    const spy = jest.spyOn(preferencesStore, 'loadAll').mockReturnValueOnce(pending);
    await renderApp();
    expect(screen.getByTestId('first-screen-pending')).toBeTruthy();
    expect(screen.queryByText('ENTRAR')).toBeNull();
    expect(fakeSplashScreen.up).toBe(true);
    answer([]);
    expect(await screen.findByText('ENTRAR')).toBeTruthy();
    await waitFor(() => expect(fakeSplashScreen.up).toBe(false));
    spy.mockRestore();
  });

  it('asks for the notification permission once the first screen is drawn, not over the empty box', async () => {
    // Android asks on its own; iOS as the notifications are set up.
    const asked = () =>
      Platform.OS === 'android'
        ? fakePushMessaging.permissionRequests
        : fakeLocalNotifications.initializations.length;
    fakeImages.hold = true;
    await renderApp();
    // The registration has run; what it starts at once has had its turn.
    await waitFor(() => expect(fakePushMessaging.tokenRequests).toBe(1));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(screen.getByTestId('first-screen-pending')).toBeTruthy();
    expect(asked()).toBe(0);
    act(() => fakeImages.release());
    expect(await screen.findByText('ENTRAR')).toBeTruthy();
    await waitFor(() => expect(asked()).toBe(1));
  });

  it.each([
    ['once they have come', () => fakeImages.release()],
    ['or, when they never come, after the time limit', () => undefined],
  ])('waits for the pictures before the first screen, then shows it %s', async (_n, afterWaiting) => {
    Timeouts.assetsMs = 300;
    fakeImages.hold = true;
    await renderApp();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByTestId('first-screen-pending')).toBeTruthy();
    expect(screen.queryByText('ENTRAR')).toBeNull();
    expect(fakeSplashScreen.up).toBe(true);
    act(afterWaiting);
    expect(await screen.findByText('ENTRAR')).toBeTruthy();
    await waitFor(() => expect(fakeSplashScreen.up).toBe(false));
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
    // The API client builds its addresses from what the root found there.
    expect(Api.loginUrl).toBe('https://contas.example/api/login');
    expect(Object.keys(Routes.all).sort()).toEqual([
      'contas-page',
      'esqueceu-senha-page',
      'home-page',
      'login-page',
    ]);
  });
});
