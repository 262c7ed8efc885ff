import type { PermissionsPort } from './permissions';

export type { PermissionKind, PermissionStatus, PermissionsPort } from './permissions';

// Browsers ask nothing for the preview's storage.
export const permissions: PermissionsPort = {
  androidSdkLevel: () => undefined,
  request: async () => 'granted',
};
