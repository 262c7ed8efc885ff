import { requireOptionalNativeModule } from 'expo';

interface WebDataNativeModule {
  /** Removes every cookie, the HTTP cache and all web storage of the app's web views. */
  clearAll(): Promise<void>;
}

// Absent from Expo Go, which carries only Expo's own modules: callers then get a rejected clear.
const native = requireOptionalNativeModule<WebDataNativeModule>('WebData');

export default {
  clearAll(): Promise<void> {
    if (!native) return Promise.reject(new Error('The WebData native module is not in this build'));
    return native.clearAll();
  },
};
