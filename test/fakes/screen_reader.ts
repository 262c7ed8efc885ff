import type { ScreenReaderPort } from '../../src/3_infrastructure/platform/screen_reader';

/** What the app asked the screen reader to say, in order. */
export const fakeScreenReader = {
  said: [] as string[],
  reset(): void {
    fakeScreenReader.said = [];
  },
};

export const screenReader: ScreenReaderPort = {
  announcePolitely(text) {
    fakeScreenReader.said.push(text);
  },
};
