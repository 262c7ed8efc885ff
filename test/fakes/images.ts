import type { ImagesPort } from '../../src/3_infrastructure/platform/images';

/** The picture cache: answers at once unless a test holds the next preload back. */
export const fakeImages = {
  hold: false,
  waiting: [] as (() => void)[],
  /** Lets every held preload finish. */
  release(): void {
    for (const done of fakeImages.waiting.splice(0)) done();
  },
  reset(): void {
    fakeImages.hold = false;
    fakeImages.waiting = [];
  },
};

export const images: ImagesPort = {
  preload() {
    if (!fakeImages.hold) return Promise.resolve();
    return new Promise<void>((done) => fakeImages.waiting.push(done));
  },
};
