import React, { useEffect, useReducer } from 'react';
import { View } from 'react-native';

import { CountdownArc } from './circular_countdown_arc';
import { useControllerChanges } from './circular_countdown_arc_props';
import type { CircularCountdownController } from './circular_countdown_controller';
import { Circle, Svg } from './svg_shapes';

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
      </Svg>
      <CountdownArc
        controller={controller}
        width={width}
        height={height}
        cx={cx}
        cy={cy}
        r={r}
        stroke={stroke}
        color={fillColor}
      />
    </View>
  );
}
