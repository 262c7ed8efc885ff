import { permissions, type PermissionKind } from '../../3_infrastructure/platform/permissions';

/** The permission that covers the app's files: photos from Android 13 (SDK 33) on, storage before. */
export function storagePermissionKind(): PermissionKind {
  const level = permissions.androidSdkLevel();
  return level !== undefined && level >= 33 ? 'photos' : 'storage';
}

export class PermissionService {
  /**
   * Asks for the files permission. From SDK 33 on the old storage permission can never be granted,
   * so asking for it would forget the session at every start; the photos permission is asked instead.
   */
  hasStoragePermission(): Promise<boolean> {
    return this._hasPermission(storagePermissionKind());
  }

  private async _hasPermission(kind: PermissionKind): Promise<boolean> {
    try {
      return (await permissions.request(kind)) === 'granted';
    } catch {
      return false;
    }
  }
}
