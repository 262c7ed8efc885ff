import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

/** Opens addresses outside the app's web view. */
export interface LauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const launcher: LauncherPort = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    // On iOS web pages open in the system's in-app browser view; anything else goes to its app.
    if (Platform.OS === 'ios' && /^https?:/i.test(url)) {
      await WebBrowser.openBrowserAsync(url);
      return;
    }
    await Linking.openURL(url);
  },
};
