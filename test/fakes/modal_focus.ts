import type { ModalFocusOptions, ModalFocusPort } from '../../src/3_infrastructure/platform/modal_focus';

interface FakeHold extends ModalFocusOptions {
  readonly modal: unknown;
  released: boolean;
}

/** The modals that hold the focus, in the order they took it; a test presses Escape on the top one. */
export const fakeModalFocus = {
  holds: [] as FakeHold[],
  held(): FakeHold[] {
    return fakeModalFocus.holds.filter((h) => !h.released);
  },
  /** What the Escape key does: the top modal's back action, if it has one. */
  escape(): void {
    const held = fakeModalFocus.held();
    held[held.length - 1]?.onEscape?.();
  },
  reset(): void {
    fakeModalFocus.holds = [];
  },
};

export const modalFocus: ModalFocusPort = {
  hold(modal, options) {
    const hold: FakeHold = { modal, ...options, released: false };
    fakeModalFocus.holds.push(hold);
    return () => {
      hold.released = true;
    };
  },
};

export function returnPointProps(): object {
  return {};
}
