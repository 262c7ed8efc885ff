import { useEffect, useReducer } from 'react';

import type { CircularCountdownController } from './circular_countdown_controller';

/** Where the countdown's arc runs: a ring of radius `r` about (`cx`, `cy`) in a `width` × `height` view. */
export interface ArcProps {
  readonly controller: CircularCountdownController;
  readonly width: number;
  readonly height: number;
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly stroke: number;
  readonly color: string;
}

/** Redraws its owner at every pause and restart of the controller; gives how many there have been. */
export function useControllerChanges(controller: CircularCountdownController): number {
  const [changes, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller._subscribe(redraw), [controller]);
  return changes;
}
