import { Platform } from 'react-native';

import type {
  PermissionKind,
  PermissionStatus,
  PermissionsPort,
} from '../../src/3_infrastructure/platform/permissions';

/** Runtime permissions: every request is recorded and answered from a queue (then the default). */
export const fakePermissions = {
  sdkLevel: 34 as number | undefined,
  answers: [] as PermissionStatus[],
  defaultAnswer: 'granted' as PermissionStatus,
  requests: [] as PermissionKind[],
  reset(): void {
    fakePermissions.sdkLevel = 34;
    fakePermissions.answers = [];
    fakePermissions.defaultAnswer = 'granted';
    fakePermissions.requests = [];
  },
};

export const permissions: PermissionsPort = {
  androidSdkLevel: () => (Platform.OS === 'android' ? fakePermissions.sdkLevel : undefined),
  async request(kind) {
    fakePermissions.requests.push(kind);
    return fakePermissions.answers.shift() ?? fakePermissions.defaultAnswer;
  },
};
