import type { CoveredScreenPort } from './covered_screen';

export type { CoveredScreenPort } from './covered_screen';

/**
 * The browser keeps a covered screen in the page, hidden from screen readers by the stack's card
 * (aria-hidden) but still reachable by Tab: a hidden field that takes the focus is what a screen reader
 * user would land in unheard. Inert takes it out of the focus order and the accessibility tree alike.
 */
export const coveredScreen: CoveredScreenPort = {
  setCovered(screen, covered) {
    if (screen instanceof HTMLElement) screen.inert = covered;
  },
};
