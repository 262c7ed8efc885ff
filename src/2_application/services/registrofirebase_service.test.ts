import { Platform } from 'react-native';

import { fakeAppState } from '../../../test/fakes/app_state';
import { fakeHostChannel } from '../../../test/fakes/host_channel';
import { fakeLocalNotifications } from '../../../test/fakes/local_notifications';
import { fakePermissions } from '../../../test/fakes/permissions';
import { fakePushMessaging } from '../../../test/fakes/push_messaging';
import type { PushMessage } from '@/3_infrastructure/platform/push_messaging';
import { Registro } from '@/2_application/models/registro';
import { ForegroundScreen } from './foreground_screen';
import { RegistroFireBase } from './registrofirebase_service';

const android = Platform.OS === 'android';
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function message(title: string | null, body: string | null, withAndroid = true): PushMessage {
  return { notification: { title, body, android: withAndroid ? { channelId: null } : null } };
}

// The app as it usually is when a registration starts: a screen in front of the user.
beforeEach(() => ForegroundScreen.markShown());

describe('RegistroFireBase.Iniciar', () => {
  it('clears the access key and user, keeps the token, and starts every step without waiting', async () => {
    Registro.ArmazenarDadosEmMemoria('DEMO', 'ana');
    Registro.token = 'old-token';
    new RegistroFireBase().Iniciar();

    // Everything has started before anything has completed.
    expect([Registro.chaveDeAcesso, Registro.usuario, Registro.token]).toEqual([null, null, 'old-token']);
    expect(fakePushMessaging.tokenRequests).toBe(1);
    expect([fakePushMessaging.foreground.length, fakePushMessaging.opened.length]).toEqual([1, 1]);
    expect(fakeHostChannel.calls).toEqual(
      android ? [{ channel: 'Notificações do Quorva', method: 'criarNotificationChannel' }] : [],
    );
    // On iOS the set-up, which asks for the permission, waits for its turn once the screen is there.
    await flush();
    expect(fakeLocalNotifications.initializations).toEqual([
      {
        android: { defaultIcon: 'drawable/ic_quorva' },
        ios: {
          requestAlertPermission: true,
          requestSoundPermission: true,
          requestBadgePermission: true,
          defaultPresentAlert: true,
          defaultPresentSound: true,
          defaultPresentBadge: true,
        },
      },
    ]);

    fakePushMessaging.deliverToken('device-token-1');
    await flush();
    expect(Registro.token).toBe('device-token-1');
  });

  it('takes a token that the service refreshes later, in place of the first; never an empty one', async () => {
    new RegistroFireBase().Iniciar();
    expect(fakePushMessaging.tokenRefreshed).toHaveLength(1);
    fakePushMessaging.deliverToken('first-token');
    await flush();
    fakePushMessaging.refreshToken('rotated-token');
    expect(Registro.token).toBe('rotated-token');
    expect(Registro.CriarLoginInputModel().token).toBe('rotated-token');
    fakePushMessaging.refreshToken('');
    expect(Registro.token).toBe('rotated-token');
  });

  it('sends "null" while no token has come', () => {
    new RegistroFireBase().Iniciar();
    fakePushMessaging.deliverToken(null);
    expect(Registro.CriarLoginInputModel().token).toBe('null');
  });

  it.each([
    ['fails', () => fakePushMessaging.failToken()],
    ['gives none', () => fakePushMessaging.deliverToken(null)],
    ['gives an empty one', () => fakePushMessaging.deliverToken('')],
  ])('keeps the token it had when the push service %s', async (_name, answer) => {
    Registro.token = 'kept';
    new RegistroFireBase().Iniciar();
    answer();
    await flush();
    expect(Registro.token).toBe('kept');
  });

  it('never writes the token to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m));
    new RegistroFireBase().Iniciar();
    fakePushMessaging.deliverToken('secret-device-token');
    await flush();
    for (const spy of spies) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain('secret-device-token');
      spy.mockRestore();
    }
  });

  it('swallows every failure: host channel, token and notifications', async () => {
    fakeHostChannel.fail = true;
    fakeLocalNotifications.failShow = true;
    new RegistroFireBase().Iniciar();
    fakePushMessaging.failToken();
    fakePushMessaging.emitForeground(message('T', 'B'));
    await flush();
    // Reaching here without an unhandled rejection is the point; the streams are still subscribed.
    expect(fakePushMessaging.foreground).toHaveLength(1);
  });

  (android ? it.each : it.skip.each)([
    [33, 1],
    [34, 1],
    [32, 0],
  ])(
    'at Android SDK level %i asks %i time(s) for the permission to post notifications',
    async (level, asked) => {
      fakePermissions.sdkLevel = level;
      fakePushMessaging.permissionAnswer = 'denied';
      new RegistroFireBase().Iniciar();
      await flush();
      expect(fakePushMessaging.permissionRequests).toBe(asked);
      // A refusal changes nothing else.
      fakePushMessaging.deliverToken('t');
      fakePushMessaging.emitForeground(message('T', 'B'));
      await flush();
      expect(Registro.token).toBe('t');
      expect(fakeLocalNotifications.shown).toHaveLength(1);
    },
  );

  (android ? it : it.skip)('asks for the notification permission once while a prompt is open', async () => {
    fakePermissions.sdkLevel = 33;
    let answer!: (value: 'granted') => void;
    const spy = jest
      .spyOn(
        jest.requireMock('@/3_infrastructure/platform/push_messaging').pushMessaging,
        'requestNotificationPermission',
      )
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as (value: 'granted') => void)));
    try {
      new RegistroFireBase().Iniciar();
      new RegistroFireBase().Iniciar();
      await flush();
      expect(spy).toHaveBeenCalledTimes(1);
      answer('granted');
      await flush();
      new RegistroFireBase().Iniciar();
      await flush();
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the notification permission is asked only with a screen in front of the user', () => {
  // Android asks for it on its own (SDK 33 and later); iOS as the notifications are set up.
  const asked = () =>
    android ? fakePushMessaging.permissionRequests : fakeLocalNotifications.initializations.length;
  const STEPS: Record<string, () => void> = {
    iniciar: () => new RegistroFireBase().Iniciar(),
    shown: () => ForegroundScreen.markShown(),
    background: () => fakeAppState.set('background'),
    inactive: () => fakeAppState.set('inactive'),
    active: () => fakeAppState.set('active'),
  };

  beforeEach(() => ForegroundScreen.resetForTests());

  it.each<[string, string[], number[]]>([
    ['a screen in front already: at once', ['shown', 'iniciar'], [0, 1]],
    ['before the first screen is drawn: once it is', ['iniciar', 'shown'], [0, 1]],
    [
      'the first screen drawn with the app in the background: once it comes forward',
      ['background', 'iniciar', 'shown', 'active'],
      [0, 0, 0, 1],
    ],
    [
      'the app gone to the background after its first screen: once it is back',
      ['shown', 'background', 'iniciar', 'active'],
      [0, 0, 0, 1],
    ],
    [
      'a system prompt or the app switcher over the app (inactive): once it is active',
      ['shown', 'inactive', 'iniciar', 'active'],
      [0, 0, 0, 1],
    ],
  ])('%s', async (_name, steps, counts) => {
    const seen: number[] = [];
    for (const step of steps) {
      STEPS[step]();
      await flush();
      seen.push(asked());
    }
    expect(seen).toEqual(counts);
  });

  it('the rest of the registration does not wait for it', () => {
    new RegistroFireBase().Iniciar();
    expect(asked()).toBe(0);
    expect(fakePushMessaging.tokenRequests).toBe(1);
    expect([fakePushMessaging.foreground.length, fakePushMessaging.opened.length]).toEqual([1, 1]);
  });
});

