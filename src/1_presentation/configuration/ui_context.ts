import { createContext, use, useEffect, useMemo, useState } from 'react';

import type { UiPort } from '@/2_application/ports/ui_port';
import { InformationDialog } from '@/1_presentation/common/widgets/dialogs/information_dialog';
import { Loading } from '@/1_presentation/common/widgets/loading';
import { Navigator, type StackHolder } from './navigator';

/** What a snack bar host offers to the screen it wraps. */
export interface SnackBarHost {
  show(text: string, durationMs: number): void;
}

/**
 * The handle that screens pass to services and dialogs: it reaches the navigation stack (and, where a
 * screen provides one, its snack bar), and it is the port through which services put up the overlay and
 * the sign-out dialog. `isMounted` lets late completions notice their screen is gone.
 */
export interface UiContext extends UiPort, StackHolder {
  readonly snackBar?: SnackBarHost;
}

/** A UI context over a stack: the overlay and dialogs go on that stack. */
export function createUiContext(
  navigator: typeof Navigator,
  isMounted: () => boolean,
  snackBar?: SnackBarHost,
): UiContext {
  const context: UiContext = {
    navigator,
    isMounted,
    snackBar,
    showLoading: () => Loading.show(context),
    showDownloadProgress: (transfer) => Loading.showTransfer(context, transfer),
    hideLoading: () => Loading.hide(context),
    removeLoading: (key) => Loading.remove(context, key),
    isOnTop: (key) => key !== undefined && navigator.top()?.key === key,
    showInformationAndSignOut: (message) => InformationDialog.showAndOkToLogin(context, message),
    showInformation: (message) => InformationDialog.show(context, () => undefined, message),
  };
  return context;
}

export const rootUiContext: UiContext = createUiContext(Navigator, () => true);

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
  // A flag of the screen's own, kept out of React's state: flipping it must not redraw anything.
  const [screen] = useState(() => {
    let mounted = true;
    return { isMounted: () => mounted, set: (value: boolean) => void (mounted = value) };
  });
  useEffect(() => {
    screen.set(true);
    return () => screen.set(false);
  }, [screen]);
  return useMemo(() => createUiContext(Navigator, screen.isMounted, snackBar), [screen, snackBar]);
}
