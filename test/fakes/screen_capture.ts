import type { ScreenCapturePort } from '../../src/3_infrastructure/platform/screen_capture';

/**
 * The phone's capture block: which keys hold it, whether the system has granted it, and every call in
 * order. The system can refuse the next blocks; a refused key still holds, as with the real adapter.
 */
export const fakeScreenCapture = {
  holders: new Set<string>(),
  granted: false,
  /** This many blocks are refused first (no window yet), each of them rejecting. */
  refusals: 0,
  calls: [] as string[],
  get blocked(): boolean {
    return fakeScreenCapture.holders.size > 0 && fakeScreenCapture.granted;
  },
  reset(): void {
    fakeScreenCapture.holders = new Set();
    fakeScreenCapture.granted = false;
    fakeScreenCapture.refusals = 0;
    fakeScreenCapture.calls = [];
  },
};

export const screenCapture: ScreenCapturePort = {
  async block(key) {
    fakeScreenCapture.calls.push('block');
    fakeScreenCapture.holders.add(key);
    if (fakeScreenCapture.granted) return;
    if (fakeScreenCapture.refusals > 0) {
      fakeScreenCapture.refusals--;
      throw new Error('no key window');
    }
    fakeScreenCapture.granted = true;
  },
  async allow(key) {
    fakeScreenCapture.calls.push('allow');
    fakeScreenCapture.holders.delete(key);
    if (fakeScreenCapture.holders.size === 0) fakeScreenCapture.granted = false;
  },
};
