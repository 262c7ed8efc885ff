/**
 * The keyboard focus ring of the web preview. The phones draw their own focus (when a keyboard is
 * attached) and nothing changes on touch, so there is nothing to install.
 */
export function installFocusRing(_color: string): void {}

/** The props that mark a field's box for the ring; the phones need none. */
export function focusRingFieldProps(): object {
  return {};
}
