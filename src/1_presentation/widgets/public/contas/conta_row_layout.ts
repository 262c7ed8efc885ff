/** The geometry that a row and the pieces placed on it share. */
export const ROW_HEIGHT = 100;
/** The row's button face starts 16 below the row's top and ends 8 above its bottom. */
export const FACE_TOP = 16;
export const FACE_BOTTOM = 8;
export const FACE_HEIGHT = ROW_HEIGHT - FACE_TOP - FACE_BOTTOM;
