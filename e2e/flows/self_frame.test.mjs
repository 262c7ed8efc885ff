// The web preview frames the HR site on the app's own origin: an answer or a stored address that leads
// to the app's own page must never load the app inside itself.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  BASE,
  REDE,
  TEXT,
  button,
  fillLogin,
  gone,
  overlay,
  screenshot,
  shows,
  site,
  tap,
  text,
  browserPerFile,
} from '../support/harness.mjs';

const openApp = browserPerFile();

/** How deep frames are nested in the page now. */
const frameDepth = (page) =>
  page.evaluate(() => {
    const depth = (win) => {
      let deepest = 0;
      for (let i = 0; i < win.frames.length; i++) deepest = Math.max(deepest, 1 + depth(win.frames[i]));
      return deepest;
    };
    return depth(window);
  });

test("a sign-in whose 200 is the app's own page: the message, nothing kept, no frame at all", async (t) => {
  const { page } = await openApp(t);
  await shows(button(page, 'ENTRAR'), 15_000);
  await fillLogin(page, REDE);
  await tap(page, 'ENTRAR');

  await shows(text(page, TEXT.info));
  await shows(
    text(
      page,
      `Ocorreu um erro inesperado ao executar a ação: 'Post: ${BASE}/api/login'. Erro: o serviço de contas não devolveu o endereço autenticado.`,
    ),
  );
  await gone(overlay(page), 'the loading overlay');
  await screenshot(page, 'login-pagina-do-app');
  // A while for anything that would start loading the page inside itself.
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  assert.equal(await frameDepth(page), 0, 'no frame');
  assert.deepEqual(await page.evaluate(() => Object.keys(localStorage)), ['quorva-installed']);

  await tap(page, 'Ok');
  await gone(text(page, TEXT.info), 'the dialog');
  await shows(button(page, 'ENTRAR'));
});

test("a stored address that leads to the app's own page: framed once, the app inside does not start", async (t) => {
  const { page } = await openApp(t);
  await shows(button(page, 'ENTRAR'), 15_000);
  // What an older version kept, or a damaged store holds: a live-looking session on the app's own page.
  await page.evaluate((address) => {
    localStorage.setItem('quorva.authUrl', address);
    localStorage.setItem('quorva.__index', JSON.stringify(['authUrl']));
  }, `${BASE}/?authToken=t`);
  await page.reload();
  await shows(button(page, 'Sair'), 15_000);

  await new Promise((resolve) => setTimeout(resolve, 3_000));
  assert.equal(await frameDepth(page), 1, 'the home page frames the page once, and that page frames nothing');
  const inner = site(page);
  assert.equal(await inner.getByText('ENTRAR').count(), 0, 'no app inside the frame');
  await screenshot(page, 'home-pagina-do-app');
});
