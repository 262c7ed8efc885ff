import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CircularCountdown } from './circular_countdown';
import { CircularCountdownController } from './circular_countdown_controller';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

function renderCountdown(width = 100, height = 120) {
  const controller = new CircularCountdownController();
  render(
    <CircularCountdown
      width={width}
      height={height}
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

  // The key screen draws it at a ninth of the window: about 40 px on a phone.
  it.each([
    ['a 30 s key at 40 px', 40, 30],
    ['a 120 s key at 40 px', 40, 120],
    ['a 5 s key at 400 px', 400, 5],
  ])('%s: redraws at most four times a second, and fills exactly at the end', (_n, px, seconds) => {
    const controller = renderCountdown(px, px);
    act(() => controller.restart(seconds));
    const drawn: (string | undefined)[] = [];
    let perSecond = 0;
    let busiest = 0;
    for (let t = 10; t < seconds * 1000; t += 10) {
      after(10);
      const d = arc()?.props.d as string | undefined;
      if (d !== drawn[drawn.length - 1]) {
        drawn.push(d);
        perSecond++;
      }
      if (t % 1000 === 0) {
        busiest = Math.max(busiest, perSecond);
        perSecond = 0;
      }
    }
    expect(busiest).toBeLessThanOrEqual(4);
    // Still moving: at least one redraw every second.
    expect(drawn.length).toBeGreaterThanOrEqual(seconds - 1);
    expect(arc()?.props.d).toBeDefined();
    after(10);
    expect(arc()?.props.d).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });
});
