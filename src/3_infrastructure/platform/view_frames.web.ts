import type { ViewFramesPort } from './view_frames';

export type { ViewFrame, ViewFramesPort } from './view_frames';

/**
 * The browser: the element's box, measured at once (react-native-web's own measureInWindow answers a
 * task later and leaves transforms out, so a flight set up from it would start a frame late).
 */
export const viewFrames: ViewFramesPort = {
  measure(view, done) {
    const element = view as Element | null;
    if (typeof element?.getBoundingClientRect !== 'function' || !element.isConnected) return;
    const { x, y, width, height } = element.getBoundingClientRect();
    if (width > 0 && height > 0) done({ x, y, width, height });
  },
};
