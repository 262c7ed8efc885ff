import type { FileOpenerPort } from '../../src/3_infrastructure/platform/file_opener';

/** The phone's file viewer: records what it was asked to open. */
export const fakeFileOpener = {
  opened: [] as string[],
  reset(): void {
    fakeFileOpener.opened = [];
  },
};

export const fileOpener: FileOpenerPort = {
  async open(path) {
    fakeFileOpener.opened.push(path);
  },
};
