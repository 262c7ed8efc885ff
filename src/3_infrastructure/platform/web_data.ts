import WebData from '../../../modules/web-data';

export interface WebDataPort {
  /** Removes every cookie, the HTTP cache and all web storage the app's web views keep. */
  clearAll(): Promise<void>;
}

// Our own small native module: react-native-webview has no call that clears all three on both phones.
export const webData: WebDataPort = {
  clearAll: () => WebData.clearAll(),
};
