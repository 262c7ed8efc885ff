import { permissions, type PermissionKind } from '../../3_infrastructure/platform/permissions';

/** What the user is told when the files permission is refused, at sign-in or after a download. */
export const SEM_PERMISSAO_MESSAGE = 'Sem permissão de armazenamento não é possível continuar.';

/**
 * The runtime permission that covers the app's files, or null when none applies. From Android 13
 * (SDK 33) on, no permission governs the app's own folders, and the storage one can no longer be granted.
 */
function storagePermissionKind(): PermissionKind | null {
  const level = permissions.androidSdkLevel();
  return level !== undefined && level >= 33 ? null : 'storage';
}

export class PermissionService {
  /**
   * Asks for the storage permission where one applies, up to `tries` times while it is refused (a
   * request that fails counts as a refusal); from SDK 33 on the answer is granted, unasked.
   */
  async hasStoragePermission(tries = 1): Promise<boolean> {
    const kind = storagePermissionKind();
    if (kind === null) return true;
    for (let i = 0; i < tries; i++) {
      try {
        if ((await permissions.request(kind)) === 'granted') return true;
      } catch {
        // Refused, as far as the user is concerned.
      }
    }
    return false;
  }
}
