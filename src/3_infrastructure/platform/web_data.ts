import WebData from '../../../modules/web-data';

export interface WebDataPort {
  /** Whether the app's web views keep data of the app's own (false where the browser's belong to the page). */
  readonly keepsData: boolean;
  /** Removes every cookie, the HTTP cache and all web storage the app's web views keep. */
  clearAll(): Promise<void>;
}

// Our own small native module: react-native-webview has no call that clears all three on both phones.
export const webData: WebDataPort = {
  keepsData: true,
  clearAll: () => WebData.clearAll(),
};
