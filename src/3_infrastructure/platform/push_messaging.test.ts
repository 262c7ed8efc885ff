import type * as NotificationsTypes from 'expo-notifications';

import type * as PushMessagingModule from './push_messaging';

type Listener = (value: unknown) => void;
const mockReceived: Listener[] = [];
const mockResponses: Listener[] = [];

jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: (l: Listener) => mockReceived.push(l),
  addNotificationResponseReceivedListener: (l: Listener) => mockResponses.push(l),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
}));

// The real adapter: the setup replaces it with its fake everywhere else.
const { pushMessaging, toPushMessage } = jest.requireActual<typeof PushMessagingModule>('./push_messaging');

function notification(content: object, trigger: unknown): NotificationsTypes.Notification {
  return {
    date: 0,
    request: { identifier: 'x', content: { title: null, body: null, ...content }, trigger },
  } as unknown as NotificationsTypes.Notification;
}

const remote = (part: object | null, data: object = {}) => ({
  type: 'push',
  remoteMessage: { data, notification: part, messageId: 'm1' },
});

describe('reading a library notification as a push message', () => {
  it.each([
    [
      'android, a notification message',
      'android',
      notification({ title: 'T', body: 'B' }, remote({ title: 'T', body: 'B', channelId: null })),
      { notification: { title: 'T', body: 'B', android: { channelId: null } } },
    ],
    [
      // The library fills the content's title from the data; the remote message still says "data only".
      'android, data only with a title in its data',
      'android',
      notification({ title: 'from data' }, remote(null, { title: 'from data' })),
      { notification: null },
    ],
    [
      'android, tapped in the system tray (rebuilt from the intent)',
      'android',
      notification({ title: 'T', body: 'B' }, { type: 'push', channelId: 'c' }),
      { notification: { title: 'T', body: 'B', android: { channelId: 'c' } } },
    ],
    [
      'ios, an alert push',
      'ios',
      notification({ title: 'T', body: 'B' }, { type: 'push', payload: { aps: { alert: 'B' } } }),
      { notification: { title: 'T', body: 'B', android: null } },
    ],
    [
      'ios, a background push',
      'ios',
      notification({}, { type: 'push', payload: { aps: { 'content-available': 1 } } }),
      { notification: null },
    ],
    [
      'android, one of our own notifications',
      'android',
      notification({ title: 'T' }, { channelId: 'c' }),
      null,
    ],
    ['ios, one of our own notifications', 'ios', notification({ title: 'T' }, null), null],
  ])('%s', (_name, os, input, expected) => {
    expect(toPushMessage(input, os)).toEqual(expected);
  });
});

describe('the message streams', () => {
  it('hand every subscriber the same message object, and never our own notifications', () => {
    const got: unknown[] = [];
    pushMessaging.onMessage((m) => got.push(m));
    pushMessaging.onMessage((m) => got.push(m));
    const opened: unknown[] = [];
    pushMessaging.onMessageOpenedApp((m) => opened.push(m));
    // One library listener per stream, however many subscribers.
    expect([mockReceived.length, mockResponses.length]).toEqual([1, 1]);

    mockReceived[0](notification({}, remote({ title: 'T', body: 'B', channelId: null })));
    mockReceived[0](notification({ title: 'ours' }, { channelId: 'c' }));
    expect(got).toHaveLength(2);
    expect(got[0]).toBe(got[1]);

    mockResponses[0]({
      actionIdentifier: 'tap',
      notification: notification({ title: 'T' }, { type: 'push' }),
    });
    mockResponses[0]({ actionIdentifier: 'tap', notification: notification({ title: 'ours' }, null) });
    expect(opened).toHaveLength(1);
  });

  it('gives the device token as text and the permission answer', async () => {
    await expect(pushMessaging.getToken()).resolves.toBe('fcm-token');
    await expect(pushMessaging.requestNotificationPermission()).resolves.toBe('denied');
  });
});
