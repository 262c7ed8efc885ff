import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

export interface ScreenCapturePort {
  /**
   * Blocks screenshots and screen recording, and hides the app in the app switcher, while `key` holds it.
   * The key holds it even when the system refuses (no window yet, an activity being replaced): its next
   * block asks the system again for whatever it refused. Rejects when a part was refused.
   */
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
/**
 * The app-switcher cover on iOS at full strength: the library's default half blur leaves six large digits
 * readable. (Android's secure window flag already blanks the app switcher's picture.)
 */
const FULL_BLUR = 1;

type Part = 'capture' | 'cover';

const holders = new Set<string>();
/** Which parts are on, as far as the last call for each that succeeded says. */
const on: Record<Part, boolean> = { capture: false, cover: false };
/** The calls run one after the other, each bringing the native state to what the holders want. */
let queue: Promise<void> = Promise.resolve();

/**
 * Brings each part to `wanted`: the capture block first when the protection comes, last when it goes. A
 * part the system refuses stays as it was and does not keep the other from its call; the first refusal
 * is thrown once both have been asked.
 */
async function bringTo(wanted: boolean): Promise<void> {
  let refusal: { error: unknown } | undefined;
  const step = async (part: Part, call: () => Promise<void>) => {
    if (on[part] === wanted) return;
    try {
      await call();
      on[part] = wanted;
    } catch (error) {
      refusal ??= { error };
    }
  };
  const ios = Platform.OS === 'ios';
  if (wanted) {
    await step('capture', () => ScreenCapture.preventScreenCaptureAsync(QUORVA_CAPTURE_KEY));
    if (ios) await step('cover', () => ScreenCapture.enableAppSwitcherProtectionAsync(FULL_BLUR));
  } else {
    if (ios) await step('cover', () => ScreenCapture.disableAppSwitcherProtectionAsync());
    await step('capture', () => ScreenCapture.allowScreenCaptureAsync(QUORVA_CAPTURE_KEY));
  }
  if (refusal) throw refusal.error;
}

/** Brings the native state to what the holders want once the calls before have ended. */
function reconcile(): Promise<void> {
  const next = queue.then(() => bringTo(holders.size > 0));
  queue = next.catch(() => undefined);
  return next;
}

export const screenCapture: ScreenCapturePort = {
  block(key) {
    holders.add(key);
    return reconcile();
  },
  allow(key) {
    if (!holders.delete(key)) return Promise.resolve();
    return reconcile();
  },
};
