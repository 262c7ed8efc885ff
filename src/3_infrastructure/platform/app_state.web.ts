import type { AppStatePort } from './app_state';

export type { AppStatePort, AppStateSubscription } from './app_state';

// A page runs only when a browser shows it, and it asks the user for nothing that needs the foreground.
export const appState: AppStatePort = {
  startsWithoutScreen: false,
  inBackground: () => false,
  isForeground: () => true,
  onForeground: () => ({ remove: () => undefined }),
};
