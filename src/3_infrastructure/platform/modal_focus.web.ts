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

/** The modals held now, the top one last. */
const holds: Hold[] = [];
/** How many holds keep each element inert; an element inert before any hold is never touched. */
const inertBy = new Map<HTMLElement, number>();
/** What had the focus before the first modal took it. */
let returnTo: HTMLElement | null = null;

function focusablesIn(modal: HTMLElement): HTMLElement[] {
  return [...modal.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && el.closest('[inert]') === null,
  );
}

function focus(element: HTMLElement): void {
  element.focus({ preventScroll: true });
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
  const back = returnTo;
  returnTo = null;
  if (back?.isConnected && back.closest('[inert]') === null) focus(back);
}

/**
 * The browser: everything beside the modal is made inert (out of reach of Tab, the pointer and screen
 * readers), the focus goes to its first button or to the modal itself, Tab goes round inside it, and
 * when the last modal lets go the focus returns to what had it before the first.
 */
export const modalFocus: ModalFocusPort = {
  hold(modal, { initial, onEscape }) {
    if (!(modal instanceof HTMLElement)) return () => undefined;
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const below = holds[holds.length - 1];
    if (below) {
      if (active && below.modal.contains(active)) below.lastFocus = active;
    } else {
      document.addEventListener('keydown', onKeyDown, true);
      returnTo = active && !modal.contains(active) ? active : null;
    }
    const hold: Hold = { modal, onEscape, marked: markOthers(modal) };
    holds.push(hold);
    const target = initial instanceof HTMLElement && modal.contains(initial) ? initial : modal;
    if (target === modal && !modal.hasAttribute('tabindex')) modal.tabIndex = -1;
    focus(target);
    return () => release(hold);
  },
};
