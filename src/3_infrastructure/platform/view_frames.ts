/** Where a view is drawn, in the window's coordinates. */
export interface ViewFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Measurable {
  measureInWindow?(callback: (x: number, y: number, width: number, height: number) => void): void;
}

export interface ViewFramesPort {
  /**
   * Hands `done` the frame of a host view (a ref's current value) as the window shows it, transforms
   * included. Nothing is handed on when the view cannot be measured (gone, or never laid out).
   */
  measure(view: unknown, done: (frame: ViewFrame) => void): void;
}

/** The phones: the new architecture measures from the committed layout, before the frame is drawn. */
export const viewFrames: ViewFramesPort = {
  measure(view, done) {
    (view as Measurable | null)?.measureInWindow?.((x, y, width, height) => {
      if (width > 0 && height > 0) done({ x, y, width, height });
    });
  },
};
