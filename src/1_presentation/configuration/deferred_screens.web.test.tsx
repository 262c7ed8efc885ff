import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RETRY_MS, laterScreensFrom } from './deferred_screens.web';
import type * as Later from './later_screens';

function page(text: string): () => React.JSX.Element {
  return function Page() {
    return <Text>{text}</Text>;
  };
}
const SCREENS = {
  ContasPage: page('contas'),
  DialogRoute: page('dialog'),
  EsqueceuSenhaPage: page('recovery'),
  HomePage: page('home'),
  LoadingOverlay: page('overlay'),
} as unknown as typeof Later;

/** The web preview's later screens over a bundle fetch that fails the first `failures` times. */
function later(failures = 0) {
  const fetch = { count: 0 };
  const screens = laterScreensFrom(() => {
    fetch.count += 1;
    return fetch.count <= failures
      ? Promise.reject(new Error('the bundle could not be fetched'))
      : Promise.resolve(SCREENS);
  });
  return { ...screens, fetch };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('later screens of the web preview', () => {
  it('draw nothing until their bundle is here, then the screen; drawn at once after that', async () => {
    const { laterScreen, fetch } = later();
    const Contas = laterScreen('ContasPage');
    expect(laterScreen('ContasPage')).toBe(Contas);
    render(<Contas />);
    expect(screen.queryByText('contas')).toBeNull();
    await act(async () => undefined);
    expect(screen.getByText('contas')).toBeTruthy();

    const Home = laterScreen('HomePage');
    render(<Home />);
    expect(screen.getByText('home')).toBeTruthy();
    expect(fetch.count).toBe(1);
  });

  it('a bundle that could not be fetched is asked for again, and the screen appears then', async () => {
    const { laterScreen, fetch } = later(2);
    const Overlay = laterScreen('LoadingOverlay');
    render(<Overlay />);
    await act(async () => undefined);
    expect(screen.queryByText('overlay')).toBeNull();
    await act(async () => void jest.advanceTimersByTime(RETRY_MS));
    expect(screen.queryByText('overlay')).toBeNull();
    await act(async () => void jest.advanceTimersByTime(RETRY_MS));
    expect(screen.getByText('overlay')).toBeTruthy();
    expect(fetch.count).toBe(3);
  });

  it('a screen gone before its bundle came asks for it no more', async () => {
    const { laterScreen, fetch } = later(5);
    const Dialog = laterScreen('DialogRoute');
    const { unmount } = render(<Dialog />);
    await act(async () => undefined);
    unmount();
    await act(async () => void jest.advanceTimersByTime(RETRY_MS * 3));
    expect(fetch.count).toBe(1);
  });

  it('waiting for them settles whether or not the bundle came; a later wait fetches again', async () => {
    const { laterScreensReady, laterScreen, fetch } = later(1);
    await expect(laterScreensReady()).resolves.toBeUndefined();
    await expect(laterScreensReady()).resolves.toBeUndefined();
    const Dialog = laterScreen('DialogRoute');
    render(<Dialog />);
    expect(screen.getByText('dialog')).toBeTruthy();
    expect(fetch.count).toBe(2);
  });

  it('fetched ahead in idle time, so a later screen is drawn in its first frame', async () => {
    const { prepareLaterScreens, laterScreen, fetch } = later();
    prepareLaterScreens();
    expect(fetch.count).toBe(0);
    await act(async () => void jest.runOnlyPendingTimers());
    const Recovery = laterScreen('EsqueceuSenhaPage');
    render(<Recovery />);
    expect(screen.getByText('recovery')).toBeTruthy();
  });
});
