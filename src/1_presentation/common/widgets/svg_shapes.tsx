import type React from 'react';

import type { CircleShapeProps, PathShapeProps, SvgShapeProps } from './svg_shape_props';

/*
 * The few SVG shapes the screens draw (icons, the countdown), each from its own file: react-native-svg's
 * index brings every element, its XML and CSS renderers and their native specs, about seventy kilobytes
 * of bytecode for three shapes. The only file that reaches into the package's files; a test checks that
 * each path is still there. Required rather than imported: the files are the package's TypeScript
 * sources, which would be type-checked as the app's own code; their props are the app's own narrow ones.
 * The web preview draws the browser's own SVG elements instead (svg_shapes.web.tsx).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg: React.ComponentType<SvgShapeProps> = require('react-native-svg/src/elements/Svg').default;
export const Path: React.ComponentType<PathShapeProps> =
  require('react-native-svg/src/elements/Path').default;
export const Circle: React.ComponentType<CircleShapeProps> =
  require('react-native-svg/src/elements/Circle').default;
/* eslint-enable @typescript-eslint/no-require-imports */
