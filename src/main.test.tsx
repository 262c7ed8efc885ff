import { act, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import nodePath from 'node:path';
import React from 'react';
import { Platform } from 'react-native';

import { fakeAppState } from '../test/fakes/app_state';
import { fakeFiles } from '../test/fakes/files';
import { fakeHostChannel } from '../test/fakes/host_channel';
import { fakeLocalNotifications } from '../test/fakes/local_notifications';
import { fakeSplashScreen } from '../test/fakes/splash_screen';
import { preferencesStore } from '../test/fakes/preferences_store';
import { main, resetStartUpForTests, Root } from './main';

type Handler = (message: unknown) => Promise<unknown>;

/**
 * Firebase messaging, as far as the entry meets it: its messaging takes the background handler, which
 * the system's background task calls with each message that arrives while the app is not in the
 * foreground; every call of the library (and of the root's registration) is recorded in order.
 */
const mockLibrary = {
  calls: [] as string[],
  handler: undefined as Handler | undefined,
  onRegister: undefined as (() => void) | undefined,
};

jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{ name: '[DEFAULT]' }] }));
jest.mock('@react-native-firebase/messaging', () => {
  const recorded =
    (name: string, answer: () => unknown = () => undefined) =>
    () => {
      mockLibrary.calls.push(name);
      return answer();
    };
  return {
    getMessaging: () => ({ app: { name: '[DEFAULT]' } }),
    setBackgroundMessageHandler: (_m: unknown, handler: Handler) => {
      mockLibrary.calls.push('setBackgroundMessageHandler');
      mockLibrary.handler = handler;
    },
    getToken: recorded('getToken', () => new Promise(() => undefined)),
    getAPNSToken: recorded('getAPNSToken', async () => null),
    onMessage: recorded('onMessage', () => () => undefined),
    onNotificationOpenedApp: recorded('onNotificationOpenedApp', () => () => undefined),
    onTokenRefresh: recorded('onTokenRefresh', () => () => undefined),
  };
});
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: async () => {
    mockLibrary.calls.push('requestPermissionsAsync');
    return { granted: false };
  },
}));
jest.mock('expo', () => ({
  registerRootComponent: () => {
    mockLibrary.calls.push('registerRootComponent');
    mockLibrary.onRegister?.();
  },
}));
// The real push adapter over the library's mock (the setup hands every other test the adapter's fake).
jest.mock('./3_infrastructure/platform/push_messaging', () =>
  jest.requireActual('./3_infrastructure/platform/push_messaging'),
);

/** A file a download cut off by the app's end left, and a finished document. */
function downloads(): { partial: string; finished: string } {
  const folder = fakeFiles.externalStorageDirectory();
  const partial = nodePath.join(folder, 'parcial-1765999999000-1');
  const finished = nodePath.join(folder, '1765999999000_holerite.pdf');
  fs.writeFileSync(partial, 'metade');
  fs.writeFileSync(finished, '%PDF');
  return { partial, finished };
}

/** Lets whatever was started run its course on the event loop. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setImmediate(resolve)));
};

let storeReads: jest.SpyInstance;
beforeEach(() => {
  mockLibrary.calls = [];
  mockLibrary.onRegister = undefined;
  resetStartUpForTests();
  storeReads = jest.spyOn(preferencesStore, 'loadAll');
});
afterEach(() => storeReads.mockRestore());

/** What a start-up has done so far: the store read, push set up, the cut-off download deleted. */
function startUpSteps(partial: string) {
  return {
    storeRead: storeReads.mock.calls.length > 0,
    pushCalls: mockLibrary.calls.filter(
      (c) => c !== 'setBackgroundMessageHandler' && c !== 'registerRootComponent',
    ),
    notifications: fakeLocalNotifications.initializations.length + fakeHostChannel.calls.length,
    partialLeft: fs.existsSync(partial),
  };
}
const NOTHING_STARTED = { storeRead: false, pushCalls: [], notifications: 0, partialLeft: true };

describe('the entry (as Android runs it for a message in the background: the root is never drawn)', () => {
  it('sets the background handler before the root component; the message starts no start-up step', async () => {
    const { partial } = downloads();
    fakeAppState.state = 'background';
    jest.isolateModules(() => require('../index'));
    await settle();
    expect(mockLibrary.calls).toEqual(['setBackgroundMessageHandler', 'registerRootComponent']);

    // A notification message (the system has shown it) and a message of data only.
    await expect(
      mockLibrary.handler?.({ messageId: '1', notification: { title: 'Aviso', body: 'Holerite' } }),
    ).resolves.toBeUndefined();
    await expect(mockLibrary.handler?.({ messageId: '2', data: { tipo: 'x' } })).resolves.toBeUndefined();
    await settle();
    expect(startUpSteps(partial)).toEqual(NOTHING_STARTED);
  });
});

describe('the entry as a launch with a screen runs it', () => {
  it('keeps the launch screen before the root draws its first frame, which would take it away', async () => {
    let keptAtRegistration: boolean | undefined;
    mockLibrary.onRegister = () => void (keptAtRegistration = fakeSplashScreen.kept);
    await main();
    expect(keptAtRegistration).toBe(true);
  });
});

describe('the root component', () => {
  it('draws the first screen and starts up at once in a launch in the foreground', async () => {
    const { partial, finished } = downloads();
    render(<Root />);
    expect(await screen.findByText('ENTRAR')).toBeTruthy();
    await waitFor(() => expect(fs.existsSync(partial)).toBe(false));
    expect(fs.existsSync(finished)).toBe(true);
    expect(storeReads).toHaveBeenCalled();
  });

  it.each([
    ['the library says the launch is headless (iOS, for a message)', { isHeadless: true }, true],
    // Android never draws the root in the background; its first state may read so at a normal launch.
    ['the app is in the background', {}, Platform.OS === 'ios'],
  ])('where %s, draws nothing and starts nothing until it comes forward', async (_n, props, hidden) => {
    const { partial } = downloads();
    fakeAppState.state = 'background';
    const view = render(<Root {...props} />);
    await settle();
    if (!hidden) {
      expect(await screen.findByText('ENTRAR')).toBeTruthy();
      return;
    }
    expect(view.toJSON()).toBeNull();
    expect(startUpSteps(partial)).toEqual(NOTHING_STARTED);

    // The user opens the app: the same process goes on as a normal start.
    act(() => fakeAppState.set('active'));
    expect(await screen.findByText('ENTRAR')).toBeTruthy();
    await waitFor(() => expect(fs.existsSync(partial)).toBe(false));
    expect(storeReads).toHaveBeenCalled();
  });
});
