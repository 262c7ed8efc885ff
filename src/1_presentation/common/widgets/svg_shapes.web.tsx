import React from 'react';

import type { CircleShapeProps, PathShapeProps, SvgShapeProps } from './svg_shape_props';

/**
 * The web preview's SVG shapes: the browser's own elements, with the props the screens use under their
 * DOM names. react-native-svg's web build (and its whole element set) stays out of the web bundles. Every
 * drawing the screens make only decorates (an icon beside its caption, the countdown whose view says the
 * time left), so screen readers skip it instead of reading an unnamed picture.
 */
export function Svg(props: SvgShapeProps): React.JSX.Element {
  const { width, height, viewBox, children } = props;
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      style={{ display: 'block' }}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function Path({ d, fill, stroke, strokeWidth, testID }: PathShapeProps): React.JSX.Element {
  return <path d={d} fill={fill} stroke={stroke} strokeWidth={strokeWidth} data-testid={testID} />;
}

export function Circle({
  cx,
  cy,
  r,
  fill,
  stroke,
  strokeWidth,
  testID,
}: CircleShapeProps): React.JSX.Element {
  return (
    <circle
      cx={cx}
      cy={cy}
      r={r}
      fill={fill}
      stroke={stroke}
      strokeWidth={strokeWidth}
      data-testid={testID}
    />
  );
}
