import { AppState, Platform } from 'react-native';

import type * as Adapter from './app_state';

// React Native's own Jest mock of AppState: a settable current state and a recorded change listener.
const mocked = AppState as unknown as {
  currentState: string;
  addEventListener: jest.Mock;
};

let appState: Adapter.AppStatePort;
beforeEach(() => {
  mocked.addEventListener.mockClear();
  jest.isolateModules(() => {
    // The real adapter: the setup replaces it with its fake everywhere else.
    appState = jest.requireActual<typeof Adapter>('./app_state').appState;
  });
});

it.each([
  // state, in the foreground, in the background (iOS only: Android's first state can read "background" at a normal launch)
  ['active', true, false],
  ['inactive', false, false],
  ['background', false, Platform.OS === 'ios'],
  ['unknown', false, false],
])('"%s": foreground %p, background %p', (state, foreground, background) => {
  mocked.currentState = state;
  expect([appState.isForeground(), appState.inBackground()]).toEqual([foreground, background]);
});

it('tells only the arrivals in the foreground, and lets its listener go', () => {
  const remove = jest.fn();
  mocked.addEventListener.mockReturnValueOnce({ remove });
  const arrivals: number[] = [];
  const subscription = appState.onForeground(() => arrivals.push(arrivals.length));
  const [event, listener] = mocked.addEventListener.mock.calls[0] as [string, (s: string) => void];
  expect(event).toBe('change');
  for (const state of ['inactive', 'background', 'active', 'inactive', 'active']) listener(state);
  expect(arrivals).toEqual([0, 1]);
  subscription.remove();
  expect(remove).toHaveBeenCalledTimes(1);
});
