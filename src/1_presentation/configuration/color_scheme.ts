import { Pallete } from './pallete';

/** The colours that carry text or mark a control, as the screens draw them. */
export interface ColorScheme {
  /** Captions, placeholders and the fields' icons. */
  readonly grey: string;
  /** The fields' border and divider. */
  readonly fieldLine: string;
  /** Where the primary colour is a text or a control's face: buttons, the selected tab. */
  readonly primary: string;
  /** A control's face in the primary colour while it is pressed. */
  readonly primaryPressed: string;
  /** The countdown's arc, over its grey track. */
  readonly countdownFill: string;
}

/** The design's own colours, shown unless the person asks for more contrast. */
export const DESIGN_COLORS: ColorScheme = {
  grey: 'grey',
  fieldLine: 'rgba(128,128,128,0.5)',
  primary: Pallete.primaryColor.value,
  primaryPressed: Pallete.primaryColor[700],
  countdownFill: Pallete.primaryColor[200],
};

/**
 * Darker shades of the same palette, for a person who asked for more contrast: every text at least
 * 4.5:1 on its ground (grey 700 on white 6.2:1; white on blue 800 and blue 800 on white 5.8:1), the
 * fields' line and the countdown's arc at least 3:1 (grey 600 on white 4.6:1; blue 800 on the track's
 * grey 4.4:1).
 */
export const MORE_CONTRAST_COLORS: ColorScheme = {
  grey: '#616161',
  fieldLine: '#757575',
  primary: Pallete.primaryColor[800],
  primaryPressed: Pallete.primaryColor[900],
  countdownFill: Pallete.primaryColor[800],
};
