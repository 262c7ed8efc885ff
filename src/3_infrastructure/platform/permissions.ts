import { PermissionsAndroid, Platform } from 'react-native';

export type PermissionKind = 'storage';
export type PermissionStatus = 'granted' | 'denied' | 'never_ask_again';

export interface PermissionsPort {
  /** The Android SDK level; undefined on other systems. */
  androidSdkLevel(): number | undefined;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

const ANDROID_PERMISSION: Record<PermissionKind, string> = {
  // Asked up to Android 12 only (declared with maxSdkVersion 32).
  storage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
};

export const permissions: PermissionsPort = {
  androidSdkLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : undefined),
  async request(kind) {
    // iOS has no runtime permission for the app's own files.
    if (Platform.OS !== 'android') return 'granted';
    const answer = await PermissionsAndroid.request(ANDROID_PERMISSION[kind] as never);
    return answer === PermissionsAndroid.RESULTS.GRANTED
      ? 'granted'
      : answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN
        ? 'never_ask_again'
        : 'denied';
  },
};
