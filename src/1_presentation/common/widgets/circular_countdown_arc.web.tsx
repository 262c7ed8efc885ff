import React, { useEffect, useReducer, useRef } from 'react';

import { useControllerChanges, type ArcProps } from './circular_countdown_arc_props';

/**
 * A half turn. A half ring that has not started stays unseen: at rest in the half it does not fill, its
 * edge on the middle line would show through the clip as a hairline. It shows from its first step on.
 */
const HALF_TURN: Keyframe[] = [
  { transform: 'rotate(0deg)', opacity: 0 },
  { transform: 'rotate(0.18deg)', opacity: 1, offset: 0.001 },
  { transform: 'rotate(180deg)', opacity: 1 },
];

/**
 * The web preview's arc: two half rings, each turned by the browser inside the half of the ring it
 * fills (the right half during the first half of the run, the left one after). A turning layer is the
 * compositor's work alone, so a running countdown costs the page's main thread nothing between its
 * start and its end, where a redrawn path cost a style, layout and paint pass four times a second. The
 * turns run on the run's own clock (a restart mid-way starts them part-way) and end exactly at its end.
 */
export const CountdownArc = React.memo(function CountdownArc(props: ArcProps): React.JSX.Element | null {
  // Its own box about the ring; the view's width and height are the phones' canvas.
  const { controller, cx, cy, r, stroke, color } = props;
  const changes = useControllerChanges(controller);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { progress, running } = controller._snapshot();
  const firstHalf = useRef<HTMLDivElement>(null);
  const secondHalf = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const now = controller._snapshot();
    if (!now.running || now.durationMs === undefined) return;
    const total = now.durationMs;
    const half = total / 2;
    const elapsed = now.progress * total;
    const turn = (element: HTMLDivElement | null, startsAt: number) =>
      element?.animate(HALF_TURN, {
        duration: half,
        delay: startsAt - elapsed,
        fill: 'both',
        easing: 'linear',
      });
    const turns = [turn(firstHalf.current, 0), turn(secondHalf.current, half)];
    // One redraw once the run is over (a millisecond past, so the clock reads it over), to the full ring.
    const end = setTimeout(redraw, Math.ceil(total - elapsed) + 1);
    return () => {
      clearTimeout(end);
      for (const t of turns) t?.cancel();
    };
  }, [changes, controller]);

  if (progress <= 0 && !running) return null;
  const outer = r + stroke / 2;
  const side = 2 * outer;
  const box: React.CSSProperties = {
    position: 'absolute',
    left: cx - outer,
    top: cy - outer,
    width: side,
    height: side,
    pointerEvents: 'none',
  };
  if (progress >= 1) {
    return (
      <svg width={side} height={side} style={box} aria-hidden data-testid="countdown-arc">
        <circle cx={outer} cy={outer} r={r} fill="none" stroke={color} strokeWidth={stroke} />
      </svg>
    );
  }
  // Drawn where the animation would have them, for a paused run (and the frame before a turn starts).
  const first = Math.min(progress, 0.5) * 360;
  const second = Math.max(0, progress - 0.5) * 360;
  // Each half ring starts in the half it does not fill and turns clockwise into the other, seen only
  // through a clip over the half of the box it fills (`which`).
  const halfRing = (which: 'left' | 'right', ref: React.RefObject<HTMLDivElement | null>, angle: number) => (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: which === 'right' ? outer : 0,
        width: outer,
        height: side,
        overflow: 'hidden',
      }}
    >
      <div
        ref={ref}
        style={{
          position: 'absolute',
          top: 0,
          left: which === 'right' ? -outer : 0,
          width: side,
          height: side,
          transform: `rotate(${angle}deg)`,
          opacity: angle > 0 ? 1 : 0,
        }}
      >
        <svg width={side} height={side} style={{ display: 'block' }}>
          <path
            d={`M ${outer} ${outer - r} A ${r} ${r} 0 0 ${which === 'right' ? 0 : 1} ${outer} ${outer + r}`}
            fill="none"
            stroke={color}
            strokeWidth={stroke}
          />
        </svg>
      </div>
    </div>
  );
  return (
    <div style={box} aria-hidden data-testid="countdown-arc">
      {halfRing('right', firstHalf, first)}
      {halfRing('left', secondHalf, second)}
    </div>
  );
});
