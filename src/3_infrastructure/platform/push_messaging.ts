import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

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

export interface PushSubscription {
  remove(): void;
}

export type NotificationPermission = 'granted' | 'denied';

export interface PushMessagingPort {
  /** Prepares the push service's default app instance before anything asks it for a token. */
  initializeApp(): Promise<void>;
  /** The device token (FCM on Android, APNs on iOS); null when the service gives none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): PushSubscription;
  /** Messages whose notification the user opened to bring the app forward. */
  onMessageOpenedApp(listener: PushListener): PushSubscription;
  /** Android 13+: the runtime permission to post notifications. */
  requestNotificationPermission(): Promise<NotificationPermission>;
}

/**
 * Reads a library notification as a push message; null when it is not a push at all (our own local
 * notifications arrive on the same library streams and must not be taken for messages).
 */
export function toPushMessage(
  notification: Notifications.Notification,
  os: string = Platform.OS,
): PushMessage | null {
  const { trigger, content } = notification.request;
  if (!trigger || typeof trigger !== 'object' || !('type' in trigger) || trigger.type !== 'push') return null;
  const push = trigger as Notifications.PushNotificationTrigger & { channelId?: string | null };
  if (os === 'android') {
    if (push.remoteMessage) {
      const part = push.remoteMessage.notification;
      if (!part) return { notification: null };
      return { notification: { title: part.title, body: part.body, android: { channelId: part.channelId } } };
    }
    // A tap on a notification that the system tray showed: the library rebuilds it from the intent's
    // extras, without the remote message. Only notification messages reach the tray.
    return {
      notification: {
        title: content.title ?? null,
        body: content.body ?? null,
        android: { channelId: push.channelId ?? null },
      },
    };
  }
  // iOS: an alert push has a title or body; a background push carries only data.
  if (content.title == null && content.body == null) return { notification: null };
  return { notification: { title: content.title, body: content.body, android: null } };
}

/**
 * One library listener per stream, fanned out to our subscribers, so that every subscriber is handed
 * the very same message object for one delivery.
 */
function stream(subscribe: (deliver: (n: Notifications.Notification) => void) => unknown) {
  const listeners: PushListener[] = [];
  let installed = false;
  return (listener: PushListener): PushSubscription => {
    if (!installed) {
      subscribe((notification) => {
        const message = toPushMessage(notification);
        if (!message) return;
        for (const l of [...listeners]) {
          try {
            l(message);
          } catch {
            // One subscriber's failure must not keep the message from the others.
          }
        }
      });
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

// The native push setup (Firebase on Android, APNs on iOS) is done by the notifications library itself.
export const pushMessaging: PushMessagingPort = {
  initializeApp: async () => undefined,
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
  onMessage: stream((deliver) => Notifications.addNotificationReceivedListener(deliver)),
  onMessageOpenedApp: stream((deliver) =>
    Notifications.addNotificationResponseReceivedListener((response) => deliver(response.notification)),
  ),
  async requestNotificationPermission() {
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
};
