/** The browser's default text size, which the design's points are counted against. */
const BROWSER_DEFAULT_PX = 16;

/**
 * A text's size, from the design's size in points: in the browser, in rem, so that it follows the size
 * the person set for the browser's text (and its zoom, as every size does). React Native's types know
 * sizes only as numbers; react-native-web writes a text value into the page as it is.
 */
export function textSize(points: number): number {
  return `${points / BROWSER_DEFAULT_PX}rem` as unknown as number;
}
