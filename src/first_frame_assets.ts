import { AppImages } from './1_presentation/common/widgets/app_images';
import { fontsReady } from './3_infrastructure/platform/fonts';
import { images } from './3_infrastructure/platform/images';
import { Timeouts } from './3_infrastructure/timeouts';
import { atMost } from './3_infrastructure/utils/at_most';

/**
 * Settles once the fonts and the app's pictures are there, or after Timeouts.assetsMs; never rejects.
 * The first screen waits for it, so that it arrives whole, texts and pictures in its first frame (and
 * so does every later screen).
 */
export function firstFrameAssets(): Promise<void> {
  const assets = Promise.all([fontsReady(), images.preload(Object.values(AppImages))]);
  return atMost(assets, Timeouts.assetsMs).then(() => undefined);
}

// Asked for as the bundle starts (index.ts imports this module right after the gesture handler): the
// files travel while the rest of the app's code is still being run, and the first screen's wait for
// them is short or none.
void firstFrameAssets();
