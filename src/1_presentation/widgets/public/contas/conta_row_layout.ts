/** The geometry that a row and the pieces placed on it share. */

/** The design's row height: the least a row takes; a large text makes it taller. */
export const ROW_HEIGHT = 100;
/** The row's button face starts 16 below the row's top and ends 8 above its bottom. */
export const FACE_TOP = 16;
export const FACE_BOTTOM = 8;
/** The face's height in a row of the design's height. */
export const FACE_HEIGHT = ROW_HEIGHT - FACE_TOP - FACE_BOTTOM;
/** The delete button: its size, and its place as fractions of the space it leaves free in the face. */
export const DELETE_SIZE = 56;
export const DELETE_ACROSS = 0.95;
export const DELETE_DOWN = -0.5;
/** Between the end of the user name and the delete button. */
const NAME_GAP = 8;

export interface CardLayout {
  /** The card's insets from the row's left and right edges. */
  readonly left: number;
  readonly right: number;
  /** Where the user name starts inside the card. */
  readonly nameLeft: number;
  /** The room the card keeps at its right for the delete button: a share of its width, then a fixed part. */
  readonly roomShare: `${number}%`;
  readonly roomFixed: number;
}

/**
 * The room the name must leave for the delete button, which overlaps the card's right end. The button's
 * left edge lies at DELETE_ACROSS of the row's width less the button, and the card is the row's width
 * less its two insets, so the room is (1 − ACROSS) × card width + (1 − ACROSS) × (left + right) − right
 * + ACROSS × DELETE_SIZE + NAME_GAP.
 */
function card(left: number, right: number, nameLeft: number): CardLayout {
  const share = 1 - DELETE_ACROSS;
  return {
    left,
    right,
    nameLeft,
    roomShare: `${Math.round(share * 1000) / 10}%`,
    roomFixed: Math.ceil(share * (left + right) - right + DELETE_ACROSS * DELETE_SIZE + NAME_GAP),
  };
}

/** The design's card: its left part lies beneath the avatar, the name starts past it. */
export const CARD = card(60, 45, 72);
/**
 * In a window narrower than any phone (a zoomed page), the avatar, the same picture for every account,
 * is left out, and the card takes its place: between it and the delete button there would be no room
 * left for the name, which is what tells the accounts apart.
 */
export const NARROW_CARD = card(8, 45, 16);
