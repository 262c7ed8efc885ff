import type { ModalFocusPort } from './modal_focus';

export type { ModalFocusOptions, ModalFocusPort } from './modal_focus';

interface Hold {
  readonly modal: HTMLElement;
  readonly onEscape?: () => void;
  /** The elements this hold made inert. */
  readonly marked: readonly HTMLElement[];
  /** Where the focus was inside this modal when another one covered it. */
  lastFocus?: HTMLElement;
}

const FOCUSABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),' +
  'iframe,[tabindex]:not([tabindex="-1"])';

/** Marks a screen's own control that takes the focus back when what opened a modal is gone. */
const RETURN_POINT = 'quorva-return-point';

/** The modals held now, the top one last. */
const holds: Hold[] = [];
/** How many holds keep each element inert; an element inert before any hold is never touched. */
const inertBy = new Map<HTMLElement, number>();
/**
 * What opened each modal: the control that had the focus when it was first held. It outlives the hold
 * (and goes with the modal's element), since a modal that another one covers lets go and holds again
 * once uncovered, with the focus inside it or inside the one that covered it by then. A modal opened
 * from inside another one (a download's overlay over the connectivity check's) takes over what opened
 * that one.
 */
const openers = new WeakMap<HTMLElement, HTMLElement | null>();

function focusablesIn(modal: HTMLElement): HTMLElement[] {
  return [...modal.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && el.closest('[inert]') === null,
  );
}

function focus(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/** The element with the focus, if any: the page's body has none to give back. */
function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Whether the focus can go back to it: still there, shown, and not beneath another modal. */
function canTakeFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  return Boolean(
    element?.isConnected && element.closest('[inert]') === null && element.getClientRects().length,
  );
}

/** What opened a modal being held now, with the focus on `active`. */
function openerFor(modal: HTMLElement, active: HTMLElement | null): HTMLElement | null {
  for (let node = active; node; node = node.parentElement) {
    if (node === modal) return null;
    if (openers.has(node)) return openers.get(node) ?? null;
  }
  // A control inside the web view's frame has the focus as the frame itself: the web view opened it.
  return active;
}

/** The control of the screen on view that takes the focus back when what opened a modal is gone. */
function returnPoint(): HTMLElement | undefined {
  const marked = [...document.querySelectorAll<HTMLElement>(`[data-${RETURN_POINT}]`)];
  return marked.reverse().find(canTakeFocus);
}

/**
 * Makes inert everything beside the modal, up to the app's main landmark (whose heading stays), and
 * answers what it marked.
 */
function markOthers(modal: HTMLElement): HTMLElement[] {
  const boundary = modal.closest('[role="main"]') ?? document.body;
  const marked: HTMLElement[] = [];
  for (let node: HTMLElement = modal; node.parentElement && node.parentElement !== boundary; ) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      const count = inertBy.get(sibling);
      if (count === undefined && sibling.inert) continue;
      inertBy.set(sibling, (count ?? 0) + 1);
      sibling.inert = true;
      marked.push(sibling);
    }
    node = parent;
  }
  return marked;
}

function unmark(marked: readonly HTMLElement[]): void {
  for (const element of marked) {
    const count = (inertBy.get(element) ?? 1) - 1;
    if (count > 0) {
      inertBy.set(element, count);
    } else {
      inertBy.delete(element);
      element.inert = false;
    }
  }
}

/** Tab and Shift+Tab go round the top modal's own controls; Escape is its back action. */
function onKeyDown(event: KeyboardEvent): void {
  const top = holds[holds.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    if (!top.onEscape) return;
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  event.preventDefault();
  const controls = focusablesIn(top.modal);
  if (controls.length === 0) return focus(top.modal);
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next =
    at === -1 ? (event.shiftKey ? controls.length - 1 : 0) : (at + step + controls.length) % controls.length;
  focus(controls[next]);
}

function release(hold: Hold): void {
  const at = holds.indexOf(hold);
  if (at === -1) return;
  const wasTop = at === holds.length - 1;
  holds.splice(at, 1);
  unmark(hold.marked);
  if (!wasTop) return;
  const top = holds[holds.length - 1];
  if (top) {
    const inside = top.lastFocus?.isConnected ? top.lastFocus : (focusablesIn(top.modal)[0] ?? top.modal);
    return focus(inside);
  }
  document.removeEventListener('keydown', onKeyDown, true);
  const opener = openers.get(hold.modal);
  const back = canTakeFocus(opener) ? opener : returnPoint();
  if (back) focus(back);
}

/**
 * The browser: everything beside the modal is made inert (out of reach of Tab, the pointer and screen
 * readers), the focus goes to its first button or to the modal itself, Tab goes round inside it, and
 * when the last modal lets go the focus returns to what opened it (the web view, for a control inside
 * the web view), or, where that has gone, to the screen's own control marked for it.
 */
export const modalFocus: ModalFocusPort = {
  hold(modal, { initial, onEscape }) {
    if (!(modal instanceof HTMLElement)) return () => undefined;
    const active = focusedElement();
    if (!openers.has(modal)) openers.set(modal, openerFor(modal, active));
    const below = holds[holds.length - 1];
    if (below) {
      if (active && below.modal.contains(active)) below.lastFocus = active;
    } else {
      document.addEventListener('keydown', onKeyDown, true);
    }
    const hold: Hold = { modal, onEscape, marked: markOthers(modal) };
    holds.push(hold);
    const target = initial instanceof HTMLElement && modal.contains(initial) ? initial : modal;
    if (target === modal && !modal.hasAttribute('tabindex')) modal.tabIndex = -1;
    focus(target);
    return () => release(hold);
  },
};

/** The mark of a screen's control that takes the focus back (data-quorva-return-point in the page). */
export function returnPointProps(): object {
  return { dataSet: { [RETURN_POINT]: 'true' } };
}
