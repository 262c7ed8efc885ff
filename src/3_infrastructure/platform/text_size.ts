/**
 * A text's size, from the design's size in points. The phones scale every text by the system's text
 * size themselves (React Native's allowFontScaling, on by default and not capped here, so up to Android's
 * 2.0 and iOS's largest accessibility size), so the size stays the design's.
 */
export function textSize(points: number): number {
  return points;
}
