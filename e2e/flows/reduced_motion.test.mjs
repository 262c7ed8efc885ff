// With prefers-reduced-motion, screens and dialogs change from one frame to the next: no logo in flight,
// nothing part-way through a fade, frame by frame; the security key's countdown still shows its progress.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { settled } from '../support/accessibility.mjs';
import { describeFrame, everyFrame, recordFrames } from '../support/frames.mjs';
import {
  ANA,
  TEXT,
  browserPerFile,
  button,
  eventually,
  expectStartPage,
  fillLogin,
  firstKey,
  gone,
  overlay,
  sandbox,
  shows,
  tap,
  text,
} from '../support/harness.mjs';

const openApp = browserPerFile();
const WATCHED = ['Chave de Acesso', 'ENTRAR', 'ENVIAR', TEXT.info, TEXT.contas];

/** No frame moves: one logo, at rest, and nothing fading. The failure names the first frame that does. */
const still = (frames, what) =>
  everyFrame(
    frames,
    `${what}: every frame still`,
    (f) => f.fading === 0 && !f.logos.some((l) => l.flying) && f.logos.length <= 1,
    { min: 3 },
  );

/** Lets the browser draw a few more frames, so the last one recorded shows the screen as it is now. */
const fewFrames = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Where the logo was drawn, frame by frame, one entry per place in the order reached. */
const places = (frames) =>
  frames
    .flatMap((f) => f.logos.map((l) => `${l.x},${l.y}`))
    .filter((place, i, all) => i === 0 || all[i - 1] !== place);

test('login → recovery → login, a dialog, a sign-in and a sign-out: every frame still', async (t) => {
  const { page } = await openApp(t, { reducedMotion: 'reduce', watch: [] });
  await shows(button(page, 'ENTRAR'), 15_000);
  // (Past the first screen's own appearance.)
  await settled(page);

  let frames = await recordFrames(page, WATCHED);
  await tap(page, 'ESQUECEU A SENHA?');
  await shows(button(page, 'ENVIAR'));
  await tap(page, 'LOGIN');
  await gone(button(page, 'ENVIAR'), 'the recovery screen');
  await shows(button(page, 'ENTRAR'));
  await fewFrames(page);
  let recorded = await frames.stop();
  still(recorded, 'between the login and the recovery screen');
  const bare = recorded.findIndex((f) => f.logos.length !== 1 || !f.texts.includes('Chave de Acesso'));
  assert.equal(
    bare,
    -1,
    `a frame without the screen whole: ${bare === -1 ? '' : describeFrame(recorded[bare], bare)}`,
  );
  assert.equal(places(recorded).length, 3, `the logo jumped from place to place: ${places(recorded)}`);

  await fillLogin(page, { ...ANA, senha: 'errada' });
  frames = await recordFrames(page, WATCHED);
  await tap(page, 'ENTRAR');
  await shows(text(page, TEXT.wrongPassword));
  await tap(page, 'Ok');
  await gone(text(page, TEXT.info), 'the dialog');
  still(await frames.stop(), 'the overlay and the dialog coming and going');

  await fillLogin(page, ANA);
  frames = await recordFrames(page, WATCHED);
  await tap(page, 'ENTRAR');
  await expectStartPage(page, ANA);
  await gone(overlay(page), 'the overlay of the connectivity check');
  await tap(page, 'Sair');
  await shows(text(page, TEXT.askLogout));
  await tap(page, 'Sim');
  await shows(button(page, `Entrar como ${ANA.usuario}`));
  recorded = await frames.stop();
  still(recorded, 'the sign-in and the sign-out');
});

test('the security key countdown still fills with reduced motion', async (t) => {
  const { page } = await openApp(t, { reducedMotion: 'reduce', watch: [] });
  await sandbox.faults({ keyValiditySeconds: 30 });
  await shows(button(page, 'ENTRAR'), 15_000);
  await fillLogin(page, ANA);
  await tap(page, 'ENTRAR');
  await expectStartPage(page, ANA);
  await tap(page, 'Autenticação');
  await firstKey(page);
  const ring = page.getByTestId('circular-countdown').filter({ visible: true });
  // The share of the ring filled: the turn of its first half, as the browser draws it now.
  const filled = () =>
    ring.evaluate((el) => {
      const half = el.querySelector('[data-testid="countdown-arc"] div div');
      const matrix = new DOMMatrix(getComputedStyle(half).transform);
      return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
    });
  const first = await eventually('the arc to start', async () => (await filled()) > 0 && filled());
  await eventually('the arc to move on', async () => (await filled()) > first + 2, 10_000);
});
