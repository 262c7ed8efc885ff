// What a person with low vision meets on a screen, measured in the page: texts and controls cut by
// their boxes or out of reach of any scrolling, and the contrast of every text against what lies beneath.
import assert from 'node:assert/strict';

import { settled } from './accessibility.mjs';

/**
 * Runs in the page: what is cut or out of reach on the screen as it stands. A text's lines must lie
 * inside its own box (a word that does not fit spills out of it) and inside every ancestor that clips
 * them, unless that ancestor scrolls in that direction (then the text can be scrolled to, and the
 * ancestor itself must be within reach). A control must lie inside the nearest ancestor that is drawn
 * (with a background or a border) short of a scroller, and everything inside the window across; down,
 * inside it or in a scrolling ancestor. A name that ends in an ellipsis on purpose is counted, not reported.
 */
function measureScreen() {
  const problems = [];
  const ellipsised = [];
  const W = document.documentElement.clientWidth;
  const H = document.documentElement.clientHeight;
  const SLACK = 1;
  const name = (el) =>
    (el.getAttribute?.('aria-label') || el.textContent || el.tagName || '')
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 40);
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // Read, not drawn: a screen reader's one-pixel box (the page's heading, the live region, the timer's text).
  const unseen = (el) => {
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      const box = e.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) return true;
    }
    return false;
  };
  const inside = (inner, outer, axis) =>
    axis === 'x'
      ? inner.left >= outer.left - SLACK && inner.right <= outer.right + SLACK
      : inner.top >= outer.top - SLACK && inner.bottom <= outer.bottom + SLACK;
  const style = (el) => getComputedStyle(el);
  const clipsAxis = (el, axis) => (axis === 'x' ? style(el).overflowX : style(el).overflowY) !== 'visible';
  const scrollsAxis = (el, axis) => {
    const overflow = axis === 'x' ? style(el).overflowX : style(el).overflowY;
    return overflow === 'auto' || overflow === 'scroll';
  };

  /** Whether a box is cut by an ancestor of `from` or lies out of the window with nothing to scroll it. */
  function reach(box, from, what) {
    let scrolledDown = false;
    let current = box;
    for (let el = from; el && el !== document.documentElement; el = el.parentElement) {
      const outer = el.getBoundingClientRect();
      for (const axis of ['x', 'y']) {
        if (!clipsAxis(el, axis) || inside(current, outer, axis)) continue;
        if (scrollsAxis(el, axis)) {
          if (axis === 'y') scrolledDown = true;
          // What lies inside can be scrolled to; what matters next is the scroller's own box.
          current = outer;
          continue;
        }
        problems.push(`${what}: cut by its ${axis === 'x' ? 'width' : 'height'} of ${name(el)}`);
        return;
      }
    }
    const win = { left: 0, right: W, top: 0, bottom: H };
    if (!inside(current, win, 'x')) problems.push(`${what}: out of the window across`);
    else if (!scrolledDown && !inside(current, win, 'y')) problems.push(`${what}: below or above the window`);
  }

  if (document.scrollingElement.scrollWidth > W + SLACK)
    problems.push(`the page scrolls sideways (${document.scrollingElement.scrollWidth} in ${W})`);

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue.trim();
    const el = node.parentElement;
    if (!text || !el || !shown(el) || unseen(el) || el.closest('svg')) continue;
    const own = el.getBoundingClientRect();
    // Word by word: a space that ends a wrapped line hangs past the box by design.
    const lines = [...node.nodeValue.matchAll(/\S+/g)].flatMap((word) => {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    });
    const s = style(el);
    const cutOnPurpose = s.textOverflow === 'ellipsis' && s.overflowX === 'hidden';
    if (cutOnPurpose && el.scrollWidth > el.clientWidth) {
      // An ellipsis after a few letters at least: one that leaves nothing to read cuts the text all the same.
      if (el.clientWidth < 3 * parseFloat(s.fontSize)) problems.push(`"${text.slice(0, 40)}": hardly shown`);
      ellipsised.push(text);
      reach(own, el.parentElement, `"${text.slice(0, 40)}"`);
      continue;
    }
    for (const line of lines) {
      if (!inside(line, own, 'x') || !inside(line, own, 'y')) {
        problems.push(`"${text.slice(0, 40)}": spills out of its box`);
        break;
      }
      reach(line, el.parentElement, `"${text.slice(0, 40)}"`);
    }
  }

  const drawn = (el) => {
    const s = style(el);
    const bg = s.backgroundColor.match(/rgba?\(([^)]+)\)/);
    const opaque = bg && (bg[1].split(',').length < 4 || Number(bg[1].split(',')[3]) > 0);
    return opaque || parseFloat(s.borderTopWidth) > 0 || parseFloat(s.borderLeftWidth) > 0;
  };
  const controls = document.querySelectorAll(
    'button,input,[role="button"],[role="tab"],[role="progressbar"],[role="timer"],[role="img"],[data-testid="primary-button-icon"]',
  );
  for (const el of controls) {
    if (!shown(el) || unseen(el)) continue;
    const box = el.getBoundingClientRect();
    const what = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${name(el)}`;
    // (Not past a scroller: what lies in it is measured against what it scrolls, by reach.)
    let container = el.parentElement;
    while (
      container &&
      container !== document.body &&
      !drawn(container) &&
      !scrollsAxis(container, 'x') &&
      !scrollsAxis(container, 'y')
    )
      container = container.parentElement;
    if (container && container !== document.body && drawn(container)) {
      const outer = container.getBoundingClientRect();
      if (!inside(box, outer, 'x') || !inside(box, outer, 'y'))
        problems.push(`${what}: out of its ${name(container)}`);
    }
    reach(box, el.parentElement, what);
  }
  return { problems: [...new Set(problems)], ellipsised };
}

/** Nothing on the screen is cut or out of reach; answers the names that end in an ellipsis on purpose. */
export async function expectNothingCut(page, screen) {
  await settled(page);
  const { problems, ellipsised } = await page.evaluate(measureScreen);
  assert.deepEqual(problems, [], `on ${screen}`);
  return ellipsised;
}

/**
 * Runs in the page: every text on view, with its colour and the colour it is drawn on (the nearest
 * painted background beneath it, blended through translucent ones). Inputs are measured by their
 * placeholder's colour while empty.
 */
function textColours() {
  const parse = (colour) => {
    const m = colour.match(/rgba?\(([^)]+)\)/);
    if (!m) return [0, 0, 0, 0];
    const [r, g, b, a = 1] = m[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [r, g, b, a];
  };
  const over = ([r, g, b, a], [R, G, B]) => [
    r * a + R * (1 - a),
    g * a + G * (1 - a),
    b * a + B * (1 - a),
    1,
  ];
  const background = (el) => {
    const layers = [];
    for (let e = el; e; e = e.parentElement) {
      const c = parse(getComputedStyle(e).backgroundColor);
      if (c[3] > 0) layers.push(c);
      if (c[3] === 1) break;
    }
    return layers.reduceRight((under, layer) => over(layer, under), [255, 255, 255, 1]);
  };
  const hex = (c) =>
    `#${c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('')}`;
  const found = [];
  const measure = (el, text, colour) => {
    const bg = background(el);
    const fg = over(parse(colour), bg);
    found.push({ text: text.slice(0, 40), fg: hex(fg), bg: hex(bg), fgRgb: fg, bgRgb: bg });
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    const text = node.nodeValue.trim();
    if (!text || !el || !el.checkVisibility({ opacityProperty: true })) continue;
    const box = el.getBoundingClientRect();
    if (box.width <= 1 || box.height <= 1) continue;
    measure(el, text, getComputedStyle(el).color);
  }
  for (const input of document.querySelectorAll('input')) {
    if (!input.checkVisibility() || input.value !== '' || !input.placeholder) continue;
    measure(input, input.placeholder, getComputedStyle(input, '::placeholder').color);
  }
  return found;
}

/** WCAG's contrast ratio of two colours, each [r, g, b] (0–255) or a "#rrggbb" text. */
export function contrastRatio(a, b) {
  const rgb = (c) => (typeof c === 'string' ? [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) : c);
  const luminance = (c) => {
    const [R, G, B] = rgb(c)
      .slice(0, 3)
      .map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/** Every text on the screen with its colour pair and contrast ratio. */
export async function textContrasts(page) {
  await settled(page);
  const found = await page.evaluate(textColours);
  return found.map(({ fgRgb, bgRgb, ...pair }) => ({
    ...pair,
    ratio: Math.round(contrastRatio(fgRgb, bgRgb) * 100) / 100,
  }));
}
