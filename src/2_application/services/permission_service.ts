import { permissions, type PermissionKind } from '../../3_infrastructure/platform/permissions';

/**
 * The runtime permission that covers the app's files, or null when none applies. From Android 13
 * (SDK 33) on, no permission governs the app's own folders, and the storage one can no longer be granted.
 */
export function storagePermissionKind(): PermissionKind | null {
  const level = permissions.androidSdkLevel();
  return level !== undefined && level >= 33 ? null : 'storage';
}

export class PermissionService {
  /** Asks for the storage permission where one applies; from SDK 33 on the answer is granted, unasked. */
  hasStoragePermission(): Promise<boolean> {
    return this._hasPermission(storagePermissionKind());
  }

  private async _hasPermission(kind: PermissionKind | null): Promise<boolean> {
    if (kind === null) return true;
    try {
      return (await permissions.request(kind)) === 'granted';
    } catch {
      return false;
    }
  }
}
