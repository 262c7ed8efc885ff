import type { ScreenCapturePort } from './screen_capture';

export type { ScreenCapturePort } from './screen_capture';

// A browser page cannot stop the user's own screenshots.
export const screenCapture: ScreenCapturePort = {
  async block() {},
  async allow() {},
};
