import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

export interface ScreenCapturePort {
  /** Blocks screenshots and screen recording, and hides the app in the app switcher, under `key`. */
  block(key: string): Promise<void>;
  /** Lifts the block of `key`; capture is allowed again once no key holds it. */
  allow(key: string): Promise<void>;
}

const holders = new Set<string>();

// Android's secure window flag also blanks the app switcher's picture; iOS needs its own cover for that.
export const screenCapture: ScreenCapturePort = {
  async block(key) {
    const first = holders.size === 0;
    holders.add(key);
    await ScreenCapture.preventScreenCaptureAsync(key);
    if (first && Platform.OS === 'ios') await ScreenCapture.enableAppSwitcherProtectionAsync();
  },
  async allow(key) {
    if (!holders.delete(key)) return;
    await ScreenCapture.allowScreenCaptureAsync(key);
    if (holders.size === 0 && Platform.OS === 'ios') await ScreenCapture.disableAppSwitcherProtectionAsync();
  },
};
