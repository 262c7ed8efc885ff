// Frame by frame: what each frame the browser draws shows, sampled in requestAnimationFrame. The app
// changes the page only in tasks between frames (React's commits; Animated on the web only asks React to
// render), so what a frame's callback sees is what that frame paints. A frame the browser skips is
// neither sampled nor painted.

import assert from 'node:assert/strict';

/**
 * Runs in the page: from now on, one sample per frame into window.__quorvaFrames until
 * window.__quorvaFramesStop is set. `watched` are the texts looked for.
 */
export function frameRecorder(watched) {
  const opacityOf = (el) => {
    let opacity = 1;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden') return 0;
      opacity *= Number(style.opacity);
    }
    return opacity;
  };
  // What paints an opaque surface: a later element of the page drawn over what lies beneath it.
  const opaqueSurfaces = () =>
    [...document.querySelectorAll('div,iframe')].filter((el) => {
      const colour = getComputedStyle(el).backgroundColor.match(/rgba?\(([^)]+)\)/);
      if (!colour) return false;
      const parts = colour[1].split(',').map(Number);
      return (parts.length < 4 || parts[3] === 1) && opacityOf(el) > 0.99;
    });
  const covered = (el, surfaces) => {
    const box = el.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    return surfaces.some((s) => {
      if (s.contains(el) || !(el.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING)) return false;
      const r = s.getBoundingClientRect();
      return r.left <= x && x <= r.right && r.top <= y && y <= r.bottom;
    });
  };
  const drawn = (el, surfaces) => {
    if (opacityOf(el) <= 0.01) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
    return !covered(el, surfaces);
  };
  // An image of react-native-web: a box whose background is the picture, once it is fetched and decoded.
  const pictureReady = (el) => {
    const img = el.querySelector('img');
    const painted = [...el.querySelectorAll('div')].some(
      (d) => getComputedStyle(d).backgroundImage !== 'none',
    );
    return Boolean(img && img.complete && img.naturalWidth > 0 && painted);
  };
  const fontReady = (el) => {
    const style = getComputedStyle(el);
    return document.fonts.check(`${style.fontWeight} ${style.fontSize} ${style.fontFamily}`);
  };
  const frames = [];
  window.__quorvaFrames = frames;
  window.__quorvaFramesStop = false;
  const sample = () => {
    const surfaces = opaqueSurfaces();
    const logos = [...document.querySelectorAll('[data-testid="hero"],[data-testid="hero-flight"]')]
      .filter((el) => drawn(el, surfaces))
      .map((el) => {
        const box = el.getBoundingClientRect();
        return {
          flying: el.dataset.testid === 'hero-flight',
          ready: pictureReady(el),
          x: Math.round(box.x),
          y: Math.round(box.y),
          size: Math.round(box.width),
        };
      });
    const texts = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue.trim();
      const el = node.parentElement;
      if (watched.includes(value) && el && fontReady(el) && drawn(el, surfaces)) texts.add(value);
    }
    const avatars = [...document.querySelectorAll('[data-testid^="avatar-"]')].filter((el) =>
      drawn(el, surfaces),
    );
    const bar = document.querySelector('[role="tablist"]');
    // Views part-way through a fade (a pressed control dims itself; that is no fade between screens).
    const fading = [...document.querySelectorAll('div')].filter((el) => {
      const opacity = Number(getComputedStyle(el).opacity);
      return opacity > 0.01 && opacity < 0.99 && !el.closest('[role="button"],[role="tab"]') && drawn(el, []);
    }).length;
    frames.push({
      fading,
      at: Math.round(performance.now()),
      logos,
      texts: [...texts],
      avatars: avatars.length,
      avatarsReady: avatars.filter(pictureReady).length,
      bar: Boolean(bar && drawn(bar, surfaces)),
    });
  };
  const tick = () => {
    if (window.__quorvaFramesStop) return;
    sample();
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Starts recording in the page now; `stop()` ends it and answers the frames. */
export async function recordFrames(page, watched) {
  await page.evaluate(frameRecorder, watched);
  return { stop: () => stopRecording(page) };
}

/**
 * Every frame satisfies `check`; the failure names the first frame that does not, and its neighbours.
 * How many frames a change takes is the browser's business: callers check that the recording holds the
 * screen before and the screen after. `min` frames at least were recorded.
 */
export function everyFrame(frames, what, check, { min = 2 } = {}) {
  assert.ok(frames.length >= min, `only ${frames.length} frames were recorded`);
  const bad = frames.findIndex((frame) => !check(frame));
  if (bad === -1) return;
  const around = frames.slice(Math.max(0, bad - 2), bad + 3);
  assert.fail(`${what}: not so in\n${around.map((f) => describeFrame(f, frames.indexOf(f))).join('\n')}`);
}

/** The latest frame of the recording running now. */
export function lastFrame(page) {
  return page.evaluate(() => window.__quorvaFrames[window.__quorvaFrames.length - 1]);
}

/** Ends a recording (started here or by an init script) and answers its frames. */
export function stopRecording(page) {
  return page.evaluate(() => {
    window.__quorvaFramesStop = true;
    return window.__quorvaFrames;
  });
}

/** A frame as a line of a failure message. */
export function describeFrame(frame, index) {
  const logos = frame.logos
    .map((l) => `${l.flying ? 'flying ' : ''}logo at ${l.x},${l.y}${l.ready ? '' : ' without its picture'}`)
    .join(', ');
  return (
    `frame ${index} (${frame.at} ms): ${logos || 'no logo'}; texts [${frame.texts.join(' | ')}]; ` +
    `avatars ${frame.avatarsReady}/${frame.avatars}; bottom bar ${frame.bar ? 'drawn' : 'not drawn'}; ` +
    `${frame.fading} fading`
  );
}
