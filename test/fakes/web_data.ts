import type { WebDataPort } from '../../src/3_infrastructure/platform/web_data';

/**
 * The web views' cookies, cache and storage: counts the clears; a clear can fail, or hang until the
 * test lets it finish.
 */
export const fakeWebData = {
  started: 0,
  finished: 0,
  failure: undefined as Error | undefined,
  /** What the adapter answers for `keepsData`: the phones' true, or the web preview's false. */
  keepsData: true,
  /** While set, each clear waits until `release()` is called. */
  hold: false,
  waiting: [] as (() => void)[],
  release(): void {
    fakeWebData.waiting.splice(0).forEach((go) => go());
  },
  reset(): void {
    fakeWebData.started = 0;
    fakeWebData.finished = 0;
    fakeWebData.failure = undefined;
    fakeWebData.keepsData = true;
    fakeWebData.hold = false;
    fakeWebData.waiting = [];
  },
};

export const webData: WebDataPort = {
  get keepsData() {
    return fakeWebData.keepsData;
  },
  async clearAll() {
    fakeWebData.started++;
    if (fakeWebData.hold) await new Promise<void>((go) => fakeWebData.waiting.push(go));
    if (fakeWebData.failure) throw fakeWebData.failure;
    fakeWebData.finished++;
  },
};
