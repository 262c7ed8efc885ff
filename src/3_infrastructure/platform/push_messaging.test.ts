import { Platform } from 'react-native';

import type * as TimeoutsModule from '@/3_infrastructure/timeouts';
import type * as PushMessagingModule from './push_messaging';

type Listener = (value: unknown) => void;

// Firebase's library, as far as the adapter uses it: a default app that a build may lack, a token, and
// one native event per stream.
const mockFirebase = {
  apps: [{ name: '[DEFAULT]' }] as unknown[],
  token: 'fcm-token' as string | Promise<string>,
  /** This many token requests fail first, as Firebase does on iOS while the APNs token is missing. */
  tokenFailures: 0,
  tokenCalls: 0,
  /** What each look at the APNs token finds; null once the list runs out. */
  apns: [] as (string | null)[],
  apnsCalls: 0,
  listeners: { message: [] as Listener[], opened: [] as Listener[], token: [] as Listener[] },
  messagingCalls: 0,
  background: undefined as ((message: unknown) => Promise<unknown>) | undefined,
};

jest.mock('@react-native-firebase/app', () => ({ getApps: () => mockFirebase.apps }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => {
    // As the library does without a default app.
    if (mockFirebase.apps.length === 0) throw new Error("No Firebase App '[DEFAULT]' has been created");
    mockFirebase.messagingCalls++;
    return { app: mockFirebase.apps[0] };
  },
  getToken: async () => {
    mockFirebase.tokenCalls++;
    if (mockFirebase.tokenFailures > 0) {
      mockFirebase.tokenFailures--;
      throw new Error('[messaging/unknown] No APNS token specified before fetching FCM Token');
    }
    return mockFirebase.token;
  },
  getAPNSToken: async () => {
    mockFirebase.apnsCalls++;
    return mockFirebase.apns.shift() ?? null;
  },
  onMessage: (_m: unknown, l: Listener) => mockFirebase.listeners.message.push(l),
  onNotificationOpenedApp: (_m: unknown, l: Listener) => mockFirebase.listeners.opened.push(l),
  onTokenRefresh: (_m: unknown, l: Listener) => mockFirebase.listeners.token.push(l),
  setBackgroundMessageHandler: (_m: unknown, handler: (message: unknown) => Promise<unknown>) =>
    (mockFirebase.background = handler),
}));
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
}));

const APNS_WAIT = { apnsPollMs: 5, apnsWaitMs: 60 };

const load = () => {
  let module!: typeof PushMessagingModule;
  jest.isolateModules(() => {
    // A short APNs wait, in the copy of the limits that this copy of the adapter reads.
    Object.assign(
      jest.requireActual<typeof TimeoutsModule>('@/3_infrastructure/timeouts').Timeouts,
      APNS_WAIT,
    );
    // The real adapter: the setup replaces it with its fake everywhere else.
    module = jest.requireActual<typeof PushMessagingModule>('./push_messaging');
  });
  return module;
};

beforeEach(() => {
  mockFirebase.apps = [{ name: '[DEFAULT]' }];
  mockFirebase.token = 'fcm-token';
  mockFirebase.tokenFailures = 0;
  mockFirebase.tokenCalls = 0;
  mockFirebase.apns = [];
  mockFirebase.apnsCalls = 0;
  mockFirebase.listeners = { message: [], opened: [], token: [] };
  mockFirebase.messagingCalls = 0;
  mockFirebase.background = undefined;
});

describe('reading a Firebase message', () => {
  it.each([
    [
      'android, a notification message',
      { notification: { title: 'T', body: 'B', android: { channelId: 'c' } } },
      { notification: { title: 'T', body: 'B', android: { channelId: 'c' } } },
    ],
    [
      'android, without channel or title',
      { notification: { body: 'B', android: {} } },
      { notification: { title: null, body: 'B', android: { channelId: null } } },
    ],
    [
      'ios, an alert message',
      { notification: { title: 'T', body: 'B', ios: {} } },
      { notification: { title: 'T', body: 'B', android: null } },
    ],
    ['data only', { data: { title: 'not shown' } }, { notification: null }],
  ])('%s', (_name, input, expected) => {
    expect(load().toPushMessage(input)).toEqual(expected);
  });
});

