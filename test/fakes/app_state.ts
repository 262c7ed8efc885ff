import { Platform } from 'react-native';

import type { AppStatePort } from '../../src/3_infrastructure/platform/app_state';

type State = 'active' | 'inactive' | 'background';

/** The app's place on the phone: in the foreground unless a test puts it elsewhere, then brings it back. */
export const fakeAppState = {
  state: 'active' as State,
  listeners: [] as (() => void)[],
  /** Moves the app; coming to the foreground tells every listener, as the system's change event does. */
  set(state: State): void {
    fakeAppState.state = state;
    if (state === 'active') for (const l of [...fakeAppState.listeners]) l();
  },
  reset(): void {
    fakeAppState.state = 'active';
    fakeAppState.listeners = [];
  },
};

export const appState: AppStatePort = {
  startsWithoutScreen: true,
  // As the adapter: only iOS draws the root in the background.
  inBackground: () => Platform.OS === 'ios' && fakeAppState.state === 'background',
  isForeground: () => fakeAppState.state === 'active',
  onForeground(listener) {
    fakeAppState.listeners.push(listener);
    return {
      remove: () => {
        const at = fakeAppState.listeners.indexOf(listener);
        if (at >= 0) fakeAppState.listeners.splice(at, 1);
      },
    };
  },
};