describe('the message handler', () => {
  beforeEach(() => new RegistroFireBase().Iniciar());

  it.each([
    ['only data', 0, { notification: null }],
    ['a notification without an Android part', 0, message('T', 'B', false)],
    ['a notification with an Android part', 1, message('Aviso', 'Seu holerite está disponível')],
  ])('%s: %i notification(s)', async (_name, count, received) => {
    fakePushMessaging.emitForeground(received);
    await flush();
    expect(fakeLocalNotifications.shown).toHaveLength(count);
  });

  // What the phone makes of the details is told by the local notifications adapter's own test.
  it('shows title and body as received, with Android details on Android only', async () => {
    fakePushMessaging.emitForeground(message(null, 'Só o corpo'));
    await flush();
    const [shown] = fakeLocalNotifications.shown;
    expect([shown.title, shown.body]).toEqual([null, 'Só o corpo']);
    expect(Object.keys(shown.details ?? {})).toEqual(android ? ['android'] : []);
  });

  it('gives each received notification an id of its own, the same for every handler', async () => {
    new RegistroFireBase().Iniciar(); // a second handler on each stream
    const first = message('1', 'um');
    fakePushMessaging.emitForeground(first);
    fakePushMessaging.emitForeground(message('1', 'um')); // equal text, another delivery
    fakePushMessaging.emitOpened(first);
    await flush();
    const ids = fakeLocalNotifications.shown.map((s) => s.id);
    expect(ids).toHaveLength(6);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).toBe(ids[3]);
    expect(ids[0]).not.toBe(ids[2]);
    // The same object, opened: the same id again.
    expect(ids[4]).toBe(ids[0]);
    expect(Number.isInteger(ids[0]) && ids[0] > 0).toBe(true);
  });

  it('numbers by the clock, so a later run of the app starts above this one', async () => {
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    try {
      fakePushMessaging.emitForeground(message('1', 'um'));
      clock.mockReturnValue(start + 86_400_000);
      fakePushMessaging.emitForeground(message('2', 'dois'));
      await flush();
    } finally {
      clock.mockRestore();
    }
    const [today, tomorrow] = fakeLocalNotifications.shown.map((s) => s.id);
    // Earlier showings in this run may have put the count a few ahead of the clock.
    expect(tomorrow - today).toBeGreaterThan(86_000);
    expect(tomorrow).toBeLessThanOrEqual(0x7fffffff);
  });
});