describe('the token', () => {
  it.each([
    ['a token', 'fcm-token', 'fcm-token'],
    ['an empty token', '', null],
  ])('%s from Firebase gives %p', async (_name, token, expected) => {
    mockFirebase.token = token;
    await expect(load().pushMessaging.getToken()).resolves.toBe(expected);
  });

  it('rejects when Firebase fails to give one', async () => {
    mockFirebase.token = Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(load().pushMessaging.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  describe('before the APNs token has arrived (a fresh iOS install)', () => {
    const ios = Platform.OS === 'ios';

    it('asks again once the APNs token is there (iOS), or not at all (Android)', async () => {
      mockFirebase.tokenFailures = 1;
      mockFirebase.apns = [null, null, 'apns-token'];
      const outcome = load().pushMessaging.getToken();
      if (ios) {
        await expect(outcome).resolves.toBe('fcm-token');
        expect([mockFirebase.tokenCalls, mockFirebase.apnsCalls]).toEqual([2, 3]);
      } else {
        await expect(outcome).rejects.toThrow('No APNS token');
        expect([mockFirebase.tokenCalls, mockFirebase.apnsCalls]).toEqual([1, 0]);
      }
    });

    it('gives up after a bounded wait when no APNs token comes', async () => {
      mockFirebase.tokenFailures = 1;
      const started = Date.now();
      await expect(load().pushMessaging.getToken()).rejects.toThrow('No APNS token');
      expect(mockFirebase.tokenCalls).toBe(1);
      if (ios) expect(Date.now() - started).toBeGreaterThanOrEqual(APNS_WAIT.apnsWaitMs);
      expect(Date.now() - started).toBeLessThan(1000);
    });

    it('asks for no APNs token when the first request succeeds', async () => {
      await expect(load().pushMessaging.getToken()).resolves.toBe('fcm-token');
      expect(mockFirebase.apnsCalls).toBe(0);
    });
  });

  it('a refreshed token reaches every subscriber through one library listener', () => {
    const { pushMessaging } = load();
    const got: string[] = [];
    pushMessaging.onTokenRefresh((t) => got.push(`a:${t}`));
    const second = pushMessaging.onTokenRefresh((t) => got.push(`b:${t}`));
    expect(mockFirebase.listeners.token).toHaveLength(1);
    mockFirebase.listeners.token[0]('new-token');
    second.remove();
    mockFirebase.listeners.token[0]('newer-token');
    expect(got).toEqual(['a:new-token', 'b:new-token', 'a:newer-token']);
  });
});

describe('a build without the Firebase files (no default app)', () => {
  it('sets no background handler (no message can come)', () => {
    mockFirebase.apps = [];
    load().pushMessaging.setBackgroundMessageHandler(async () => undefined);
    expect([mockFirebase.background, mockFirebase.messagingCalls]).toEqual([undefined, 0]);
  });

  it('gives no token and no messages, and never asks Firebase for its messaging', async () => {
    mockFirebase.apps = [];
    const { pushMessaging } = load();
    await expect(pushMessaging.initializeApp()).resolves.toBeUndefined();
    await expect(pushMessaging.getToken()).resolves.toBeNull();
    const subscriptions = [
      pushMessaging.onMessage(() => undefined),
      pushMessaging.onMessageOpenedApp(() => undefined),
      pushMessaging.onTokenRefresh(() => undefined),
    ];
    expect(() => subscriptions.forEach((s) => s.remove())).not.toThrow();
    expect(mockFirebase.messagingCalls).toBe(0);
    expect(Object.values(mockFirebase.listeners).flat()).toHaveLength(0);
  });
});

describe('the message streams', () => {
  it('hand every subscriber the same message object; one failing subscriber does not stop the rest', () => {
    const { pushMessaging } = load();
    const got: unknown[] = [];
    pushMessaging.onMessage(() => {
      throw new Error('a broken subscriber');
    });
    pushMessaging.onMessage((m) => got.push(m));
    pushMessaging.onMessage((m) => got.push(m));
    const opened: unknown[] = [];
    pushMessaging.onMessageOpenedApp((m) => opened.push(m));
    // One library listener per stream, however many subscribers.
    expect([mockFirebase.listeners.message.length, mockFirebase.listeners.opened.length]).toEqual([1, 1]);

    mockFirebase.listeners.message[0]({ notification: { title: 'T', body: 'B', android: {} } });
    expect(got).toHaveLength(2);
    expect(got[0]).toBe(got[1]);

    mockFirebase.listeners.opened[0]({ notification: { title: 'T', body: 'B', android: {} } });
    expect(opened).toEqual([{ notification: { title: 'T', body: 'B', android: { channelId: null } } }]);
  });

  it('hand a message that came in the background to the handler as a push message, and wait for it', async () => {
    const got: unknown[] = [];
    let done!: () => void;
    load().pushMessaging.setBackgroundMessageHandler(
      (m) => new Promise<void>((resolve) => ((done = resolve), got.push(m))),
    );
    let finished = false;
    const handled = mockFirebase.background!({ notification: { title: 'T', android: {} } }).then(
      () => (finished = true),
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect([got, finished]).toEqual([
      [{ notification: { title: 'T', body: null, android: { channelId: null } } }],
      false,
    ]);
    done();
    await handled;
    expect(finished).toBe(true);
  });

  it('gives the permission answer of the notifications library', async () => {
    await expect(load().pushMessaging.requestNotificationPermission()).resolves.toBe('denied');
  });
});
