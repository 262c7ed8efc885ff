import { useWindowDimensions } from 'react-native';

/**
 * Narrower than any phone at its own zoom: a zoomed page (200 % on a 412 px phone leaves 206), a split
 * screen. There the design's side insets would leave a button's caption a few letters wide.
 */
const NARROW_WINDOW = 320;

/** Whether the window is narrower than NARROW_WINDOW, where the screens keep only small side insets. */
export function useNarrowWindow(): boolean {
  return useWindowDimensions().width < NARROW_WINDOW;
}
