import type * as NotificationsTypes from 'expo-notifications';
import { Platform } from 'react-native';

import {
  ANDROID_NOTIFICATION_DETAILS,
  INITIALIZATION_SETTINGS,
  RegistroFireBase,
} from '@/2_application/services/registrofirebase_service';
import { ForegroundScreen } from '@/2_application/services/foreground_screen';
import { fakePushMessaging } from '../../../test/fakes/push_messaging';
import type * as HostChannelModule from './host_channel';
import type { PushMessage } from './push_messaging';
import type * as LocalNotificationsModule from './local_notifications';

const mockLibrary = {
  channels: new Map<string, unknown>(),
  setChannel: jest.fn(async (id: string, channel: unknown) => void mockLibrary.channels.set(id, channel)),
  schedule: jest.fn(async (_request: unknown) => 'id'),
  handler: undefined as NotificationsTypes.NotificationHandler | undefined,
  permissions: jest.fn(async (_request: unknown) => ({ granted: true })),
};

jest.mock('expo-notifications', () => {
  const actual = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  const types = jest.requireActual('expo-notifications/build/Notifications.types');
  return {
    AndroidImportance: actual.AndroidImportance,
    AndroidAudioUsage: actual.AndroidAudioUsage,
    AndroidNotificationPriority: types.AndroidNotificationPriority,
    getNotificationChannelAsync: async (id: string) => mockLibrary.channels.get(id) ?? null,
    setNotificationChannelAsync: (id: string, c: unknown) => mockLibrary.setChannel(id, c),
    scheduleNotificationAsync: (r: unknown) => mockLibrary.schedule(r),
    setNotificationHandler: (h: NotificationsTypes.NotificationHandler) => (mockLibrary.handler = h),
    requestPermissionsAsync: (r: unknown) => mockLibrary.permissions(r),
  };
});

// The real adapters, over each other: the setup replaces them with their fakes everywhere else.
jest.unmock('./local_notifications');
jest.unmock('./host_channel');
const { localNotifications } = jest.requireActual<typeof LocalNotificationsModule>('./local_notifications');
const { hostChannel } = jest.requireActual<typeof HostChannelModule>('./host_channel');

const android = Platform.OS === 'android';
// Android's importance 3 and audio usage 5, in the library's own numbers.
const QUORVA_CHANNEL = {
  name: 'Notificações do Quorva',
  description: 'Este canal é usado para receber as notificações do Quorva ou Varneo.',
  importance: 5,
  showBadge: true,
  sound: 'default',
  enableVibrate: true,
  enableLights: false,
  audioAttributes: { usage: 5 },
};
const CHANNEL_ID = '08965F24-BCBA-4737-898E-E7807D8AD3B5';

beforeEach(() => {
  mockLibrary.channels.clear();
  jest.clearAllMocks();
});

const asNotification = (trigger: unknown) =>
  ({
    date: 0,
    request: { identifier: 'x', content: {}, trigger },
  }) as unknown as NotificationsTypes.Notification;

describe('local notifications', () => {
  it('present our own notifications in the foreground; an iOS push once, as the settings say', async () => {
    await localNotifications.initialize(INITIALIZATION_SETTINGS);
    const handle = mockLibrary.handler!.handleNotification;
    // Android: the app shows a push itself, from the message handler. iOS: the handler shows nothing for
    // a message without an Android part, so the system presents it, with alert, sound and badge.
    await expect(handle(asNotification({ type: 'push' }))).resolves.toEqual({
      shouldShowBanner: !android,
      shouldShowList: !android,
      shouldPlaySound: !android,
      shouldSetBadge: !android,
    });
    await expect(handle(asNotification(android ? { channelId: CHANNEL_ID } : null))).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: !android,
    });
    // iOS asks for alerts, sounds and badges at initialisation.
    expect(mockLibrary.permissions.mock.calls).toEqual(
      android ? [] : [[{ ios: { allowAlert: true, allowSound: true, allowBadge: true } }]],
    );
  });

  it('shows under the id as text, in the channel, creating the channel only when it is missing', async () => {
    const details = { android: ANDROID_NOTIFICATION_DETAILS };
    await localNotifications.show(7, 'T', 'B', details);
    await localNotifications.show(7, 'T2', 'B2', details);
    const requests = mockLibrary.schedule.mock.calls.map(([r]) => r);
    if (!android) {
      expect(mockLibrary.setChannel).not.toHaveBeenCalled();
      expect(requests[0]).toEqual({
        identifier: '7',
        content: { title: 'T', body: 'B', sound: 'default' },
        trigger: null,
      });
      return;
    }
    expect(mockLibrary.setChannel.mock.calls).toEqual([[CHANNEL_ID, QUORVA_CHANNEL]]);
    expect(requests).toEqual([
      {
        identifier: '7',
        content: {
          title: 'T',
          body: 'B',
          sound: 'default',
          priority: 'default',
          autoDismiss: true,
          sticky: false,
        },
        trigger: { channelId: CHANNEL_ID },
      },
      expect.objectContaining({ identifier: '7', content: expect.objectContaining({ title: 'T2' }) }),
    ]);
  });
});

