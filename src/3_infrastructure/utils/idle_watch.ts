export class IdleTimeoutError extends Error {
  constructor() {
    super('No data for too long');
  }
}

/**
 * The idle limit of one exchange: each wait for a sign of life (a download's reply headers, a chunk of
 * its body; an account-service exchange as a whole) may last at most `limitMs`, so a slow body that
 * keeps moving is never cut off, while a server that stops sending is given up. Giving up aborts every
 * request made with `signal`. The wait ends on this
 * timer, not on the platform's reaction to the abort: expo/fetch does not always settle a body read
 * that an AbortSignal cancels.
 */
export class IdleWatch {
  private readonly controller = new AbortController();
  private givenUp = false;
  /** Ends the wait in progress at once; set while one is running. */
  private interrupt: (() => void) | undefined;

  constructor(private readonly limitMs: number) {}

  /** For the requests being watched. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /**
   * Gives up now, as the limit would (the user stopped the exchange): the wait in progress and every
   * later one reject at once, their `letGo` runs, and the requests are aborted.
   */
  stop(): void {
    if (this.givenUp) return;
    this.givenUp = true;
    this.interrupt?.();
    this.controller.abort();
  }

  /** Waits for `pending`; past the limit, `letGo` runs, the requests are aborted, and it rejects. */
  async step<T>(pending: Promise<T>, letGo?: () => void): Promise<T> {
    if (this.givenUp) {
      // Nobody waits for it any more: its failure must not surface as unhandled.
      pending.catch(() => undefined);
      letGo?.();
      throw new IdleTimeoutError();
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        this.givenUp = true;
        reject(new IdleTimeoutError());
        letGo?.();
        this.controller.abort();
      }, this.limitMs);
      this.interrupt = () => {
        reject(new IdleTimeoutError());
        letGo?.();
      };
    });
    try {
      const value = await Promise.race([pending, expired]);
      // A cancelled read settles as "done" and can win the race: once given up, nothing that arrives
      // counts, or a body cut short would be stored as the whole document.
      if (this.givenUp) throw new IdleTimeoutError();
      return value;
    } finally {
      clearTimeout(timer);
      this.interrupt = undefined;
    }
  }
}
