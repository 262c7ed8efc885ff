// The HR site inside the home page: external links leave the app, other apps' schemes go to the launcher and
// scripts in links run in the page, a broken page shows the error view, and a failed connectivity check
// signs out to the stored accounts screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ANA,
  BASE,
  TEXT,
  button,
  eventually,
  expectStartPage,
  gone,
  openedAddresses,
  sandbox,
  screenshot,
  shows,
  signIn,
  site,
  tap,
  text,
  browserPerFile,
} from '../support/harness.mjs';

const openApp = browserPerFile();

test('"Voltar" goes one page back, "Home" to the start page; a new-window link opens in place', async (t) => {
  const { context, page } = await openApp(t);
  await signIn(page, ANA);
  const heading = (name) => site(page).getByRole('heading', { name });
  const appAddress = page.url();

  // On the start page there is nothing to go back to: the frame's history ends there, and going on
  // back would take the whole app off the tab (the browser's history is the page's and the frame's).
  await tap(page, 'Voltar');
  await site(page).locator('#link-ferias').click();
  await shows(heading('Férias'));
  assert.equal(page.url(), appAddress, 'the app is still where it was');
  await tap(page, 'Voltar');
  await expectStartPage(page, ANA);
  await tap(page, 'Voltar');

  await site(page).locator('#link-ferias').click();
  await shows(heading('Férias'));
  await tap(page, 'Voltar');
  await expectStartPage(page, ANA);

  let popups = 0;
  context.on('page', () => popups++);
  await site(page).locator('#link-comunicados').click();
  await shows(heading('Comunicados'));
  await site(page).locator('#link-inicio').click();
  await expectStartPage(page, ANA);
  await site(page).locator('#link-beneficios').click();
  await shows(heading('Benefícios'));
  await tap(page, 'Home');
  await expectStartPage(page, ANA);
  assert.equal(popups, 0, 'nothing left the app');
  assert.equal(page.url(), appAddress);
});

test('external links are refused in place and opened outside without the marker', async (t) => {
  const { context, page } = await openApp(t);
  await signIn(page, ANA);
  const cases = [
    ['#link-externo-maiusculo', 'https://www.gov.br/?'],
    ['#link-externo-minusculo', 'https://www.gov.br/trabalho-e-emprego?'],
    ['#link-signin-externo', 'https://login.quorva.example/accounts/signin-nin?redirect=web'],
  ];
  for (const [link, address] of cases) {
    const popup = context.waitForEvent('page');
    await site(page).locator(link).click();
    const tab = await popup;
    await eventually(`a new tab at ${address}`, () => tab.url() === address);
    await tab.close();
  }
  assert.deepEqual(
    await openedAddresses(page),
    cases.map(([, address]) => address),
  );
  // The site stays where it was.
  await expectStartPage(page, ANA);
  await screenshot(page, 'link-externo');
});

test('a tel: link reaches the launcher, a javascript: link runs in the page; neither leaves it', async (t) => {
  const { context, page } = await openApp(t);
  await signIn(page, ANA);
  const popups = [];
  context.on('page', (p) => popups.push(p));
  const frame = () => page.frames().find((f) => f.parentFrame() === page.mainFrame());
  const before = frame().url();

  await site(page).locator('#link-javascript').click();
  await site(page).locator('#link-telefone').click();
  await eventually('the tel: address handed to the launcher', async () =>
    (await openedAddresses(page)).includes('tel:+551133334444'),
  );
  await shows(site(page).locator('body[data-executado="1"]'), 5_000);
  assert.deepEqual(await openedAddresses(page), ['tel:+551133334444']);
  assert.equal(frame().url(), before, 'the frame stays on its page');
  await expectStartPage(page, ANA);
  for (const popup of popups) await popup.close().catch(() => undefined);
});

test('a page that cannot load shows the error view; "Voltar" brings the start page back', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  await site(page).locator('#link-quebrado').click();
  await shows(text(page, 'Erro'));
  await shows(text(page, TEXT.errorView));
  await shows(page.getByText(/^Motivo: .+ \| -?\d+$/));
  await screenshot(page, 'erro-pagina');

  await tap(page, 'Voltar');
  await gone(text(page, TEXT.errorView), 'the error view');
  await expectStartPage(page, ANA);
});

test('the probe switched off: the internet dialog; "Ok" signs out to the stored accounts', async (t) => {
  const { page } = await openApp(t);
  // Built without EXPO_PUBLIC_PROBE_URL: the preview probes its own origin, which the browser can read.
  const probes = [];
  page.on(
    'request',
    (r) => r.frame() === page.mainFrame() && /probe|hotspot/.test(r.url()) && probes.push(r.url()),
  );
  await signIn(page, ANA);
  assert.ok(probes.length > 0, 'the home page probed the internet');
  assert.deepEqual([...new Set(probes)], [`${BASE}/probe`]);
  await sandbox.faults({ probe: 'down' });
  await site(page).locator('#link-ferias').click();
  await shows(text(page, TEXT.noInternet));
  assert.equal(await text(page, TEXT.noNetwork).count(), 0, 'the phone still has a network');
  await screenshot(page, 'sem-internet');

  await tap(page, 'Ok');
  await shows(text(page, TEXT.contas));
  await shows(button(page, `Entrar como ${ANA.usuario}`));
  await gone(text(page, TEXT.noInternet), 'the dialogs');
  assert.equal((await sandbox.log()).logouts.length, 1);
});

test('no network at all: both connectivity dialogs; "Ok" still reaches the stored accounts', async (t) => {
  const { context, page } = await openApp(t);
  await signIn(page, ANA);
  await context.setOffline(true);
  await site(page).locator('#link-ferias').click();
  await shows(text(page, TEXT.noNetwork));
  await shows(text(page, TEXT.noInternet));
  await screenshot(page, 'sem-rede');

  await tap(page, 'Ok');
  await shows(text(page, TEXT.contas));
  await gone(text(page, TEXT.noNetwork), 'the dialogs');
  await context.setOffline(false);
});
