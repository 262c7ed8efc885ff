import React, { useEffect, useReducer } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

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
 * What a screen reader hears when it comes to the ring: the whole seconds left, as a clock counts them,
 * kept current once a second while the run goes on. The ring says nothing on its own (no live region):
 * the new key is announced.
 */
function useTimeLeft(controller: CircularCountdownController): string | undefined {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { running, durationMs, elapsedMs } = controller._snapshot();
  const remainingMs = durationMs === undefined ? undefined : durationMs - elapsedMs;
  const left = remainingMs === undefined ? undefined : Math.ceil(remainingMs / 1000);
  useEffect(() => {
    if (!running || remainingMs === undefined || left === undefined || left <= 0) return;
    // Redrawn when the figure drops by one.
    const timer = setTimeout(redraw, Math.max(1, Math.ceil(remainingMs - (left - 1) * 1000)));
    return () => clearTimeout(timer);
  }, [running, remainingMs, left]);
  if (left === undefined) return undefined;
  return left === 1 ? '1 segundo restante' : `${left} segundos restantes`;
}

/**
 * A ring whose arc fills clockwise from the top over the duration, around a filled disc; no digits.
 * It starts empty and still; the controller pauses it and restarts it.
 */
export function CircularCountdown(props: CircularCountdownProps): React.JSX.Element {
  const { width, height, ringColor, fillColor, backgroundColor, controller } = props;
  useControllerChanges(controller);
  const timeLeft = useTimeLeft(controller);

  const size = Math.max(0, Math.min(width, height));
  const stroke = Math.max(2, size * 0.12);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.max(0, size / 2 - stroke / 2);

  return (
    <View
      style={{ width, height }}
      accessible
      accessibilityRole="timer"
      accessibilityLabel="Validade da chave"
      accessibilityValue={timeLeft === undefined ? undefined : { text: timeLeft }}
      testID="circular-countdown"
    >
      {/* The browser has no value for a timer: there the time left is the timer's own text, unseen. */}
      {Platform.OS === 'web' && timeLeft !== undefined && (
        <Text style={styles.unseen} testID="circular-countdown-time-left">
          {timeLeft}
        </Text>
      )}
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

const styles = StyleSheet.create({
  // Read, not drawn: a clipped one-pixel box out of the layout, its text transparent (a transparent
  // view, opacity 0, is left out of the browser's accessibility tree).
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', color: 'transparent' },
});
