import type { LocalNotificationsPort } from './local_notifications';

export type {
  AndroidChannel,
  AndroidInitializationSettings,
  AndroidNotificationDetails,
  DarwinInitializationSettings,
  InitializationSettings,
  LocalNotificationsPort,
  NotificationDetails,
} from './local_notifications';

// The web preview shows no notifications: no push message ever reaches it.
export const localNotifications: LocalNotificationsPort = {
  initialize: async () => undefined,
  show: async () => undefined,
};

export async function setAndroidChannel(): Promise<void> {
  // There are no channels on the web.
}
