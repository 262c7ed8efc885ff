import type { ScreenCapturePort } from '../../src/3_infrastructure/platform/screen_capture';

/** The phone's capture block: which keys hold it now, and every call in order. */
export const fakeScreenCapture = {
  holders: new Set<string>(),
  calls: [] as string[],
  get blocked(): boolean {
    return fakeScreenCapture.holders.size > 0;
  },
  reset(): void {
    fakeScreenCapture.holders = new Set();
    fakeScreenCapture.calls = [];
  },
};

export const screenCapture: ScreenCapturePort = {
  async block(key) {
    fakeScreenCapture.calls.push('block');
    fakeScreenCapture.holders.add(key);
  },
  async allow(key) {
    fakeScreenCapture.calls.push('allow');
    fakeScreenCapture.holders.delete(key);
  },
};
