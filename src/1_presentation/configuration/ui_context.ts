import { createContext, use, useEffect, useMemo, useRef } from 'react';

import { Navigator } from './navigator';

/** What a snack bar host offers to the screen it wraps. */
export interface SnackBarHost {
  show(text: string, durationMs: number): void;
}

/**
 * The handle that screens pass to services and dialogs: it reaches the navigation stack (and, where a
 * screen provides one, its snack bar). `isMounted` lets late completions notice their screen is gone.
 */
export interface UiContext {
  readonly navigator: typeof Navigator;
  readonly isMounted: () => boolean;
  readonly snackBar?: SnackBarHost;
}

export const rootUiContext: UiContext = { navigator: Navigator, isMounted: () => true };

export const UiContextReact = createContext<UiContext>(rootUiContext);

/** The UI context of the component being rendered. */
export function useUiContext(): UiContext {
  return use(UiContextReact);
}

/**
 * A UI context for one screen: the same stack, plus a flag that turns false when the screen goes away,
 * so completions that arrive later can stay silent.
 */
export function useScreenUiContext(snackBar?: SnackBarHost): UiContext {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ navigator: Navigator, isMounted: () => mounted.current, snackBar }), [snackBar]);
}
