import type { PreferencesStorePort } from '../../src/3_infrastructure/platform/indexed_store';

/** The phone's secure store, in memory; it can be seeded, inspected and made to fail. */
export const fakeStore = {
  data: new Map<string, string>(),
  failWrites: false,
  failLoad: false,
  writes: 0,
  seed(entries: Record<string, string> | [string, string][]): void {
    fakeStore.data = new Map(Array.isArray(entries) ? entries : Object.entries(entries));
  },
  reset(): void {
    fakeStore.data = new Map();
    fakeStore.failWrites = false;
    fakeStore.failLoad = false;
    fakeStore.writes = 0;
  },
};

export const preferencesStore: PreferencesStorePort = {
  async loadAll() {
    if (fakeStore.failLoad) throw new Error('keystore unavailable');
    return [...fakeStore.data.entries()];
  },
  async setItem(key, value) {
    fakeStore.writes++;
    if (fakeStore.failWrites) throw new Error('write failed');
    fakeStore.data.set(key, value);
  },
  async removeItem(key) {
    fakeStore.writes++;
    if (fakeStore.failWrites) throw new Error('write failed');
    fakeStore.data.delete(key);
  },
};
