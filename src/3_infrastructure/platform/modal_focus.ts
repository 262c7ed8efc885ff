import { AccessibilityInfo } from 'react-native';

export interface ModalFocusOptions {
  /** The host view that takes the focus when the modal opens (its first button); else the modal. */
  readonly initial?: unknown;
  /** The Escape key, where there is one: what the modal does for the system back action. */
  readonly onEscape?: () => void;
}

export interface ModalFocusPort {
  /**
   * Takes the focus into `modal` (a host view) and keeps it there: what lies beside it cannot be
   * reached until the returned function lets go, which gives the focus back to where it was before the
   * first modal took it. Letting go twice does nothing.
   */
  hold(modal: unknown, options: ModalFocusOptions): () => void;
}

type Host = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/**
 * The phones: the screen reader's focus moves to the modal's first button. What lies beneath is hidden
 * from the screen reader by the modal flags of the views themselves, and the reader finds its own way
 * back when the modal goes.
 */
export const modalFocus: ModalFocusPort = {
  hold(modal, { initial }) {
    const target = (initial ?? modal) as Host | null | undefined;
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
    return () => undefined;
  },
};

/**
 * The props that mark a screen's own control as the one that takes the focus back when what opened a
 * modal has gone. The phones' screen readers find their own way back: nothing to mark.
 */
export function returnPointProps(): object {
  return {};
}
