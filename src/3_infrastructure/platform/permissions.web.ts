import type { PermissionsPort } from './permissions';

export type { PermissionsPort } from './permissions';

// A browser is no Android device.
export const permissions: PermissionsPort = {
  androidSdkLevel: () => undefined,
};
