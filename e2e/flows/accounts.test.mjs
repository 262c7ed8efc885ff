// Leaving and coming back: "Sair" with both answers, the stored accounts screen, a second account and the
// removal of accounts down to none.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ANA,
  BASE,
  BRUNO,
  TEXT,
  button,
  eventually,
  expectStartPage,
  gone,
  sandbox,
  screenshot,
  seenTexts,
  shows,
  signIn,
  signOut,
  site,
  tap,
  text,
  browserPerFile,
} from '../support/harness.mjs';

const openApp = browserPerFile();
const row = (page, account) => button(page, `Entrar como ${account.usuario}`);
const removeButton = (page, account) => button(page, `Remover a conta ${account.usuario}`);
const PRIMARY = 'rgb(33, 150, 243)';
/** The colour of a bottom bar entry's caption, which is how the bar shows the selected entry. */
const entryColour = (page, name) =>
  page
    .getByRole('tab', { name, exact: true })
    .getByText(name, { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
const noToken = (account) => ({ chaveAcesso: account.chave, usuario: account.usuario, token: 'null' });

test('"Sair": "Não" keeps the page; "Sim" lists the account, whose tap re-enters without a password', async (t) => {
  const { page } = await openApp(t);
  await signIn(page, ANA);
  await site(page).locator('#link-ferias').click();
  await shows(site(page).getByRole('heading', { name: 'Férias' }));

  await tap(page, 'Sair');
  await shows(text(page, TEXT.askLogout));
  await screenshot(page, 'sair-confirmacao');
  await tap(page, 'Não');
  await gone(text(page, TEXT.askLogout), 'the question');
  await shows(site(page).getByRole('heading', { name: 'Férias' }));
  assert.equal(await entryColour(page, 'Home'), PRIMARY, '"Home" is highlighted again');
  assert.notEqual(await entryColour(page, 'Sair'), PRIMARY);
  assert.deepEqual((await sandbox.log()).logouts, []);

  const ferias = new URL('/rh/pagina/ferias', BASE).toString();
  assert.equal((await page.request.get(ferias)).status(), 200, 'the site session answers while signed in');
  await signOut(page);
  await shows(row(page, ANA));
  await shows(text(page, ANA.usuario));
  await screenshot(page, 'contas');
  assert.deepEqual((await sandbox.log()).logouts, [noToken(ANA)]);
  // The browser keeps the site's cookie, but the logout ended the session it names.
  assert.equal((await page.request.get(ferias)).status(), 401, 'the signed-out session no longer answers');

  await row(page, ANA).click();
  await expectStartPage(page, ANA);
  const log = await sandbox.log();
  assert.deepEqual(log.tokenRegistrations, [noToken(ANA)]);
  assert.equal(log.logins.length, 1, 're-entry needs no second login');
});

test('a second account, then removing accounts one by one down to the login screen', async (t) => {
  const { page } = await openApp(t, { watch: [TEXT.contas] });
  await signIn(page, ANA);
  await signOut(page);
  await tap(page, 'ACESSAR OUTRA CONTA');
  await signIn(page, BRUNO);
  await signOut(page);
  await shows(row(page, ANA));
  await shows(row(page, BRUNO));
  assert.equal(
    await page
      .getByRole('button', { name: /^Entrar como / })
      .filter({ visible: true })
      .count(),
    2,
  );
  await screenshot(page, 'contas-duas');

  // "Não" changes nothing and sends nothing.
  await removeButton(page, BRUNO).click();
  await shows(text(page, TEXT.askRemove));
  await screenshot(page, 'remover-confirmacao');
  await tap(page, 'Não');
  await gone(text(page, TEXT.askRemove), 'the question');
  await shows(row(page, BRUNO));
  const logoutsBefore = (await sandbox.log()).logouts.length;

  await removeButton(page, BRUNO).click();
  await tap(page, 'Sim');
  await gone(row(page, BRUNO), "bruno's row");
  await shows(row(page, ANA));
  assert.deepEqual((await sandbox.log()).logouts.slice(logoutsBefore), [noToken(BRUNO)]);

  await removeButton(page, ANA).click();
  await tap(page, 'Sim');
  await shows(button(page, 'ENTRAR'));
  await gone(text(page, TEXT.contas), 'the stored accounts screen');
  await screenshot(page, 'login-sem-contas');

  // Nothing is remembered any more: a new start goes to the login screen directly.
  await page.reload();
  await shows(button(page, 'ENTRAR'), 15_000);
  await eventually(
    'the first screen to settle',
    async () => (await page.getByTestId('first-screen-pending').count()) === 0,
  );
  assert.deepEqual(await seenTexts(page), []);
});
