// Screens that change without a flicker, checked frame by frame: the logo travels between the sign-in
// screens and is drawn exactly once in every frame, and no frame is empty or shows a screen in pieces.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { everyFrame, frameRecorder, lastFrame, recordFrames, stopRecording } from '../support/frames.mjs';
import {
  ANA,
  TEXT,
  button,
  browserPerFile,
  eventually,
  expectStartPage,
  fillLogin,
  gone,
  rememberAccounts,
  shows,
  tap,
  text,
} from '../support/harness.mjs';

const openApp = browserPerFile();

const LOGIN_LABEL = 'Chave de Acesso';
const WATCHED = [LOGIN_LABEL, 'ENTRAR', 'ENVIAR', TEXT.contas, 'Home', 'ana.souza', 'bruno.lima'];

/**
 * Until the logo has landed on the screen that shows `caption`: that screen's own logo drawn in full,
 * and no flying one drawn (it stays laid out, undrawn, for the way back). Answers where it landed.
 */
async function landedBeside(page, caption) {
  return eventually(`the logo to land beside "${caption}"`, () =>
    page.evaluate((name) => {
      const opacityOf = (el) => {
        let opacity = 1;
        for (let e = el; e && e.nodeType === 1; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        return opacity;
      };
      const control = [...document.querySelectorAll('[aria-label]')].find(
        (el) => el.getAttribute('aria-label') === name && el.checkVisibility(),
      );
      let screen = control;
      while (screen && !screen.querySelector('[data-testid="hero"]')) screen = screen.parentElement;
      const logo = screen?.querySelector('[data-testid="hero"]');
      const flying = [...document.querySelectorAll('[data-testid="hero-flight"]')];
      if (!logo || opacityOf(logo) !== 1 || flying.some((el) => opacityOf(el) !== 0)) return false;
      const box = logo.getBoundingClientRect();
      return {
        flying: false,
        ready: true,
        x: Math.round(box.x),
        y: Math.round(box.y),
        size: Math.round(box.width),
      };
    }, caption),
  );
}

/**
 * Until the logo has landed beside `caption` and a recorded frame shows it there: the page is at rest
 * once it has landed, and the recording has that once the next frame has been sampled.
 */
async function landedInRecording(page, caption) {
  const landed = await landedBeside(page, caption);
  await eventually(`a recorded frame with the logo at rest beside "${caption}"`, async () => {
    const { logos } = await lastFrame(page);
    return logos.length === 1 && !logos[0].flying && logos[0].y === landed.y;
  });
  return landed;
}

const oneLogo = (frame) => frame.logos.length === 1 && frame.logos[0].ready;
const flights = (frames) => frames.flatMap((f) => f.logos.filter((l) => l.flying));
const restingLogo = (frame) => frame.logos.find((l) => !l.flying);

for (const viewport of [
  { width: 412, height: 860 },
  { width: 360, height: 640 },
]) {
  test(`login → recovery → login at ${viewport.width}×${viewport.height}: the logo travels between its two places, drawn once in every frame`, async (t) => {
    const { page } = await openApp(t, { viewport });
    await shows(button(page, 'ENTRAR'), 15_000);
    const frames = await recordFrames(page, WATCHED);
    await tap(page, 'ESQUECEU A SENHA?');
    await shows(button(page, 'ENVIAR'));
    const recovery = await landedBeside(page, 'ENVIAR');
    await tap(page, 'LOGIN');
    await gone(button(page, 'ENVIAR'), 'the recovery screen');
    await landedInRecording(page, 'ENTRAR');
    const recorded = await frames.stop();

    everyFrame(recorded, 'exactly one logo, with its picture', oneLogo);
    everyFrame(recorded, 'a sign-in screen with its texts', (f) => f.texts.includes(LOGIN_LABEL));
    // At rest on the login screen, then on the recovery screen (lower: its form is shorter), then back.
    const login = restingLogo(recorded[0]);
    assert.ok(login && recovery.y > login.y, 'the two screens show the logo at two places');
    assert.deepEqual(restingLogo(recorded[recorded.length - 1]), login, 'the logo ends where it started');
    // In between it flies through the places between, without a jump to the end.
    const path = flights(recorded).map((l) => l.y);
    assert.ok(path.length >= 4, `the logo flew in ${path.length} frames`);
    assert.ok(
      path.some((y) => y > login.y + 2 && y < recovery.y - 2),
      `the flying logo passed between ${login.y} and ${recovery.y}: ${path.join(' ')}`,
    );
    for (const logo of flights(recorded)) {
      assert.equal(logo.x, login.x, 'straight down and up: both screens centre the logo');
      assert.equal(logo.size, login.size, 'the same size on both screens');
    }
  });
}

test('sign-in and sign-out: every frame shows the login, the home page with its bars, or the stored accounts screen whole', async (t) => {
  const { page } = await openApp(t);
  await shows(button(page, 'ENTRAR'), 15_000);
  await fillLogin(page, ANA);
  let frames = await recordFrames(page, WATCHED);
  await tap(page, 'ENTRAR');
  await expectStartPage(page, ANA);
  await eventually('a frame of the home page', async () => (await lastFrame(page)).bar);
  let recorded = await frames.stop();
  assert.ok(recorded[0].texts.includes(LOGIN_LABEL), 'the recording starts on the login screen');
  assert.ok(recorded[recorded.length - 1].bar, 'it ends on the home page');
  everyFrame(
    recorded,
    'the login screen (with its logo) or the home page (with its bars)',
    (f) => (f.texts.includes(LOGIN_LABEL) && oneLogo(f)) || (f.bar && f.texts.includes('Home')),
  );

  await tap(page, 'Sair');
  await shows(text(page, TEXT.askLogout));
  frames = await recordFrames(page, WATCHED);
  await tap(page, 'Sim');
  await shows(text(page, TEXT.contas));
  await shows(button(page, `Entrar como ${ANA.usuario}`));
  const wholeAccounts = (f) =>
    f.texts.includes(TEXT.contas) &&
    f.texts.includes(ANA.usuario) &&
    oneLogo(f) &&
    f.avatars === 1 &&
    f.avatarsReady === 1;
  // (What the screen shows now is painted in the next frame: wait for that frame, not a time.)
  await eventually('a frame of the stored accounts screen', async () => wholeAccounts(await lastFrame(page)));
  recorded = await frames.stop();
  assert.ok(recorded[0].bar, 'the recording starts on the home page');
  everyFrame(recorded, 'the home page with its bars, or the stored accounts screen whole', (f) =>
    f.texts.includes(TEXT.contas) ? wholeAccounts(f) : f.bar,
  );
  assert.ok(wholeAccounts(recorded[recorded.length - 1]), 'it ends on the stored accounts screen');
});

test('a cold start to the stored accounts screen: its first frame holds the texts, the logo and the avatars', async (t) => {
  const { context, page } = await openApp(t);
  await rememberAccounts(page, ['ana.souza', 'bruno.lima']);
  await context.addInitScript(frameRecorder, WATCHED);
  await page.reload();
  await shows(text(page, TEXT.contas), 15_000);
  await shows(button(page, 'Entrar como bruno.lima'));
  // A few more frames, in which nothing may go missing again.
  const settledAt = await page.evaluate(() => window.__quorvaFrames.length);
  await eventually('more frames', () =>
    page.evaluate((n) => window.__quorvaFrames.length > n + 10, settledAt),
  );
  const recorded = await stopRecording(page);

  const first = recorded.findIndex((f) => f.logos.length > 0 || f.texts.length > 0 || f.avatars > 0);
  assert.ok(first !== -1, 'the screen was drawn');
  const whole = (f) =>
    f.texts.includes(TEXT.contas) &&
    f.texts.includes('ana.souza') &&
    f.texts.includes('bruno.lima') &&
    oneLogo(f) &&
    f.avatars === 2 &&
    f.avatarsReady === 2;
  everyFrame(recorded.slice(first), 'the stored accounts screen whole, from its first frame on', whole);
});

test('removing accounts: the logo stays drawn, once, from one stored accounts screen to the next and on to the login', async (t) => {
  const { page } = await openApp(t);
  await rememberAccounts(page, ['ana.souza', 'bruno.lima']);
  await page.reload();
  await shows(button(page, 'Entrar como bruno.lima'), 15_000);

  const remove = async (usuario, landing) => {
    await button(page, `Remover a conta ${usuario}`).click();
    await shows(text(page, TEXT.askRemove));
    const frames = await recordFrames(page, WATCHED);
    await tap(page, 'Sim');
    await gone(text(page, TEXT.askRemove), 'the question');
    await gone(button(page, `Entrar como ${usuario}`), `the row of ${usuario}`);
    await landedInRecording(page, landing);
    return frames.stop();
  };

  let recorded = await remove('bruno.lima', 'ACESSAR OUTRA CONTA');
  everyFrame(recorded, 'exactly one logo, with its picture', oneLogo);
  everyFrame(recorded, 'the stored accounts screen with its texts', (f) => f.texts.includes(TEXT.contas));
  everyFrame(
    recorded,
    'the remaining account with its avatar',
    (f) => f.texts.includes('ana.souza') && f.avatarsReady >= 1,
  );

  recorded = await remove('ana.souza', 'ENTRAR');
  everyFrame(recorded, 'exactly one logo, with its picture', oneLogo);
  everyFrame(
    recorded,
    'the stored accounts screen or the login, with its texts',
    (f) => f.texts.includes(TEXT.contas) || f.texts.includes(LOGIN_LABEL),
  );
  // From the top of the accounts screen down to the middle of the login, through the places between.
  const start = restingLogo(recorded[0]);
  const end = restingLogo(recorded[recorded.length - 1]);
  assert.ok(start && end && end.y > start.y, 'the login shows the logo lower down');
  assert.ok(
    flights(recorded).some((l) => l.y > start.y + 2 && l.y < end.y - 2),
    'the logo flew from its place on the accounts screen to its place on the login',
  );
  await shows(button(page, 'ENTRAR'));
});
