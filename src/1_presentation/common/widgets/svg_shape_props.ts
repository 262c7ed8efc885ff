import type React from 'react';

/*
 * The props the screens give their SVG shapes, the same on the phones and in the web preview. Neither a
 * transform nor a style: react-native-svg's parsers of transform strings are left out of the phone bundle
 * (svg_transform_strings.ts stands in for them), and these types keep any shape from needing them.
 */
export interface SvgShapeProps {
  readonly width: number;
  readonly height: number;
  readonly viewBox?: string;
  readonly children?: React.ReactNode;
}

export interface PaintProps {
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly testID?: string;
}

export interface PathShapeProps extends PaintProps {
  readonly d: string;
}

export interface CircleShapeProps extends PaintProps {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}
