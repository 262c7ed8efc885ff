import React, { useEffect, useState } from 'react';

// The web preview keeps the screens that the first screen does not draw (the home page with its web view
// and security key, the stored accounts, password recovery, the dialogs, the overlay) out of the first
// bundle, so that bundle is smaller to compile and run before the first text appears.
type LaterScreens = typeof import('./later_screens');
export type LaterScreenName = keyof LaterScreens;

/** How long a screen whose bundle could not be fetched waits before asking for it again. */
export const RETRY_MS = 2000;

/** The later screens over one way of fetching their bundle. */
export function laterScreensFrom(fetchScreens: () => Promise<LaterScreens>) {
  let loaded: LaterScreens | undefined;
  let loading: Promise<LaterScreens> | undefined;

  function load(): Promise<LaterScreens> {
    loading ??= fetchScreens().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed fetch is not kept: the next call asks again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  const components = new Map<LaterScreenName, () => React.JSX.Element | null>();

  return {
    /**
     * Fetches the later screens once the first screen is up, so a sign-in or a dialog finds them loaded
     * and the home page's web view starts at once.
     */
    prepareLaterScreens(): void {
      const idle = (globalThis as { requestIdleCallback?: (run: () => void) => unknown }).requestIdleCallback;
      const start = () => void load().catch(() => undefined);
      if (idle) idle(start);
      else setTimeout(start, 0);
    },

    /** Settles once the later screens can be drawn at once (or their bundle could not be fetched). */
    laterScreensReady(): Promise<void> {
      return load().then(
        () => undefined,
        () => undefined,
      );
    },

    /**
     * A later screen as its route shows it: drawn at once when its bundle is here, else as soon as it
     * arrives (nothing is drawn meanwhile; a failed fetch is asked for again). One component per screen,
     * so the navigator sees the same component on every render.
     */
    laterScreen(name: LaterScreenName): () => React.JSX.Element | null {
      let component = components.get(name);
      if (!component) {
        component = function LaterScreen(): React.JSX.Element | null {
          const [screens, setScreens] = useState(() => loaded);
          useEffect(() => {
            if (screens) return undefined;
            let alive = true;
            let retry: ReturnType<typeof setTimeout> | undefined;
            const attempt = () =>
              void load().then(
                (module) => alive && setScreens(module),
                () => {
                  if (alive) retry = setTimeout(attempt, RETRY_MS);
                },
              );
            attempt();
            return () => {
              alive = false;
              clearTimeout(retry);
            };
          }, [screens]);
          if (!screens) return null;
          const Screen = screens[name];
          return <Screen />;
        };
        components.set(name, component);
      }
      return component;
    },
  };
}

export const { laterScreen, prepareLaterScreens, laterScreensReady } = laterScreensFrom(
  () => import('./later_screens'),
);
