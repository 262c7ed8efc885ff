import type React from 'react';
import type { CircleProps, PathProps, SvgProps } from 'react-native-svg';

/*
 * The few SVG shapes the screens draw (icons, the countdown), each from its own file: react-native-svg's
 * index brings every element, its XML and CSS renderers and their native specs, about seventy kilobytes
 * of bytecode for three shapes. The only file that reaches into the package's files; a test checks that
 * each path is still there. Required rather than imported: the files are the package's TypeScript
 * sources, which would be type-checked as the app's own code; their types come from the package index.
 * The web preview draws the browser's own SVG elements instead (svg_shapes.web.tsx).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg: React.ComponentType<SvgProps> = require('react-native-svg/src/elements/Svg').default;
export const Path: React.ComponentType<PathProps> = require('react-native-svg/src/elements/Path').default;
export const Circle: React.ComponentType<CircleProps> =
  require('react-native-svg/src/elements/Circle').default;
/* eslint-enable @typescript-eslint/no-require-imports */
