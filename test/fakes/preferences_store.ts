import type { PreferencesStorePort } from '../../src/3_infrastructure/platform/indexed_store';

/** The phone's secure store, in memory; it can be seeded, inspected and made to fail. */
export const fakeStore = {
  data: new Map<string, string>(),
  failWrites: false,
  failLoad: false,
  failRemoveAll: false,
  writes: 0,
  removedAll: 0,
  /** When set, every call goes to this store instead (say the real indexed store over a fake keychain). */
  through: undefined as PreferencesStorePort | undefined,
  seed(entries: Record<string, string> | [string, string][]): void {
    fakeStore.data = new Map(Array.isArray(entries) ? entries : Object.entries(entries));
  },
  reset(): void {
    fakeStore.data = new Map();
    fakeStore.failWrites = false;
    fakeStore.failLoad = false;
    fakeStore.failRemoveAll = false;
    fakeStore.writes = 0;
    fakeStore.removedAll = 0;
    fakeStore.through = undefined;
  },
};

export const preferencesStore: PreferencesStorePort = {
  async loadAll() {
    if (fakeStore.through) return fakeStore.through.loadAll();
    if (fakeStore.failLoad) throw new Error('keystore unavailable');
    return [...fakeStore.data.entries()];
  },
  async setItem(key, value) {
    if (fakeStore.through) return fakeStore.through.setItem(key, value);
    fakeStore.writes++;
    if (fakeStore.failWrites) throw new Error('write failed');
    fakeStore.data.set(key, value);
  },
  async removeItem(key) {
    if (fakeStore.through) return fakeStore.through.removeItem(key);
    fakeStore.writes++;
    if (fakeStore.failWrites) throw new Error('write failed');
    fakeStore.data.delete(key);
  },
  async removeAll() {
    if (fakeStore.through) return fakeStore.through.removeAll();
    if (fakeStore.failRemoveAll) throw new Error('keychain locked');
    fakeStore.removedAll++;
    fakeStore.data.clear();
  },
};
