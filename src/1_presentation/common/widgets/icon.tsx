import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { MATERIAL_GLYPHS, type IconName } from './material_glyphs';
import { Path, Svg } from './svg_shapes';

export type { IconName } from './material_glyphs';

export interface IconProps {
  readonly name: IconName;
  /** Width and height in points: the glyph fills the square as it fills a font's em at this size. */
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** One Material glyph, drawn as a path; decoration only, so screen readers skip it. */
export function Icon({ name, size, color, style }: IconProps): React.JSX.Element {
  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      testID={`icon-${name}`}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={MATERIAL_GLYPHS[name]} fill={color} />
      </Svg>
    </View>
  );
}
