// axe-core in the page under test: injected from node_modules by the test (nothing of it ships), run on
// the whole page once the screen has settled.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { eventually } from './harness.mjs';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The design's own colours, which fall short of WCAG's 4.5:1 for normal text: grey captions and
 * placeholders on white, white on the primary blue (the primary buttons), and the primary blue on white
 * (the secondary buttons, the dialogs' buttons, the selected bottom bar entry). Any other pair fails.
 */
const DESIGN_CONTRASTS = [
  { foreground: '#808080', background: '#ffffff' },
  { foreground: '#ffffff', background: '#2196f3' },
  { foreground: '#2196f3', background: '#ffffff' },
];

/** Impacts that fail a screen. */
const FAILING = new Set(['critical', 'serious', 'moderate']);

const designContrast = (node) =>
  node.any.some((check) =>
    DESIGN_CONTRASTS.some(
      (pair) =>
        check.data?.fgColor?.toLowerCase() === pair.foreground &&
        check.data?.bgColor?.toLowerCase() === pair.background,
    ),
  );

/**
 * Waits until no view on screen is part-way through a fade (a blend of colours is no design's), and no
 * modal (a dialog, the overlay) is still waiting to fade in: its first frame is drawn at opacity 0.
 */
export async function settled(page) {
  await eventually('the screen to settle', () =>
    page.evaluate(
      () =>
        ![...document.querySelectorAll('div')].some((el) => {
          const opacity = Number(getComputedStyle(el).opacity);
          return opacity > 0 && opacity < 1 && el.checkVisibility();
        }) &&
        [...document.querySelectorAll('[aria-modal="true"]')].every(
          (modal) => !modal.checkVisibility() || modal.checkVisibility({ opacityProperty: true }),
        ),
    ),
  );
}

/**
 * axe-core on the page as it stands: no critical, serious or moderate violation, except the design's own
 * colour contrasts above (none excepted with `designContrasts: false`, for the shades a person who asks
 * for more contrast gets). `screen` names the screen in the failure message.
 */
export async function expectAccessible(page, screen, { designContrasts = true } = {}) {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), any: n.any, summary: n.failureSummary })),
    }));
  });
  const failing = violations
    .filter((v) => FAILING.has(v.impact))
    .map((v) => ({
      ...v,
      nodes:
        v.id === 'color-contrast' && designContrasts ? v.nodes.filter((n) => !designContrast(n)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0);
  assert.deepEqual(
    failing.map(
      (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target}: ${n.summary}`).join('; ')}`,
    ),
    [],
    `axe-core on ${screen}`,
  );
}
