import type { ScreenReaderPort } from '../../src/3_infrastructure/platform/screen_reader';

/** What the app asked the screen reader to say, in order. */
export const fakeScreenReader = {
  said: [] as string[],
  /** Whether what was said has been taken back since the last announcement. */
  cleared: false,
  reset(): void {
    fakeScreenReader.said = [];
    fakeScreenReader.cleared = false;
  },
};

export const screenReader: ScreenReaderPort = {
  announcePolitely(text) {
    fakeScreenReader.said.push(text);
    fakeScreenReader.cleared = false;
  },
  clearAnnouncements() {
    fakeScreenReader.cleared = true;
  },
};
