// The dialogs and the loading overlay with the keyboard alone: the focus goes inside on open, Tab stays
// inside, Escape is the back action (the dialog goes, no action runs; the overlay stays), and the focus
// returns to what opened the dialog when it closes (the web view, for what the HR site started). With the
// pointer, a tap outside closes an information dialog and leaves a question up.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { settled } from '../support/accessibility.mjs';

import {
  ANA,
  LOGIN_FIELDS,
  TEXT,
  button,
  browserPerFile,
  eventually,
  expectStartPage,
  field,
  fillLogin,
  firstKey,
  gone,
  overlay,
  sandbox,
  shows,
  signIn,
  site,
  tap,
  text,
} from '../support/harness.mjs';

const openApp = browserPerFile();

/** What has the focus: its role and its name (an aria-label, else its text). */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const role = el?.getAttribute('role') ?? el?.tagName.toLowerCase();
    return `${role}: ${el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? ''}`;
  });

const focusedIn = (page, testId) =>
  page.evaluate((id) => Boolean(document.activeElement?.closest(`[data-testid="${id}"]`)), testId);

/** Presses a key and answers what has the focus then. */
async function press(page, key) {
  await page.keyboard.press(key);
  return focused(page);
}

/** Puts the focus on a control, as Tab would, and activates it with Enter. */
async function activate(locator) {
  await locator.first().focus();
  await locator.first().press('Enter');
}

/** Whether anything outside the dialog can still take the focus (the screen beneath must not). */
async function beneathReachable(page) {
  return page.evaluate(() => {
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const dialog = modals[modals.length - 1];
    return [...document.querySelectorAll('input,button,[tabindex]')].some((el) => {
      if (dialog?.contains(el) || el.tabIndex < 0 || el.getClientRects().length === 0) return false;
      el.focus();
      return document.activeElement === el;
    });
  });
}

test('"Informação": focus on "Ok", Tab stays on it, Escape closes it, the focus is back on "ENTRAR"', async (t) => {
  const { page } = await openApp(t);
  await shows(button(page, 'ENTRAR'), 15_000);
  await fillLogin(page, { ...ANA, senha: 'errada' });
  await activate(button(page, 'ENTRAR'));
  await shows(text(page, TEXT.wrongPassword));

  await eventually('the focus on "Ok"', async () => (await focused(page)) === 'button: Ok');
  assert.equal(await press(page, 'Tab'), 'button: Ok', 'Tab stays on the only button');
  assert.equal(await press(page, 'Shift+Tab'), 'button: Ok');
  assert.equal(await beneathReachable(page), false, 'the login form beneath cannot take the focus');
  assert.equal(await page.getByRole('alertdialog', { name: TEXT.info }).count(), 1);

  await page.keyboard.press('Escape');
  await gone(text(page, TEXT.info), 'the dialog');
  assert.equal(await focused(page), 'button: ENTRAR', 'the focus is back on what opened it');
  // The form beneath is reachable again, as typed.
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(page), 'input: Senha');
});

test('"Deseja realmente sair?": focus on "Sim", Tab goes round its two buttons, Escape closes it without signing out', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  await activate(button(page, 'Sair'));
  await shows(text(page, TEXT.askLogout));

  await eventually('the focus on "Sim"', async () => (await focused(page)) === 'button: Sim');
  assert.equal(await press(page, 'Tab'), 'button: Não');
  assert.equal(await press(page, 'Tab'), 'button: Sim', 'Tab goes round inside the dialog');
  assert.equal(await press(page, 'Shift+Tab'), 'button: Não');
  assert.equal(await beneathReachable(page), false, 'the home page beneath cannot take the focus');

  await page.keyboard.press('Escape');
  await gone(text(page, TEXT.askLogout), 'the question');
  assert.equal(await focused(page), 'tab: Sair', 'the focus is back on "Sair"');
  await shows(button(page, 'Home'));
  assert.deepEqual((await sandbox.log()).logouts, [], 'Escape signed nobody out');

  // "Não" from the keyboard: the same way back.
  await page.keyboard.press('Enter');
  await shows(text(page, TEXT.askLogout));
  await eventually('the focus on "Sim"', async () => (await focused(page)) === 'button: Sim');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await gone(text(page, TEXT.askLogout), 'the question');
  assert.equal(await focused(page), 'tab: Sair');
  assert.deepEqual((await sandbox.log()).logouts, []);
});

test('"Deseja realmente remover a conta?": Escape keeps the account, the focus goes back to its button', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  await button(page, 'Sair').click();
  await button(page, 'Sim').click();
  const remove = button(page, `Remover a conta ${ANA.usuario}`);
  await shows(remove);

  await activate(remove);
  await shows(text(page, TEXT.askRemove));
  await eventually('the focus on "Sim"', async () => (await focused(page)) === 'button: Sim');
  assert.equal(await press(page, 'Tab'), 'button: Não');
  assert.equal(await press(page, 'Tab'), 'button: Sim');
  assert.equal(await beneathReachable(page), false, 'the accounts beneath cannot take the focus');

  const logouts = (await sandbox.log()).logouts.length;
  await page.keyboard.press('Escape');
  await gone(text(page, TEXT.askRemove), 'the question');
  assert.equal(await focused(page), `button: Remover a conta ${ANA.usuario}`);
  await shows(button(page, `Entrar como ${ANA.usuario}`));
  assert.equal((await sandbox.log()).logouts.length, logouts, 'Escape removed nothing');
});

