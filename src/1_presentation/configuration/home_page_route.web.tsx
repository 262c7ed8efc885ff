import React, { Suspense, lazy, useState } from 'react';

// The web preview loads the home page (web view, security key, downloads) in a bundle of its own,
// so the first screen appears without waiting for code it does not use.
type HomePageModule = typeof import('../widgets/private/home_page');
let homePageModule: HomePageModule | undefined;
let homePageLoad: Promise<HomePageModule> | undefined;
const loadHomePage = () =>
  (homePageLoad ??= import('../widgets/private/home_page').then((m) => (homePageModule = m)));
const LazyHomePage = lazy(() => loadHomePage().then((m) => ({ default: m.HomePage })));

/**
 * Fetches the home page's bundle once the first screen is up, so a sign-in finds it loaded: a screen
 * that suspends is revealed only after React's fallback throttle (about 300 ms), and its web view
 * would start loading that much later.
 */
export function prepareHomePage(): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => unknown }).requestIdleCallback;
  const start = () => void loadHomePage().catch(() => (homePageLoad = undefined));
  if (idle) idle(start);
  else setTimeout(start, 0);
}

/** The home page, at once when its bundle is here; one way or the other for the life of the route. */
export function HomePageRoute(): React.JSX.Element {
  const [loaded] = useState(() => homePageModule);
  if (loaded) return <loaded.HomePage />;
  return (
    <Suspense fallback={null}>
      <LazyHomePage />
    </Suspense>
  );
}
