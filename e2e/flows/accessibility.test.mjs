// Every screen and dialog for a screen reader and a keyboard: axe-core on each (no violation but the
// design's own colour contrasts), the names and states it reads, one Tab stop per control, and a focus
// ring that follows the control's rounded shape for the keyboard only.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from '../support/accessibility.mjs';
import { tour } from '../support/tour.mjs';
import {
  ANA,
  LOGIN_FIELDS,
  TEXT,
  button,
  browserPerFile,
  eventually,
  field,
  fillLogin,
  firstKey,
  gone,
  keyFromSite,
  overlay,
  sandbox,
  shows,
  signIn,
  site,
  tap,
  text,
} from '../support/harness.mjs';

const openApp = browserPerFile();
const PRIMARY = 'rgb(33, 150, 243)';

/** The landmark and heading every screen sits in. */
async function expectMainWithHeading(page) {
  assert.equal(await page.getByRole('main').count(), 1, 'one main landmark');
  assert.equal(await page.getByRole('heading', { level: 1, name: 'Quorva', exact: true }).count(), 1);
}

test('axe-core on every screen and dialog, from the login to the security key and back', async (t) => {
  const { page } = await openApp(t, { watch: [] });
  await tour(page, async (screen) => {
    if (screen === 'the login screen' || screen === 'the stored accounts screen')
      await expectMainWithHeading(page);
    await expectAccessible(page, screen);
  });
});

test('what a screen reader hears: the selected bottom bar entry, each new key once, nothing from the ring', async (t) => {
  const { page } = await openApp(t, { watch: [] });
  await signIn(page, ANA);
  const selected = async () =>
    page
      .getByRole('tab', { selected: true })
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
  assert.deepEqual(await selected(), ['Home']);
  await page.getByRole('tab', { name: 'Voltar' }).click();
  assert.deepEqual(await selected(), ['Home'], '"Voltar" leaves "Home" selected');

  await sandbox.faults({ keyValiditySeconds: 3 });
  await tap(page, 'Autenticação');
  // (Read once the key's overlay has gone: beneath it the bar is hidden from screen readers.)
  await eventually('"Autenticação" selected', async () => (await selected()).join() === 'Autenticação');
  // The ring is a timer that is read when reached and never speaks on its own.
  const ring = page.getByTestId('circular-countdown');
  assert.equal(await ring.getAttribute('role'), 'timer');
  assert.equal(await ring.getAttribute('aria-live'), null);
  // Each key is said once, digit by digit, by the one polite live region of the page.
  const said = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="status"][aria-live="polite"]')].map((r) => r.textContent),
    );
  // (The screen shows "000000" until the first key has come: that is no key, and nothing says it.)
  const first = await keyFromSite(page);
  // (The key is drawn a moment before it is said: the announcement follows the screen's commit.)
  await eventually('the key said', async () => (await said()).join() === first.split('').join(' '));
  const second = await keyFromSite(page, { not: first });
  await eventually('the next key said', async () => (await said())[0] === second.split('').join(' '));
  assert.equal((await said()).length, 1, 'one live region');

  // Once the screen is left, the key is nowhere in the page: not in a text, a name or the live region.
  await tap(page, 'Home');
  await gone(page.getByTestId('security-key'), 'the security key screen');
  const traces = () =>
    page.evaluate(
      (keys) => {
        // Every text of the app's page and every name or value a reader or a script could take it from.
        const named = [...document.querySelectorAll('*')].flatMap((el) =>
          [...el.attributes]
            .filter((a) => a.name.startsWith('aria-') || ['title', 'value', 'alt'].includes(a.name))
            .map((a) => a.value),
        );
        const inputs = [...document.querySelectorAll('input,textarea')].map((el) => el.value);
        const everything = [document.body.textContent, ...named, ...inputs].join('\n');
        const spelled = keys.map((k) => k.split('').join(' '));
        return [...keys, ...spelled].filter((k) => new RegExp(`(?<!\\d)${k}(?!\\d)`).test(everything));
      },
      [first, second],
    );
  assert.deepEqual(await traces(), [], 'no key left in the page');
});

