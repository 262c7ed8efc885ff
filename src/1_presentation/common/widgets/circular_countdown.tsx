import React, { useEffect, useReducer } from 'react';
import { View } from 'react-native';

import type { CircularCountdownController } from './circular_countdown_controller';
import { Circle, Path, Svg } from './svg_shapes';

export interface CircularCountdownProps {
  width: number;
  height: number;
  /** Seconds; read only at the first build, and the view stands still until restarted. */
  duration: number;
  ringColor: string;
  fillColor: string;
  backgroundColor: string;
  controller: CircularCountdownController;
}

/** The fewest milliseconds between two redraws: four a second at most, whatever the size. */
const MIN_REDRAW_MS = 250;

/**
 * How long the arc's tip takes to move one pixel along a ring of radius `r`, bounded to at most four
 * redraws a second: a redraw that moves the arc by less than a pixel shows nothing new.
 */
function redrawInterval(durationMs: number, r: number): number {
  const perPixel = durationMs / Math.max(1, 2 * Math.PI * r);
  return Math.min(1000, Math.max(MIN_REDRAW_MS, perPixel));
}

/**
 * What a screen reader hears when it comes to the ring: the time left, changed only when a run starts
 * and at each third of it. The ring says nothing on its own (no live region): the new key is announced.
 */
function timeLeftText(progress: number, durationMs: number | undefined): string | undefined {
  if (durationMs === undefined) return undefined;
  const third = Math.min(3, Math.floor(progress * 3));
  const seconds = Math.round((durationMs / 1000) * (1 - third / 3));
  return seconds === 1 ? '1 segundo restante' : `${seconds} segundos restantes`;
}

/** Redraws its owner at every pause and restart of the controller. */
function useControllerChanges(controller: CircularCountdownController): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller._subscribe(redraw), [controller]);
}

interface ArcProps {
  readonly controller: CircularCountdownController;
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly stroke: number;
  readonly color: string;
}

/**
 * The arc alone, redrawn on its own clock: a tick draws one path again, not the ring, the disc and the
 * view around them.
 */
const CountdownArc = React.memo(function CountdownArc(props: ArcProps): React.JSX.Element | null {
  const { controller, cx, cy, r, stroke, color } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useControllerChanges(controller);
  const { progress, running, durationMs } = controller._snapshot();

  useEffect(() => {
    if (!running || durationMs === undefined) return;
    const interval = redrawInterval(durationMs, r);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each redraw is timed from the run's own clock, and the last one falls exactly on its end.
    const schedule = () => {
      const elapsed = durationMs * controller._snapshot().progress;
      const left = durationMs - elapsed;
      if (left <= 0) return;
      // The next whole tick of the run; one that is due now (a timer that fired a little early) is
      // drawn by this redraw already.
      let next = (Math.floor(elapsed / interval) + 1) * interval - elapsed;
      if (next < 1) next += interval;
      timer = setTimeout(
        () => {
          redraw();
          schedule();
        },
        Math.min(left, next),
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, [running, durationMs, r, controller]);

  if (progress >= 1) {
    return (
      <Circle testID="countdown-arc" cx={cx} cy={cy} r={r} stroke={color} strokeWidth={stroke} fill="none" />
    );
  }
  if (progress <= 0) return null;
  const angle = progress * 2 * Math.PI;
  const x = cx + r * Math.sin(angle);
  const y = cy - r * Math.cos(angle);
  const d = `M ${cx} ${cy - r} A ${r} ${r} 0 ${progress > 0.5 ? 1 : 0} 1 ${x} ${y}`;
  return <Path testID="countdown-arc" d={d} stroke={color} strokeWidth={stroke} fill="none" />;
});

/** Redraws its owner when a third of the run has passed, for the time left it tells a screen reader. */
function useThirds(controller: CircularCountdownController): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { progress, running, durationMs } = controller._snapshot();
  useEffect(() => {
    if (!running || durationMs === undefined) return;
    const third = Math.floor(progress * 3);
    if (third >= 3) return;
    const timer = setTimeout(redraw, ((third + 1) / 3 - progress) * durationMs);
    return () => clearTimeout(timer);
  }, [running, durationMs, progress]);
}

/**
 * A ring whose arc fills clockwise from the top over the duration, around a filled disc; no digits.
 * It starts empty and still; the controller pauses it and restarts it.
 */
export function CircularCountdown(props: CircularCountdownProps): React.JSX.Element {
  const { width, height, ringColor, fillColor, backgroundColor, controller } = props;
  useControllerChanges(controller);
  useThirds(controller);
  const { progress, durationMs } = controller._snapshot();

  const size = Math.max(0, Math.min(width, height));
  const stroke = Math.max(2, size * 0.12);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.max(0, size / 2 - stroke / 2);
  const timeLeft = timeLeftText(progress, durationMs);

  return (
    <View
      style={{ width, height }}
      accessible
      accessibilityRole="timer"
      accessibilityLabel="Validade da chave"
      accessibilityValue={timeLeft === undefined ? undefined : { text: timeLeft }}
      testID="circular-countdown"
    >
      <Svg width={width} height={height}>
        <Circle cx={cx} cy={cy} r={r} stroke={ringColor} strokeWidth={stroke} fill="none" />
        <Circle cx={cx} cy={cy} r={Math.max(0, size / 2 - stroke)} fill={backgroundColor} />
        <CountdownArc controller={controller} cx={cx} cy={cy} r={r} stroke={stroke} color={fillColor} />
      </Svg>
    </View>
  );
}
