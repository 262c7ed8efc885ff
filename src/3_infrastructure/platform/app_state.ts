import { AppState, Platform } from 'react-native';

export interface AppStateSubscription {
  remove(): void;
}

export interface AppStatePort {
  /**
   * Whether the system may run the app's code with no screen to draw: Android starts it for a push
   * message in a background task, which never draws the root component; iOS may launch it in the
   * background for a message, drawing the root unseen.
   */
  readonly startsWithoutScreen: boolean;
  /** iOS: the system launched the app, or keeps it, in the background, out of the user's sight. */
  inBackground(): boolean;
  /** In front of the user and taking input ("active"; not while a system prompt or the app switcher covers it). */
  isForeground(): boolean;
  /** Each time the app comes to the foreground. */
  onForeground(listener: () => void): AppStateSubscription;
}

export const appState: AppStatePort = {
  startsWithoutScreen: true,
  // Android's background task draws no root at all, and Android's first state can read "background" for
  // a moment at a normal launch (the state is read before the activity has resumed): only iOS is asked.
  inBackground: () => Platform.OS === 'ios' && AppState.currentState === 'background',
  isForeground: () => AppState.currentState === 'active',
  onForeground(listener) {
    return AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
  },
};
