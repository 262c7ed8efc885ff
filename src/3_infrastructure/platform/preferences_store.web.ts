import { createIndexedStore, type PreferencesStorePort } from './indexed_store';

export type { PreferencesStorePort } from './indexed_store';

// The web preview has no secure store; localStorage stands in for it.
export const preferencesStore: PreferencesStorePort = createIndexedStore({
  getItem: async (key) => globalThis.localStorage?.getItem(key) ?? null,
  setItem: async (key, value) => globalThis.localStorage?.setItem(key, value),
  deleteItem: async (key) => globalThis.localStorage?.removeItem(key),
});
