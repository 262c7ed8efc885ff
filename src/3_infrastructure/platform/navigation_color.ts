/**
 * Stands in for the `color` package where React Navigation's stack and elements import it (a bundle
 * redirect, metro/redirects.js). They read a colour's alpha (the stack, to tell a transparent card) and,
 * in headers, badges and buttons the app never draws, fade, darken or test it. The package behind them,
 * with its conversions between fifteen colour models and its own parser, is about thirty kilobytes of
 * bytecode; this parses with React Native's processColor and does those few operations in RGB. Every operation
 * gives the colour the package gives, checked against the package itself (navigation_color.test.ts); a
 * colour the package would write in another notation (HSL after darkening) is written as the same colour in
 * RGB, and an alpha is kept to the 1/255 that React Native's parser reads.
 */

import { processColor } from 'react-native';

type Rgb = readonly [number, number, number];

/** HSL (degrees, percent, percent) to RGB 0–255, as color-convert does it. */
function hslToRgb(h: number, s: number, l: number): Rgb {
  const [hue, sat, light] = [h / 360, s / 100, l / 100];
  if (sat === 0) return [light * 255, light * 255, light * 255];
  const t2 = light < 0.5 ? light * (1 + sat) : light + sat - light * sat;
  const t1 = 2 * light - t2;
  const channel = (offset: number) => {
    let t3 = hue + offset;
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

/** RGB 0–255 to HSL (degrees, percent, percent), as color-convert does it. */
function rgbToHsl([r255, g255, b255]: Rgb): Rgb {
  const [r, g, b] = [r255 / 255, g255 / 255, b255 / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));
const roundTo1 = (value: number) => Number(value.toFixed(1));
const round = (value: number) => Math.round(value);

export interface NavigationColor {
  alpha(): number;
  alpha(value: number): NavigationColor;
  fade(ratio: number): NavigationColor;
  darken(ratio: number): NavigationColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
}

function make(rgb: Rgb, valpha: number): NavigationColor {
  const alphaOf = clamp(valpha, 0, 1);
  const self: NavigationColor = {
    alpha: ((value?: number) =>
      value === undefined ? alphaOf : make(rgb, clamp(value, 0, 1))) as NavigationColor['alpha'],
    fade: (ratio) => make(rgb, alphaOf - alphaOf * ratio),
    darken(ratio) {
      const [h, s, l] = rgbToHsl(rgb);
      return make(hslToRgb(h, s, l - l * ratio), alphaOf);
    },
    // The YIQ weighting the package uses.
    isDark: () => (rgb[0] * 2126 + rgb[1] * 7152 + rgb[2] * 722) / 10000 < 128,
    isLight: () => !self.isDark(),
    // As color-string writes RGB: whole channels, the alpha as it is.
    string() {
      const [r, g, b] = rgb.map(roundTo1).map(round);
      return alphaOf === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alphaOf})`;
    },
    toString: () => self.string(),
  };
  return self;
}

/**
 * A colour from its CSS text, or from another one; anything else is refused, as by the package. The text is
 * read as React Native reads a style's colour: one it could not draw is refused here too.
 */
export default function Color(input: string | NavigationColor): NavigationColor {
  if (typeof input !== 'string') return input;
  // React Native's own parser (react-native-web's on the web), already in every bundle: 0xAARRGGBB.
  const processed = processColor(input);
  if (typeof processed !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  const argb = processed >>> 0;
  // The alpha comes as a byte: 1/255 is the parser's grain, finer than any screen shows.
  return make([(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff], (argb >>> 24) / 255);
}
