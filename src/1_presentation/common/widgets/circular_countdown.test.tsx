import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CircularCountdown } from './circular_countdown';
import { CircularCountdownController } from './circular_countdown_controller';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

function renderCountdown() {
  const controller = new CircularCountdownController();
  render(
    <CircularCountdown
      width={100}
      height={120}
      duration={0}
      ringColor="#E0E0E0"
      fillColor="#90CAF9"
      backgroundColor="#2196F3"
      controller={controller}
    />,
  );
  return controller;
}

const arc = () => screen.queryByTestId('countdown-arc');
const after = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

/** Where the arc ends, as [x, y] from the view's centre (y up). */
function arcEnd(): [number, number] {
  const d: string = arc()?.props.d;
  const [x, y] = d.trim().split(/\s+/).slice(-2).map(Number);
  return [x - 50, 60 - y];
}

describe('CircularCountdown', () => {
  it('stays empty and still until restarted', () => {
    renderCountdown();
    after(60_000);
    expect(arc()).toBeNull();
  });

  it('fills clockwise from the top over the duration, then stays full', () => {
    const controller = renderCountdown();
    act(() => controller.restart(8));
    expect(arc()).toBeNull();
    after(2_000);
    // A quarter: the arc has gone from the top to the right-hand side.
    const [x, y] = arcEnd();
    expect(x).toBeGreaterThan(30);
    expect(Math.abs(y)).toBeLessThan(1);
    after(4_000);
    // Three quarters: on the left-hand side.
    expect(arcEnd()[0]).toBeLessThan(-30);
    after(2_000);
    expect(arc()?.props.d).toBeUndefined();
    expect(arc()?.props.r).toBeGreaterThan(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops where it is on pause and starts from empty on restart', () => {
    const controller = renderCountdown();
    act(() => controller.restart(10));
    after(3_000);
    act(() => controller.pause());
    const paused = arc()?.props.d;
    after(5_000);
    expect(arc()?.props.d).toBe(paused);
    act(() => controller.restart(3));
    expect(arc()).toBeNull();
    after(1_500);
    const [x, y] = arcEnd();
    expect(Math.abs(x)).toBeLessThan(1);
    expect(y).toBeLessThan(-30);
  });
});
