// Nunito drawn as asked: each weight the screens use has its own face, so a 600 title is neither the
// regular face thickened by the browser nor the bold one.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ANA, TEXT, button, fillLogin, shows, tap, text, browserPerFile } from '../support/harness.mjs';

const openApp = browserPerFile();

test('a 600 text (the dialog title) is drawn with Nunito SemiBold, its own face', async (t) => {
  const { page } = await openApp(t);
  await shows(button(page, 'ENTRAR'), 15_000);
  await fillLogin(page, { ...ANA, senha: 'errada' });
  await tap(page, 'ENTRAR');
  const title = text(page, TEXT.info);
  await shows(title);

  const drawn = await title.evaluate(async (element) => {
    await document.fonts.ready;
    const style = getComputedStyle(element);
    const size = style.fontSize;
    // The same caption in each weight, measured alone: real faces differ in width, a synthesised bold
    // has the width of the face it thickens.
    const width = async (weight) => {
      await document.fonts.load(`${weight} ${size} Nunito`);
      const probe = document.createElement('span');
      probe.textContent = element.textContent;
      probe.style.cssText = `position:absolute;white-space:nowrap;font-family:Nunito;font-size:${size};font-weight:${weight}`;
      document.body.appendChild(probe);
      const w = probe.getBoundingClientRect().width;
      probe.remove();
      return w;
    };
    const faces = [...document.fonts]
      .filter((f) => f.family.replace(/"/g, '') === 'Nunito' && f.status === 'loaded')
      .map((f) => f.weight);
    return {
      family: style.fontFamily,
      weight: style.fontWeight,
      own: (() => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect().width;
      })(),
      widths: { 400: await width(400), 600: await width(600), 700: await width(700) },
      faces,
    };
  });

  assert.match(drawn.family, /Nunito/);
  assert.equal(drawn.weight, '600');
  assert.ok(drawn.faces.includes('600'), `a loaded 600 face, found ${drawn.faces.join(', ')}`);
  const { 400: regular, 600: semibold, 700: bold } = drawn.widths;
  assert.ok(
    regular < semibold && semibold < bold,
    `widths 400 < 600 < 700: ${regular}, ${semibold}, ${bold}`,
  );
  assert.ok(Math.abs(drawn.own - semibold) < 0.5, `the title is as wide as the 600 face draws it`);
});
