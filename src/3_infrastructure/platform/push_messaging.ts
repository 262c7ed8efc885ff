import { getApps } from '@react-native-firebase/app/dist/module/internal/registry/app';
import {
  getAPNSToken,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from './expo_notifications';
import { Platform } from 'react-native';

import { Timeouts } from '@/3_infrastructure/timeouts';

/** The Android part of a message's notification. */
export interface PushAndroidPart {
  readonly channelId: string | null;
}

/** The notification part of a push message; either text may be absent. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
  /** Present only for messages delivered on Android. */
  readonly android: PushAndroidPart | null;
}

/** A received push message. A message that carries only data has no notification part. */
export interface PushMessage {
  readonly notification: PushNotificationPart | null;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundPushHandler = (message: PushMessage) => Promise<void>;
export type TokenListener = (token: string) => void;

export interface PushSubscription {
  remove(): void;
}

export type NotificationPermission = 'granted' | 'denied';

export interface PushMessagingPort {
  /** Prepares the push service's default app instance before anything asks it for a token. */
  initializeApp(): Promise<void>;
  /** The device's FCM registration token; null when the service gives none. */
  getToken(): Promise<string | null>;
  /** A new token that the service hands out later, in place of the earlier one. */
  onTokenRefresh(listener: TokenListener): PushSubscription;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): PushSubscription;
  /** Messages whose notification the user opened to bring the app forward. */
  onMessageOpenedApp(listener: PushListener): PushSubscription;
  /**
   * The handler of messages that arrive while the app is not in the foreground (Android runs it in a
   * background task, iOS in a background launch). Set before the root component is registered: the
   * library registers its background task when its messaging is first made.
   */
  setBackgroundMessageHandler(handler: BackgroundPushHandler): void;
  /** Android 13+: the runtime permission to post notifications. */
  requestNotificationPermission(): Promise<NotificationPermission>;
}

/** Reads a Firebase message as a push message. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const part = remote.notification;
  if (!part) return { notification: null };
  return {
    notification: {
      title: part.title ?? null,
      body: part.body ?? null,
      android: part.android ? { channelId: part.android.channelId ?? null } : null,
    },
  };
}

/*
 * A build made without the Firebase project's files has no default Firebase app: asking the library
 * for its messaging would throw. Such a build gets no token and no messages.
 */
function messaging(): Messaging | null {
  try {
    return getApps().length > 0 ? getMessaging() : null;
  } catch {
    return null;
  }
}

const NONE: PushSubscription = { remove: () => undefined };

/** Calls every listener, so that one listener's failure does not keep the value from the others. */
function fanOut<T>(listeners: readonly ((value: T) => void)[], value: T): void {
  for (const l of [...listeners]) {
    try {
      l(value);
    } catch {
      // Nobody is told; the next listener still gets the value.
    }
  }
}

/**
 * One library listener per stream, fanned out to our subscribers, so that every subscriber is handed
 * the very same value for one delivery.
 */
function stream<T, R>(
  subscribe: (m: Messaging, deliver: (raw: R) => void) => unknown,
  read: (raw: R) => T,
): (listener: (value: T) => void) => PushSubscription {
  const listeners: ((value: T) => void)[] = [];
  let installed = false;
  return (listener) => {
    if (!installed) {
      const m = messaging();
      if (!m) return NONE;
      subscribe(m, (raw) => fanOut(listeners, read(raw)));
      installed = true;
    }
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  };
}

const same = <T>(value: T): T => value;

async function fcmToken(m: Messaging): Promise<string | null> {
  const token = await getToken(m);
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Whether the APNs token arrives within the wait; Firebase can make no FCM token on iOS before it has. */
async function apnsTokenArrives(m: Messaging): Promise<boolean> {
  const deadline = Date.now() + Timeouts.apnsWaitMs;
  for (;;) {
    try {
      if (await getAPNSToken(m)) return true;
    } catch {
      // Not there yet, as far as we can tell.
    }
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, Timeouts.apnsPollMs));
  }
}

export const pushMessaging: PushMessagingPort = {
  // The native side configures the default app from the Firebase files at launch; nothing is left to do.
  initializeApp: async () => undefined,
  async getToken() {
    const m = messaging();
    if (!m) return null;
    try {
      return await fcmToken(m);
    } catch (error) {
      // On a fresh iOS install the app asks before APNs has handed the device its token, and Firebase
      // refuses until it has: ask once more when it is there. A later rotation comes through onTokenRefresh.
      if (Platform.OS !== 'ios' || !(await apnsTokenArrives(m))) throw error;
      return fcmToken(m);
    }
  },
  onTokenRefresh: stream<string, string>((m, deliver) => onTokenRefresh(m, deliver), same),
  onMessage: stream<PushMessage, RemoteMessage>((m, deliver) => onMessage(m, deliver), toPushMessage),
  onMessageOpenedApp: stream<PushMessage, RemoteMessage>(
    (m, deliver) => onNotificationOpenedApp(m, deliver),
    toPushMessage,
  ),
  setBackgroundMessageHandler(handler) {
    const m = messaging();
    // Without a default app no message can come.
    if (m) setBackgroundMessageHandler(m, (remote) => handler(toPushMessage(remote)));
  },
  async requestNotificationPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
};
