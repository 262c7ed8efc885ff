import { installMarker } from '@/3_infrastructure/platform/install_marker';
import { preferencesStore } from '@/3_infrastructure/platform/preferences_store';

/**
 * A reinstalled app starts signed out. The iOS keychain outlives uninstalling the app, so on the first
 * start of an installation every entry the app keeps in the secure store is deleted before anything
 * reads it, and only then is the install marker written. On Android the store went with the app and
 * the same steps find nothing.
 */
export class ReinstallGuard {
  private static done: Promise<void> | undefined;

  /**
   * Resolves once the store may be read. Rejects when the old entries could not be deleted (then no
   * marker is written) or the marker could not be written; the next use of the store tries again.
   */
  static ensure(): Promise<void> {
    if (!ReinstallGuard.done) {
      const attempt = ReinstallGuard._run();
      ReinstallGuard.done = attempt;
      attempt.catch(() => {
        if (ReinstallGuard.done === attempt) ReinstallGuard.done = undefined;
      });
    }
    return ReinstallGuard.done;
  }

  private static async _run(): Promise<void> {
    let installedBefore: boolean;
    try {
      installedBefore = await installMarker.exists();
    } catch {
      // A marker that cannot be looked at is no sign of a reinstall: wiping on it would sign the user
      // out and forget every account at each start while the file system misbehaves. Asked again at
      // the next start.
      return;
    }
    if (installedBefore) return;
    await preferencesStore.removeAll();
    // Until the marker is written the store stays closed (the next use tries again): whatever it kept
    // meanwhile, the next start would take for a reinstall's leftovers and delete.
    await installMarker.create();
  }

  /** Tests only: the next use of the store checks the marker again. */
  static resetForTests(): void {
    ReinstallGuard.done = undefined;
  }
}