test('one Tab stop per control, in order; the ring follows the rounded field and button, for the keyboard only', async (t) => {
  const { page } = await openApp(t, { watch: [] });
  await shows(button(page, 'ENTRAR'), 15_000);
  await field(page, LOGIN_FIELDS.chave).focus();
  const stops = [];
  for (let i = 0; i < 5; i++) {
    stops.push(
      await page.evaluate(
        () => document.activeElement.getAttribute('aria-label') ?? document.activeElement.tagName,
      ),
    );
    await page.keyboard.press('Tab');
  }
  assert.deepEqual(stops, ['Chave de Acesso', 'Usuário', 'Senha', 'ENTRAR', 'ESQUECEU A SENHA?']);

  const ring = (locator) =>
    locator.evaluate((el) => {
      const style = getComputedStyle(el);
      // The browser's own ring (outline-style auto) is drawn whatever its width.
      const drawn =
        style.outlineStyle === 'auto' ||
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0);
      return {
        outline: drawn ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}` : 'none',
        radius: style.borderRadius,
      };
    });
  const box = (placeholder) => field(page, placeholder).locator('xpath=ancestor::*[@data-quorva-field][1]');
  const entrar = page.getByRole('button', { name: 'ENTRAR', exact: true });

  // With the keyboard: a ring in the primary colour around the pill-shaped field box and the button.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await page.evaluate(() => document.activeElement.getAttribute('aria-label')), 'Senha');
  assert.deepEqual(await ring(box(LOGIN_FIELDS.senha)), { outline: `solid 2px ${PRIMARY}`, radius: '20px' });
  assert.equal((await ring(field(page, LOGIN_FIELDS.senha))).outline, 'none', 'no square ring');
  await page.keyboard.press('Tab');
  assert.deepEqual(await ring(entrar), { outline: `solid 2px ${PRIMARY}`, radius: '30px' });

  // With the pointer (or a touch): no ring on the field that takes the focus, nor on the button.
  await field(page, LOGIN_FIELDS.usuario).click();
  assert.equal((await ring(box(LOGIN_FIELDS.usuario))).outline, 'none');
  await page.keyboard.type('x');
  assert.equal((await ring(box(LOGIN_FIELDS.usuario))).outline, 'none', 'typing draws no ring');
  await page.getByText('Chave de Acesso', { exact: true }).click();
  await entrar.click();
  assert.equal((await ring(entrar)).outline, 'none');
});

/**
 * The browser's accessibility tree, as screen readers get it: each node's role, name, value, description,
 * whether it is invalid, and what it says inside (the texts beneath it).
 */
async function accessibilityTree(page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const texts = (n) =>
    (n.childIds ?? [])
      .map((id) => byId.get(id))
      .filter((c) => c && !c.ignored)
      .flatMap((c) => (c.role?.value === 'StaticText' ? [c.name?.value] : texts(c)));
  return nodes
    .filter((n) => !n.ignored)
    .map((n) => ({
      role: n.role?.value,
      name: n.name?.value,
      value: n.value?.value,
      description: n.description?.value,
      invalid: n.properties?.find((p) => p.name === 'invalid')?.value.value,
      says: texts(n).join(' '),
    }));
}

test("the tree gives the fields' messages, the download's progress and the seconds left of the key", async (t) => {
  const { page } = await openApp(t, { watch: [] });
  await shows(button(page, 'ENTRAR'), 15_000);
  await field(page, LOGIN_FIELDS.chave).fill(ANA.chave);
  await tap(page, 'ENTRAR');
  await shows(text(page, TEXT.required));
  const fields = (await accessibilityTree(page)).filter((n) => n.role === 'textbox');
  assert.deepEqual(
    fields.map((n) => [n.name, n.invalid ?? 'false', n.description ?? '']),
    [
      ['Chave de Acesso', 'false', ''],
      ['Usuário', 'true', TEXT.required],
      ['Senha', 'true', TEXT.required],
    ],
  );
  // Pictures: the logo once, by its name; no drawing without one.
  const images = (await accessibilityTree(page)).filter((n) =>
    ['image', 'img', 'graphics-document'].includes(n.role),
  );
  assert.deepEqual(
    images.map((n) => n.name),
    ['Brumeli'],
  );

  await fillLogin(page, ANA);
  await tap(page, 'ENTRAR');
  await shows(button(page, 'Sair'), 15_000);
  await gone(overlay(page), 'the overlay of the connectivity check');
  await site(page).locator('#doc-relatorio-lento').click();
  const progress = await eventually('the progress bar with a value', async () =>
    (await accessibilityTree(page)).find(
      (n) => n.role === 'progressbar' && n.name === 'Baixando documento' && n.value,
    ),
  );
  assert.match(String(progress.value), /^\d+$/);
  const spinner = (await accessibilityTree(page)).filter(
    (n) => n.role === 'progressbar' && n.name === 'Carregando',
  );
  assert.equal(spinner.length, 1, 'the spinner named once');
  await tap(page, 'Cancelar');
  await gone(overlay(page), "the download's overlay");

  await sandbox.faults({ keyValiditySeconds: 30 });
  await tap(page, 'Autenticação');
  await firstKey(page);
  // Read when reached, as a clock counts it down; never a live region.
  const secondsLeft = async () => {
    const timer = (await accessibilityTree(page)).find((n) => n.role === 'timer');
    assert.equal(timer?.name, 'Validade da chave');
    return Number(timer.says.match(/^(\d+) segundos? restantes?$/)?.[1]);
  };
  const figure = await eventually('the seconds left', async () => (await secondsLeft()) > 0 && secondsLeft());
  assert.ok(figure <= 31, `the seconds left: ${figure}`);
  // (A key with a second or two left gives way to the next one, which starts again from the top.)
  let last = figure;
  await eventually('fewer seconds left', async () => {
    const now = await secondsLeft();
    const fewer = now < last;
    last = now;
    return fewer;
  });
  assert.equal(
    await page.getByTestId('circular-countdown').filter({ visible: true }).getAttribute('aria-live'),
    null,
  );
});
