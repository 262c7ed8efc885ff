import { useCallback, useState } from 'react';

/** Runs an action unless a run of it is still going (or, with `once`, has ever started). */
export type TapGuard = (action: () => void | Promise<void>) => Promise<void>;

/**
 * A guard against the second tap that lands before the overlay, the dialog or the next screen covers
 * the first: while one run is going, another is dropped. With `once`, it stays shut after the first.
 */
export function tapGuard(once = false): TapGuard {
  let running = false;
  return async (action) => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      if (!once) running = false;
    }
  };
}

/** A tap guard that lives as long as the component. */
export function useTapGuard(once = false): TapGuard {
  const [guard] = useState(() => tapGuard(once));
  return guard;
}

/**
 * A tap guard that also drops the run when the screen is no longer the top route (`isTop`, from
 * useIsTopRoute): a tap or "done" that lands after the next screen, a dialog or the overlay has covered
 * it does nothing. The predicate comes from the caller because that hook reaches the UI context, whose
 * dialogs use this module's guard.
 */
export function useTopScreenTapGuard(isTop: () => boolean): TapGuard {
  const guard = useTapGuard();
  return useCallback((action) => (isTop() ? guard(action) : Promise.resolve()), [guard, isTop]);
}
