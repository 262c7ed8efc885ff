import { Platform } from 'react-native';

/**
 * The device facts that decide which runtime permission a feature needs. No permission covers the app's
 * own folders at any Android level, so nothing here asks for one: the notification permission, the
 * only one the app asks for, is asked through the push messaging adapter.
 */
export interface PermissionsPort {
  /** The Android SDK level; undefined on other systems. */
  androidSdkLevel(): number | undefined;
}

export const permissions: PermissionsPort = {
  androidSdkLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : undefined),
};
