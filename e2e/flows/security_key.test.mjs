// "Autenticação": the HR site's security key with its countdown ring, renewed when it runs out, and the
// message for a user whose key is disabled.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ANA,
  DAVI,
  TEXT,
  eventually,
  expectStartPage,
  keyFromSite,
  keyText,
  overlay,
  sandbox,
  screenshot,
  shows,
  signIn,
  tap,
  text,
  browserPerFile,
} from '../support/harness.mjs';

const openApp = browserPerFile();
const arc = (page) => page.getByTestId('countdown-arc');

test('a six-digit key and a filling ring; a new key when the validity runs out', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  await sandbox.faults({ keyValiditySeconds: 4 });
  await tap(page, 'Autenticação');
  await shows(text(page, TEXT.keyTitle));
  await shows(
    text(
      page,
      'Para aumentar a sua segurança na realização de tarefas dentro do Quorva será solicitado a chave de segurança.',
    ),
  );

  const first = await keyFromSite(page);
  // The ring fills: its arc is drawn and what the ring shows changes between two looks (its pixels, since
  // the browser may turn the arc without a change to the page).
  const ring = page.getByTestId('circular-countdown');
  const shape = async () =>
    (await arc(page).count()) && (await ring.screenshot({ animations: 'allow' })).toString('base64');
  const before = await eventually('the ring to start', shape);
  await screenshot(page, 'chave-de-seguranca');
  await eventually('the ring to fill further', async () => (await shape()) !== before, 3_000);

  const next = await keyFromSite(page, { not: first, timeout: 12_000 });
  assert.notEqual(next, first);
});

test('a disabled key: the snack bar asks to check the token with the administration', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, DAVI);
  await tap(page, 'Autenticação');
  await shows(text(page, TEXT.keyDisabled));
  await screenshot(page, 'chave-desabilitada');
  assert.equal(await keyText(page), '000000', 'no key is shown');
});

test('a window resized six times while the key shows: one request per key, one home page past the ninth', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  // Keys of one second: the first runs one second, each later one two; ten replies in about 20 s.
  await sandbox.faults({ keyValiditySeconds: 1 });
  const keyRequests = [];
  const homeLoads = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/rh/Account/getToken') keyRequests.push(Date.now());
    if (path === '/rh/Account/MobileLogOn') homeLoads.push(Date.now());
  });
  await tap(page, 'Autenticação');
  await eventually('the first key', async () => keyRequests.length === 1);

  // Split screen, a fold, a turn: six changes of size while the keys come.
  const sizes = [
    { width: 860, height: 412 },
    { width: 600, height: 960 },
    { width: 320, height: 640 },
    { width: 1024, height: 768 },
    { width: 412, height: 700 },
    { width: 412, height: 860 },
  ];
  for (const size of sizes) {
    await page.setViewportSize(size);
    await new Promise((resolve) => setTimeout(resolve, 700));
  }
  await eventually('the tenth key request', async () => keyRequests.length >= 10, 40_000);
  await eventually('a fresh home page', async () => homeLoads.length >= 1, 10_000);
  // Long enough for any second chain to show itself.
  await new Promise((resolve) => setTimeout(resolve, 4_000));
  await screenshot(page, 'chave-de-seguranca-redimensionada');

  assert.equal(keyRequests.length, 10, 'one request per key, nine keys and the reply that opens home');
  // Each request waited for the key before it: none came within half a second of another.
  const gaps = keyRequests.slice(1).map((at, i) => at - keyRequests[i]);
  assert.ok(
    gaps.every((gap) => gap > 500),
    `requests apart: ${gaps.join(', ')} ms`,
  );
  assert.equal(homeLoads.length, 1, 'exactly one fresh home page');
  assert.equal(await page.locator('iframe').count(), 1, 'one web view: the fresh home page');
  // The sign-in's overlay stays beneath the first home page, as always; no other is left.
  assert.equal(await overlay(page).filter({ visible: true }).count(), 0, 'no loading overlay shows');
  assert.ok((await overlay(page).count()) <= 1, 'no loading overlay left on the stack');
  await expectStartPage(page, ANA);
});
