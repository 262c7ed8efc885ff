/** Marks the box whose ring shows while a field inside it has the keyboard's focus. */
const FOCUS_RING_FIELD = 'quorva-field';

let installed = false;

/**
 * Keyboard focus drawn as a ring in the given colour that follows each control's rounded corners (an
 * outline takes the element's border radius). Buttons and tabs show it for :focus-visible, which the
 * browser gives to keyboard focus only. A text field takes :focus-visible from a tap or a click too, so
 * its ring, drawn on the field's rounded box, shows only when the focus came with the Tab key: a pointer
 * or a touch (and typing after one) changes nothing.
 */
export function installFocusRing(color: string): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const ring = `outline:2px solid ${color} !important;outline-offset:2px !important`;
  const style = document.createElement('style');
  style.id = 'quorva-focus-ring';
  style.textContent = [
    `:is(button,[role="button"],[role="tab"],a[href]):focus-visible{${ring}}`,
    `html[data-quorva-input="keyboard"] [data-${FOCUS_RING_FIELD}]:focus-within{${ring}}`,
  ].join('\n');
  document.head.appendChild(style);
  const root = document.documentElement;
  const mark = (input: 'keyboard' | 'pointer') => {
    if (root.dataset.quorvaInput !== input) root.dataset.quorvaInput = input;
  };
  document.addEventListener('keydown', (event) => event.key === 'Tab' && mark('keyboard'), true);
  document.addEventListener('pointerdown', () => mark('pointer'), true);
}

/** The mark of a field's box, as react-native-web writes it into the page (data-quorva-field). */
export function focusRingFieldProps(): object {
  return { dataSet: { [FOCUS_RING_FIELD]: 'true' } };
}
