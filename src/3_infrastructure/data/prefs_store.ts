import { preferencesStore } from '@/3_infrastructure/platform/preferences_store';
import { ReinstallGuard } from './reinstall_guard';

/**
 * The process-wide key-value store: every entry is loaded once, reads are served from memory, and
 * writes change memory at once and reach the platform in the background.
 *
 * A load that fails is not kept: nothing is cached, the caller gets the failure, and the next use reads
 * the platform store again. Writes need a loaded store, so none can replace what could not be read.
 * A removal waits for the platform and reports a refusal (see remove).
 */
export class PrefsStore {
  private static instance: Promise<PrefsStore> | undefined;
  /** The store once a load has succeeded, for a screen that draws what is stored in its first frame. */
  private static ready: PrefsStore | undefined;

  private constructor(private readonly entries: Map<string, string>) {}

  static load(): Promise<PrefsStore> {
    if (!PrefsStore.instance) {
      const attempt = ReinstallGuard.ensure()
        .then(() => preferencesStore.loadAll())
        .then((all) => new PrefsStore(new Map(all)));
      PrefsStore.instance = attempt;
      attempt.then(
        (store) => {
          if (PrefsStore.instance === attempt) PrefsStore.ready = store;
        },
        () => {
          if (PrefsStore.instance === attempt) PrefsStore.instance = undefined;
        },
      );
    }
    return PrefsStore.instance;
  }

  /** The loaded store, without waiting: nothing until a load has succeeded. */
  static loaded(): PrefsStore | undefined {
    return PrefsStore.ready;
  }

  /** All keys, in the store's order. */
  getKeys(): string[] {
    return [...this.entries.keys()];
  }

  getString(key: string): string | undefined {
    return this.entries.get(key);
  }

  setString(key: string, value: string): void {
    this.entries.set(key, value);
    // A failed platform write is not reported: the memory copy already holds the change.
    preferencesStore.setItem(key, value).catch(() => undefined);
  }

  /**
   * Removes at once from memory and settles when the platform has removed it too. A removal ends a
   * session, so it is not taken as done on trust: when the platform refuses, the entry comes back (unless
   * something has been written under its key meanwhile) and the caller hears of it.
   */
  async remove(key: string): Promise<void> {
    const before = this.entries.get(key);
    this.entries.delete(key);
    try {
      await preferencesStore.removeItem(key);
    } catch (error) {
      if (before !== undefined && !this.entries.has(key)) this.entries.set(key, before);
      throw error;
    }
  }

  /** Tests only: the next use loads from the platform again. */
  static resetForTests(): void {
    PrefsStore.instance = undefined;
    PrefsStore.ready = undefined;
  }
}
