import * as Notifications from './expo_notifications';
import { Platform } from 'react-native';

export interface AndroidInitializationSettings {
  /** Resource name of the small icon, e.g. "drawable/ic_quorva". */
  readonly defaultIcon: string;
}

export interface DarwinInitializationSettings {
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
  /** How a notification of ours is presented while the app is in the foreground. */
  readonly defaultPresentAlert: boolean;
  readonly defaultPresentSound: boolean;
  readonly defaultPresentBadge: boolean;
}

export interface InitializationSettings {
  readonly android: AndroidInitializationSettings;
  readonly ios: DarwinInitializationSettings;
}

/** Android's notification details, in the platform's own terms and numbers. */
export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly channelAction: 'createIfNotExists' | 'update';
  readonly channelShowBadge: boolean;
  readonly icon: string;
  /** NotificationManager.IMPORTANCE_* (3 is the default). */
  readonly importance: number;
  /** NotificationCompat.PRIORITY_* (0 is the default). */
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly usesChronometer: boolean;
  readonly showProgress: boolean;
  readonly maxProgress: number;
  readonly progress: number;
  readonly indeterminate: boolean;
  readonly groupKey: string | null;
  readonly setAsGroupSummary: boolean;
  readonly groupAlertBehavior: 'all' | 'summary' | 'children';
  readonly fullScreenIntent: boolean;
  readonly colorized: boolean;
  /** AudioAttributes.USAGE_* (5 is USAGE_NOTIFICATION). */
  readonly audioAttributesUsage: number;
  readonly styleInformation: 'default';
}

export interface NotificationDetails {
  readonly android?: AndroidNotificationDetails;
}

export interface LocalNotificationsPort {
  initialize(settings: InitializationSettings): Promise<void>;
  /** Shows a notification now; a later one with the same id replaces it. */
  show(id: number, title: string | null, body: string | null, details?: NotificationDetails): Promise<void>;
}

/** The channel as Android creates it. */
export interface AndroidChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: number;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioAttributesUsage: number;
}

// The library numbers Android's importance levels from its own enum (its DEFAULT is 5, Android's is 3).
const IMPORTANCE: Record<number, Notifications.AndroidImportance> = {
  0: Notifications.AndroidImportance.NONE,
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
};

const PRIORITY: Record<number, Notifications.AndroidNotificationPriority> = {
  [-2]: Notifications.AndroidNotificationPriority.MIN,
  [-1]: Notifications.AndroidNotificationPriority.LOW,
  0: Notifications.AndroidNotificationPriority.DEFAULT,
  1: Notifications.AndroidNotificationPriority.HIGH,
  2: Notifications.AndroidNotificationPriority.MAX,
};

/** Creates (or updates the name and description of) an Android channel. */
export async function setAndroidChannel(channel: AndroidChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance] ?? Notifications.AndroidImportance.DEFAULT,
    showBadge: channel.showBadge,
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
    audioAttributes: { usage: channel.audioAttributesUsage as Notifications.AndroidAudioUsage },
  });
}

function channelOf(details: AndroidNotificationDetails): AndroidChannel {
  return {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    importance: details.importance,
    showBadge: details.channelShowBadge,
    playSound: details.playSound,
    enableVibration: details.enableVibration,
    enableLights: details.enableLights,
    audioAttributesUsage: details.audioAttributesUsage,
  };
}

function isPush(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger;
  return !!trigger && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push';
}

let presentation: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

const SILENT: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

/*
 * Small icon: the library takes it from the manifest's default-icon entry, written when the native
 * project is generated; it cannot be chosen at run time, so `defaultIcon` and `icon` are not applied here. The same goes for the
 * details the library has no field for (alert once, show-when, chronometer, progress, group, full-screen
 * intent, colourised, style): their values are the library's own defaults.
 */
export const localNotifications: LocalNotificationsPort = {
  async initialize(settings) {
    if (Platform.OS === 'ios') {
      const ios = settings.ios;
      presentation = {
        shouldShowBanner: ios.defaultPresentAlert,
        shouldShowList: ios.defaultPresentAlert,
        shouldPlaySound: ios.defaultPresentSound,
        shouldSetBadge: ios.defaultPresentBadge,
      };
    }
    // iOS: Firebase's notification-center delegate hands every notification on to this library's, so a
    // push in the foreground is presented here, once, as the settings say (the message handler shows
    // nothing for a message without an Android part). Android: pushes reach Firebase's messaging service
    // alone and come back as notifications of our own; a push seen here is never shown twice.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) =>
        isPush(notification) && Platform.OS !== 'ios' ? SILENT : presentation,
    });
    if (Platform.OS === 'ios') {
      const ios = settings.ios;
      if (ios.requestAlertPermission || ios.requestSoundPermission || ios.requestBadgePermission) {
        await Notifications.requestPermissionsAsync({
          ios: {
            allowAlert: ios.requestAlertPermission,
            allowSound: ios.requestSoundPermission,
            allowBadge: ios.requestBadgePermission,
          },
        });
      }
    }
  },

  async show(id, title, body, details) {
    const android = Platform.OS === 'android' ? details?.android : undefined;
    if (android) {
      const missing = (await Notifications.getNotificationChannelAsync(android.channelId)) == null;
      if (android.channelAction === 'update' || missing) await setAndroidChannel(channelOf(android));
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          sound: android.playSound ? 'default' : false,
          priority: PRIORITY[android.priority] ?? Notifications.AndroidNotificationPriority.DEFAULT,
          autoDismiss: android.autoCancel,
          sticky: android.ongoing,
        },
        trigger: { channelId: android.channelId },
      });
      return;
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body, sound: presentation.shouldPlaySound ? 'default' : false },
      trigger: null,
    });
  },
};
