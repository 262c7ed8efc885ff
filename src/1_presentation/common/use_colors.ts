import {
  DESIGN_COLORS,
  MORE_CONTRAST_COLORS,
  type ColorScheme,
} from '@/1_presentation/configuration/color_scheme';
import { useDisplayPreferences } from './use_display_preferences';

/** The design's colours, or their darker shades while the person asks for more contrast. */
export function useColors(): ColorScheme {
  return useDisplayPreferences().moreContrast ? MORE_CONTRAST_COLORS : DESIGN_COLORS;
}
