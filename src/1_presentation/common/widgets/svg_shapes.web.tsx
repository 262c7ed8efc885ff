import React from 'react';

/**
 * The web preview's SVG shapes: the browser's own elements, with the props the screens use under their
 * DOM names. react-native-svg's web build (and its whole element set) stays out of the web bundles.
 */
interface Paint {
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly testID?: string;
}

export function Svg(props: {
  readonly width: number;
  readonly height: number;
  readonly viewBox?: string;
  readonly children?: React.ReactNode;
}): React.JSX.Element {
  const { width, height, viewBox, children } = props;
  return (
    <svg width={width} height={height} viewBox={viewBox} style={{ display: 'block' }}>
      {children}
    </svg>
  );
}

export function Path({
  d,
  fill,
  stroke,
  strokeWidth,
  testID,
}: Paint & { readonly d: string }): React.JSX.Element {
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
}: Paint & { readonly cx: number; readonly cy: number; readonly r: number }): React.JSX.Element {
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
