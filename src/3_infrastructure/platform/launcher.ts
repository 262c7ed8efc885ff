import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

/** Opens addresses outside the app's web view. */
export interface LauncherPort {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

// React Native's own Linking, which expo-linking's two functions of the same name only wrap.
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
