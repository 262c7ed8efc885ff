import type { PushMessagingPort } from './push_messaging';

export type {
  BackgroundPushHandler,
  NotificationPermission,
  PushAndroidPart,
  PushListener,
  PushMessage,
  PushMessagingPort,
  PushNotificationPart,
  PushSubscription,
  TokenListener,
} from './push_messaging';

// The web preview has no push service: no token ever arrives and no message is ever delivered.
export const pushMessaging: PushMessagingPort = {
  initializeApp: async () => undefined,
  getToken: () => new Promise<string | null>(() => undefined),
  onTokenRefresh: () => ({ remove: () => undefined }),
  onMessage: () => ({ remove: () => undefined }),
  onMessageOpenedApp: () => ({ remove: () => undefined }),
  setBackgroundMessageHandler: () => undefined,
  requestNotificationPermission: async () => 'denied',
};
