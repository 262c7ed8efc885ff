/**
 * The parts of expo-notifications the app uses, each from its own file: the package's index also brings
 * every other function and its push-token auto-registration module (the app's token comes from Firebase),
 * about sixty kilobytes of bytecode. The only file that reaches into the package's files; a test checks
 * that each path and name is still there, and Jest maps the paths to the package, so a test's mock of
 * 'expo-notifications' still reaches the adapters.
 */
export { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
export { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  AndroidAudioUsage,
  AndroidImportance,
} from 'expo-notifications/build/NotificationChannelManager.types';
export { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
export type { Notification, NotificationBehavior } from 'expo-notifications/build/Notifications.types';
