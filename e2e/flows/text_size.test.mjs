// Every screen and dialog at 200 % zoom and at a doubled browser text size: nothing cut by its box or out
// of reach of scrolling (the boxes measured against their containers), and axe-core finds nothing.
import { test } from 'node:test';

import { expectAccessible } from '../support/accessibility.mjs';
import { expectNothingCut } from '../support/legibility.mjs';
import { browserPerFile, screenshot } from '../support/harness.mjs';
import { tour } from '../support/tour.mjs';

const openApp = browserPerFile();

for (const [how, options] of [
  ['at 200 % zoom on a 412 px phone', { zoom: 2 }],
  ['at a doubled browser text size', { fontSize: 32 }],
  [
    'at 200 % zoom and a doubled text size on an 800 px tablet',
    { zoom: 2, fontSize: 32, viewport: { width: 800, height: 1280 } },
  ],
]) {
  test(`every screen and dialog ${how}: nothing cut or out of reach, nothing for axe-core`, async (t) => {
    const { page } = await openApp(t, { watch: [], ...options });
    let shot = 0;
    await tour(page, async (screen) => {
      await screenshot(
        page,
        `${options.zoom ? `zoom${options.zoom}` : 'zoom1'}-${options.fontSize ?? 16}px-${String(++shot).padStart(2, '0')}`,
      );
      await expectNothingCut(page, `${screen} ${how}`);
      await expectAccessible(page, `${screen} ${how}`);
    });
  });
}
