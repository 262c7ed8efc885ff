import { Platform } from 'react-native';

import type { PermissionsPort } from '../../src/3_infrastructure/platform/permissions';

/** The device's Android SDK level, as a test sets it. */
export const fakePermissions = {
  sdkLevel: 34 as number | undefined,
  reset(): void {
    fakePermissions.sdkLevel = 34;
  },
};

export const permissions: PermissionsPort = {
  androidSdkLevel: () => (Platform.OS === 'android' ? fakePermissions.sdkLevel : undefined),
};
