import React, { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { useControllerChanges, type ArcProps } from './circular_countdown_arc_props';
import { Circle, Path, Svg } from './svg_shapes';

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
 * The arc alone, redrawn on its own clock above the ring: a tick draws one path again, not the ring,
 * the disc and the view around them.
 */
export const CountdownArc = React.memo(function CountdownArc(props: ArcProps): React.JSX.Element | null {
  const { controller, width, height, cx, cy, r, stroke, color } = props;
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

  if (progress <= 0) return null;
  let shape: React.JSX.Element;
  if (progress >= 1) {
    shape = (
      <Circle testID="countdown-arc" cx={cx} cy={cy} r={r} stroke={color} strokeWidth={stroke} fill="none" />
    );
  } else {
    const angle = progress * 2 * Math.PI;
    const x = cx + r * Math.sin(angle);
    const y = cy - r * Math.cos(angle);
    const d = `M ${cx} ${cy - r} A ${r} ${r} 0 ${progress > 0.5 ? 1 : 0} 1 ${x} ${y}`;
    shape = <Path testID="countdown-arc" d={d} stroke={color} strokeWidth={stroke} fill="none" />;
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={height}>
        {shape}
      </Svg>
    </View>
  );
});
