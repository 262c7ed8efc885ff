import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

export interface ScreenCapturePort {
  /** Blocks screenshots and screen recording, and hides the app in the app switcher, while `key` holds it. */
  block(key: string): Promise<void>;
  /** Lets `key` go; capture is allowed again once no key holds it. */
  allow(key: string): Promise<void>;
}

/**
 * The one key the app hands to the library. Its iOS block is not re-entrant (a second call while one is
 * on nests a second secure layer, which leaves the app black), so the holders are counted here and the
 * native block is asked for once, when the first comes, and lifted when the last goes.
 */
const QUORVA_CAPTURE_KEY = 'quorva';

const holders = new Set<string>();
/** Whether the native block is on, as far as its last call that succeeded says. */
let nativeOn = false;
/** The calls run one after the other, each bringing the native state to what the holders want. */
let queue: Promise<void> = Promise.resolve();

async function turnOn(): Promise<void> {
  await ScreenCapture.preventScreenCaptureAsync(QUORVA_CAPTURE_KEY);
  nativeOn = true;
  // Android's secure window flag also blanks the app switcher's picture; iOS needs its own cover.
  if (Platform.OS === 'ios') await ScreenCapture.enableAppSwitcherProtectionAsync();
}

async function turnOff(): Promise<void> {
  if (Platform.OS === 'ios') await ScreenCapture.disableAppSwitcherProtectionAsync();
  await ScreenCapture.allowScreenCaptureAsync(QUORVA_CAPTURE_KEY);
  nativeOn = false;
}

/**
 * Brings the native block to what the holders want once the calls before have ended. A call that fails
 * leaves the state as it was, so the next holder that comes or goes asks again.
 */
function reconcile(): Promise<void> {
  const next = queue.then(() => {
    const wanted = holders.size > 0;
    if (wanted === nativeOn) return;
    return wanted ? turnOn() : turnOff();
  });
  queue = next.catch(() => undefined);
  return next;
}

export const screenCapture: ScreenCapturePort = {
  block(key) {
    holders.add(key);
    return reconcile().catch((error: unknown) => {
      // Rolled back: not counted, and whatever half of the block came on goes again.
      holders.delete(key);
      reconcile().catch(() => undefined);
      throw error;
    });
  },
  allow(key) {
    if (!holders.delete(key)) return Promise.resolve();
    return reconcile();
  },
};
