// Signing in: the form's checks, the account service's refusal, the HR site between the bars, and a
// reload that goes straight back to it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ANA,
  DEMO_PASSWORDS,
  LOGIN_FIELDS,
  TEXT,
  button,
  expectStartPage,
  field,
  fillLogin,
  gone,
  overlay,
  sandbox,
  screenshot,
  seenTexts,
  shows,
  signIn,
  tap,
  text,
  browserPerFile,
} from '../support/harness.mjs';

const openApp = browserPerFile();

test('first start: the login form; ENTRAR with empty fields asks for all three and sends nothing', async (t) => {
  const { page } = await openApp(t);
  await shows(button(page, 'ENTRAR'), 15_000);
  for (const placeholder of Object.values(LOGIN_FIELDS)) await shows(field(page, placeholder));
  await shows(button(page, 'ESQUECEU A SENHA?'));
  await screenshot(page, 'login');

  await tap(page, 'ENTRAR');
  await shows(text(page, TEXT.required));
  assert.equal(await text(page, TEXT.required).count(), 3);
  await screenshot(page, 'login-campos-obrigatorios');

  // Only the password missing: only its message.
  await fillLogin(page, { chave: ANA.chave, usuario: ANA.usuario });
  await tap(page, 'ENTRAR');
  await shows(text(page, TEXT.required));
  assert.equal(await text(page, TEXT.required).count(), 1);
  assert.deepEqual((await sandbox.log()).logins, []);
});

test('a wrong password: the account service message in "Informação", the form as typed', async (t) => {
  const { page } = await openApp(t);
  await shows(button(page, 'ENTRAR'), 15_000);
  await fillLogin(page, { ...ANA, senha: 'errada' });
  await tap(page, 'ENTRAR');

  await shows(text(page, TEXT.info));
  await shows(text(page, TEXT.wrongPassword));
  await gone(overlay(page), 'the loading overlay');
  await screenshot(page, 'login-senha-errada');

  await tap(page, 'Ok');
  await gone(text(page, TEXT.info), 'the dialog');
  assert.equal(await field(page, LOGIN_FIELDS.chave).inputValue(), ANA.chave);
  assert.equal(await field(page, LOGIN_FIELDS.usuario).inputValue(), ANA.usuario);
  assert.equal(await field(page, LOGIN_FIELDS.senha).inputValue(), 'errada');
  assert.deepEqual((await sandbox.log()).logins, [
    { chaveAcesso: ANA.chave, usuario: ANA.usuario, token: 'null', ok: false },
  ]);
});

test('the right password opens the HR site between the bars; nothing logs the password', async (t) => {
  const outputBefore = sandbox.outputSize();
  const { page, consoleLines } = await openApp(t);
  await signIn(page, ANA);
  await screenshot(page, 'home');

  // The site's frame fills the space between the thin top bar and the bottom bar.
  const top = await page.getByTestId('home-top-bar').boundingBox();
  const frame = await page.locator('iframe').boundingBox();
  const bar = await page.getByRole('tablist').boundingBox();
  assert.ok(top && frame && bar, 'top bar, site and bottom bar are all on screen');
  assert.ok(frame.y >= top.y + top.height - 1, 'the site starts below the top bar');
  assert.ok(frame.y + frame.height <= bar.y + 1, 'the site ends above the bottom bar');
  assert.ok(frame.height > 400, `the site has room (${frame.height}px)`);
  for (const entry of ['Home', 'Voltar', 'Autenticação', 'Sair']) await shows(button(page, entry));

  // Browsers of the preview have no push token: the login carries "null".
  const log = await sandbox.log();
  assert.deepEqual(log.logins, [{ chaveAcesso: ANA.chave, usuario: ANA.usuario, token: 'null', ok: true }]);
  const everything = [JSON.stringify(log), sandbox.outputSince(outputBefore), ...consoleLines].join('\n');
  for (const password of DEMO_PASSWORDS)
    assert.ok(!everything.includes(password), `"${password}" was logged`);
});

test('after a sign-in no field of the app page holds the password, not even for the HR site beneath', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  // What a script of the HR site's frame can read of the app's page: it is framed on the same origin.
  const fromTheFrame = await page
    .frames()
    .find((frame) => frame !== page.mainFrame())
    .evaluate(() => {
      const app = window.parent.document;
      return {
        values: [...app.querySelectorAll('input, textarea')].map((field) => field.value),
        markup: app.documentElement.outerHTML,
      };
    });
  assert.ok(
    fromTheFrame.values.includes(ANA.chave),
    'the login form is still in the page, beneath the home page',
  );
  assert.deepEqual(
    fromTheFrame.values.filter((value) => value.includes(ANA.senha)),
    [],
    'a field still holds the password',
  );
  assert.ok(!fromTheFrame.markup.includes(ANA.senha), 'the page holds the password');
  assert.ok(fromTheFrame.values.includes(ANA.usuario), 'the user name stays as typed');
});

test('a reload with a stored session goes to the home page without the stored accounts screen', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);

  await page.reload();
  await expectStartPage(page, ANA);
  await shows(button(page, 'Sair'));
  assert.deepEqual(await seenTexts(page), [], 'the stored accounts screen showed up on the way');
  assert.equal((await sandbox.log()).logins.length, 1, 'no second login was needed');
});
