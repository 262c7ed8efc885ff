export interface CoveredScreenPort {
  /**
   * Puts a screen that another page covers out of the keyboard's and the pointer's reach, or lets it
   * back in once it is on top again. `screen` is the screen's host view.
   */
  setCovered(screen: unknown, covered: boolean): void;
}

/**
 * The phones: the stack's card already hides a covered screen from TalkBack and VoiceOver and takes
 * its touches, so nothing more is needed.
 */
export const coveredScreen: CoveredScreenPort = {
  setCovered() {},
};
