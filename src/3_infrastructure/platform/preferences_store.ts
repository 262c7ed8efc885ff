import * as SecureStore from 'expo-secure-store';

import { createIndexedStore, type PreferencesStorePort } from './indexed_store';

export type { PreferencesStorePort } from './indexed_store';

// Keychain / Keystore: the authenticated address carries a session token and must not sit in plain files.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const preferencesStore: PreferencesStorePort = createIndexedStore({
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
});
