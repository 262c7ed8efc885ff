import { PrefsStore } from './prefs_store';

/** Base of the repositories: texts under keys in the process-wide store. */
export class SharedPrefsRepository {
  getInstance(): Promise<PrefsStore> {
    return PrefsStore.load();
  }

  async save(key: string, value: string): Promise<void> {
    (await this.getInstance()).setString(key, value);
  }

  /** The stored text, or "" when the key is missing or holds the empty text. */
  async read(key: string): Promise<string> {
    return (await this.getInstance()).getString(key) ?? '';
  }

  /** Rejects when the platform store refused the removal: the entry is then still there. */
  async remove(key: string): Promise<void> {
    await (await this.getInstance()).remove(key);
  }
}