describe('a push message, from the registration to the phone', () => {
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  // As in the app: the first screen is up, so the iOS set-up (which asks for the permission) runs too.
  beforeEach(() => ForegroundScreen.markShown());
  const received: PushMessage = {
    notification: { title: 'Aviso', body: 'Seu holerite está disponível', android: { channelId: null } },
  };

  it.each([
    ['the channel made at registration', false],
    ['the channel made again, after the user deleted it', true],
  ])('lands in %s, with the default sound, and goes when tapped', async (_name, deleted) => {
    new RegistroFireBase().Iniciar();
    await flush();
    if (deleted) mockLibrary.channels.clear();
    fakePushMessaging.emitForeground(received);
    await flush();
    const [request] = mockLibrary.schedule.mock.calls.map(([r]) => r as Record<string, unknown>);
    if (!android) {
      expect(mockLibrary.setChannel).not.toHaveBeenCalled();
      expect(request).toMatchObject({
        content: { title: 'Aviso', body: 'Seu holerite está disponível', sound: 'default' },
        trigger: null,
      });
      return;
    }
    // Whoever makes the channel, the registration or the notification, makes the same one: Android
    // keeps the first it was given.
    expect(mockLibrary.setChannel.mock.calls).toEqual(
      deleted
        ? [
            [CHANNEL_ID, QUORVA_CHANNEL],
            [CHANNEL_ID, QUORVA_CHANNEL],
          ]
        : [[CHANNEL_ID, QUORVA_CHANNEL]],
    );
    expect(request).toMatchObject({
      content: {
        title: 'Aviso',
        body: 'Seu holerite está disponível',
        sound: 'default',
        priority: 'default',
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: CHANNEL_ID },
    });
  });
});

describe('the host channel', () => {
  it('creates the same channel that the notification details name', async () => {
    await hostChannel('Notificações do Quorva').invokeMethod('criarNotificationChannel');
    expect(mockLibrary.setChannel.mock.calls).toEqual([[CHANNEL_ID, QUORVA_CHANNEL]]);
  });

  it.each([
    ['Notificações do Quorva', 'outroMetodo'],
    ['outro canal', 'criarNotificationChannel'],
  ])('fails on channel %s, method %s, which the native side lacks', async (name, method) => {
    await expect(hostChannel(name).invokeMethod(method)).rejects.toThrow(method);
    expect(mockLibrary.setChannel).not.toHaveBeenCalled();
  });
});

describe("Firebase messaging's own settings (firebase.json)", () => {
  // Read by Firebase's native build, not by the app's code: they must say what the app's settings say.
  const settings = jest.requireActual<{ 'react-native': Record<string, unknown> }>('../../../firebase.json')[
    'react-native'
  ];

  it('name the channel that the app creates', () => {
    expect(settings.messaging_android_notification_channel_id).toBe(ANDROID_NOTIFICATION_DETAILS.channelId);
  });

  it('present a foreground push on iOS as the registration settings say, should Firebase present it itself', () => {
    // Firebase's delegate presents with these only when no other delegate was there before it to hand on to.
    const ios = INITIALIZATION_SETTINGS.ios;
    const expected = [
      ...(ios.defaultPresentBadge ? ['badge'] : []),
      ...(ios.defaultPresentSound ? ['sound'] : []),
      ...(ios.defaultPresentAlert ? ['list', 'banner'] : []),
    ];
    expect([...(settings.messaging_ios_foreground_presentation_options as string[])].sort()).toEqual(
      expected.sort(),
    );
  });
});
