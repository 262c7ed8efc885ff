/** What the countdown view draws at one moment. */
export interface CountdownSnapshot {
  /** Elapsed share of the duration, 0 (empty) to 1 (full). */
  readonly progress: number;
  readonly running: boolean;
  /** The duration of the current run, in milliseconds; undefined until the first restart. */
  readonly durationMs: number | undefined;
  /** How much of the run has gone, in milliseconds (at most its duration). */
  readonly elapsedMs: number;
}

/**
 * Drives a circular countdown: `pause` stops the progress where it is, `restart(seconds)` runs it
 * from empty to full over that many seconds. The view reads the rest through the members marked
 * for it; screens use only the two operations.
 */
export class CircularCountdownController {
  private durationMs: number | undefined;
  private startedAt: number | undefined;
  private elapsedMs = 0;
  private readonly listeners = new Set<() => void>();

  pause(): void {
    if (this.startedAt === undefined) return;
    this.elapsedMs = this.elapsedAt(Date.now());
    this.startedAt = undefined;
    this.notify();
  }

  restart(seconds: number): void {
    this.durationMs = Math.max(0, seconds * 1000);
    this.elapsedMs = 0;
    this.startedAt = Date.now();
    this.notify();
  }

  /** For the view: the state at `now`. */
  _snapshot(now: number = Date.now()): CountdownSnapshot {
    const duration = this.durationMs;
    if (duration === undefined) return { progress: 0, running: false, durationMs: undefined, elapsedMs: 0 };
    const elapsed = Math.min(duration, this.elapsedAt(now));
    const progress = duration === 0 ? 1 : elapsed / duration;
    return {
      progress,
      running: this.startedAt !== undefined && progress < 1,
      durationMs: duration,
      elapsedMs: elapsed,
    };
  }

  /** For the view: called at every pause and restart. Gives the function that stops the calls. */
  _subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private elapsedAt(now: number): number {
    return this.startedAt === undefined ? this.elapsedMs : this.elapsedMs + Math.max(0, now - this.startedAt);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