test('the loading overlay holds the focus and ignores Escape; its answer takes the focus on to "Ok"', async (t) => {
  const { page } = await openApp(t);
  await shows(button(page, 'ENTRAR'), 15_000);
  await sandbox.faults({ api: 'slow', slowMs: 2000 });
  await fillLogin(page, { ...ANA, senha: 'errada' });
  await activate(button(page, 'ENTRAR'));
  await shows(overlay(page));

  await eventually('the focus on the overlay', () => focusedIn(page, 'loading-overlay'));
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  assert.ok(await focusedIn(page, 'loading-overlay'), 'Tab does not leave the overlay');
  assert.equal(await beneathReachable(page), false, 'the login form beneath cannot take the focus');
  await page.keyboard.press('Escape');
  assert.equal(await overlay(page).filter({ visible: true }).count(), 1, 'Escape leaves the overlay up');
  assert.equal(await page.getByRole('progressbar', { name: 'Carregando' }).count(), 1);

  await shows(text(page, TEXT.wrongPassword), 10_000);
  await eventually('the focus on "Ok"', async () => (await focused(page)) === 'button: Ok');
  await page.keyboard.press('Enter');
  await gone(text(page, TEXT.info), 'the dialog');
  assert.equal(await focused(page), 'button: ENTRAR', 'the focus is back where the sign-in started');
});

test('a tap outside "Informação" closes it and keeps the form; a tap outside a question leaves it up', async (t) => {
  const { page } = await openApp(t);
  await shows(button(page, 'ENTRAR'), 15_000);
  await fillLogin(page, { ...ANA, senha: 'errada' });
  await tap(page, 'ENTRAR');
  await shows(text(page, TEXT.wrongPassword));
  // The dimmed barrier around the dialog, where a person taps to dismiss it.
  await page.mouse.click(8, 8);
  await gone(text(page, TEXT.info), 'the dialog');
  assert.equal(await field(page, LOGIN_FIELDS.usuario).inputValue(), ANA.usuario, 'the form as typed');

  await fillLogin(page, ANA);
  await tap(page, 'ENTRAR');
  await expectStartPage(page, ANA);
  await gone(overlay(page), 'the overlay of the connectivity check');
  await tap(page, 'Sair');
  await shows(text(page, TEXT.askLogout));
  await settled(page);
  await page.mouse.click(8, 8);
  // A question that went would start fading out in the next frame: two frames on, it is still whole.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  assert.equal(
    await text(page, TEXT.askLogout).evaluate((el) => el.checkVisibility({ opacityProperty: true })),
    true,
    'the question stays',
  );
  assert.ok(
    await text(page, TEXT.askLogout).evaluate((el) => {
      for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
      return true;
    }),
    'the question stays, fully drawn',
  );
  assert.deepEqual((await sandbox.log()).logouts, [], 'and nobody was signed out');
});

test('the sign-out question asked from the security key screen: Tab goes round it, the focus goes back to "Sair"', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  const keyScreen = async () => {
    await tap(page, 'Autenticação');
    await firstKey(page);
  };

  for (const close of ['Não', 'Escape']) {
    await keyScreen();
    await activate(button(page, 'Sair'));
    await shows(text(page, TEXT.askLogout));
    await eventually('the focus on "Sim"', async () => (await focused(page)) === 'button: Sim');
    assert.equal(await press(page, 'Tab'), 'button: Não');
    assert.equal(await press(page, 'Tab'), 'button: Sim', 'Tab goes round inside the question');
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await activate(button(page, 'Não'));
    await gone(text(page, TEXT.askLogout), 'the question');
    await eventually(`the focus on "Sair" after ${close}`, async () => (await focused(page)) === 'tab: Sair');
  }

  // Asked with the focus nowhere (a touch, a screen reader's own activation): "Não" leaves the focus on
  // the entry the bar showed as selected, not on the page's body.
  await keyScreen();
  await page.evaluate(() => document.activeElement?.blur());
  await button(page, 'Sair').dispatchEvent('click');
  await shows(text(page, TEXT.askLogout));
  await tap(page, 'Não');
  await gone(text(page, TEXT.askLogout), 'the question');
  await eventually('the focus on "Sair"', async () => (await focused(page)) === 'tab: Sair');
});

test('a download that fails or is stopped: the focus goes back to the web view it came from', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  await gone(overlay(page), 'the overlay of the connectivity check');
  const onWebView = () => page.evaluate(() => document.activeElement?.tagName === 'IFRAME');

  await site(page).locator('#doc-inexistente').click();
  await shows(text(page, 'Não foi possível realizar o download: Not Found'));
  await eventually('the focus on "Ok"', async () => (await focused(page)) === 'button: Ok');
  assert.equal(await press(page, 'Tab'), 'button: Ok', 'Tab stays on the only button');
  await page.keyboard.press('Enter');
  await gone(text(page, TEXT.info), 'the dialog');
  await eventually('the focus back on the web view after "Ok"', onWebView);

  await site(page).locator('#doc-relatorio-lento').click();
  await shows(page.getByTestId('download-progress-text').filter({ visible: true }));
  // (The connectivity check of the link may show its own overlay above the download's for a moment.)
  await eventually(
    '"Cancelar" reached with Tab',
    async () => (await press(page, 'Tab')) === 'button: Cancelar',
  );
  assert.equal(await press(page, 'Tab'), 'button: Cancelar', 'Tab stays inside the overlay');
  await page.keyboard.press('Enter');
  await gone(overlay(page), "the download's overlay");
  await eventually('the focus back on the web view after "Cancelar"', onWebView);
});
