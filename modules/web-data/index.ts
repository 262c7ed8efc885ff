import { requireNativeModule } from 'expo';

interface WebDataNativeModule {
  /** Removes every cookie, the HTTP cache and all web storage of the app's web views. */
  clearAll(): Promise<void>;
}

export default requireNativeModule<WebDataNativeModule>('WebData');
