import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

/** Opens addresses outside the app's web view. */
export interface LauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const WEB = /^https?:/i;

// React Native's own Linking, which expo-linking's two functions of the same name only wrap.
export const launcher: LauncherPort = {
  // For any other scheme (tel:, mailto:, another app's) both systems answer "no" unless the app declared
  // it beforehand (iOS: LSApplicationQueriesSchemes; Android 11+: <queries>), whatever is installed.
  // There the opening itself tells: it fails when no app takes the address.
  canOpen: async (url) => (WEB.test(url) ? Linking.canOpenURL(url) : true),
  async open(url) {
    // On iOS web pages open in the system's in-app browser view; anything else goes to its app.
    if (Platform.OS === 'ios' && WEB.test(url)) {
      await WebBrowser.openBrowserAsync(url);
      return;
    }
    await Linking.openURL(url);
  },
};
