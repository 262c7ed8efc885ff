import type {
  InitializationSettings,
  LocalNotificationsPort,
  NotificationDetails,
} from '../../src/3_infrastructure/platform/local_notifications';

export interface Shown {
  id: number;
  title: string | null;
  body: string | null;
  details?: NotificationDetails;
}

/** The phone's notifications: every showing is recorded; `tray()` keeps the last one per id. */
export const fakeLocalNotifications = {
  initializations: [] as InitializationSettings[],
  shown: [] as Shown[],
  failShow: false,
  tray(): Map<number, Shown> {
    return new Map(fakeLocalNotifications.shown.map((s) => [s.id, s]));
  },
  reset(): void {
    fakeLocalNotifications.initializations = [];
    fakeLocalNotifications.shown = [];
    fakeLocalNotifications.failShow = false;
  },
};

export const localNotifications: LocalNotificationsPort = {
  async initialize(settings) {
    fakeLocalNotifications.initializations.push(settings);
  },
  async show(id, title, body, details) {
    if (fakeLocalNotifications.failShow) throw new Error('notifications unavailable');
    fakeLocalNotifications.shown.push({ id, title, body, details });
  },
};

export async function setAndroidChannel(): Promise<void> {
  // Only the host channel's own fake stands in for channel creation.
}
