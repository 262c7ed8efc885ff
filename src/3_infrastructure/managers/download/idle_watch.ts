export class IdleTimeoutError extends Error {
  constructor() {
    super('No data for too long');
  }
}

/**
 * The idle limit of one download: each wait for a sign of life (a reply's headers, a chunk of its
 * body) may last at most `limitMs`, so a slow body that keeps moving is never cut off, while a server
 * that stops sending is given up. Giving up aborts every request of the download. The wait ends on this
 * timer, not on the platform's reaction to the abort: expo/fetch does not always settle a body read
 * that an AbortSignal cancels.
 */
export class IdleWatch {
  private readonly controller = new AbortController();

  constructor(private readonly limitMs: number) {}

  /** For the requests of the download. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Waits for `pending`; past the limit, `letGo` runs, the requests are aborted, and it rejects. */
  async step<T>(pending: Promise<T>, letGo?: () => void): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        letGo?.();
        this.controller.abort();
        reject(new IdleTimeoutError());
      }, this.limitMs);
    });
    try {
      return await Promise.race([pending, expired]);
    } finally {
      clearTimeout(timer);
    }
  }
}
