import type { FileOpenerPort } from '../../src/3_infrastructure/platform/file_opener';

/** The phone's file viewer: records what it was asked to open; an opening can wait for the test. */
export const fakeFileOpener = {
  opened: [] as string[],
  /** While set, each opening waits until `release()` is called. */
  hold: false,
  waiting: [] as (() => void)[],
  release(): void {
    fakeFileOpener.waiting.splice(0).forEach((go) => go());
  },
  reset(): void {
    fakeFileOpener.opened = [];
    fakeFileOpener.hold = false;
    fakeFileOpener.waiting = [];
  },
};

export const fileOpener: FileOpenerPort = {
  async open(path) {
    fakeFileOpener.opened.push(path);
    if (fakeFileOpener.hold) await new Promise<void>((go) => fakeFileOpener.waiting.push(go));
  },
};
