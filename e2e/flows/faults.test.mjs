// The account service failing under a sign-in: each failure has its message, the loading overlay goes,
// and the form keeps what was typed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ANA,
  BASE,
  LOGIN_FIELDS,
  TEXT,
  button,
  field,
  fillLogin,
  gone,
  overlay,
  sandbox,
  screenshot,
  shows,
  tap,
  text,
  browserPerFile,
} from '../support/harness.mjs';

const openApp = browserPerFile();

const CASES = [
  // An HTML error page is told by its status, never shown as markup.
  {
    api: '500',
    senha: ANA.senha,
    message: `Ocorreu um erro inesperado ao executar a ação: 'Post: ${BASE}/api/login'. Erro: o serviço respondeu com o status 500.`,
  },
  // Slow but answering: the overlay covers the form meanwhile, then the service's own answer.
  { api: 'slow', slowMs: 1500, senha: 'errada', message: TEXT.wrongPassword },
  { api: 'close', senha: ANA.senha, message: TEXT.noConnection },
  // Accepted and never answered: the app gives up after its 30 s limit, as on a lost connection.
  { api: 'hang', senha: ANA.senha, message: TEXT.noConnection, waitMs: 45_000 },
];

for (const { api, slowMs, senha, message, waitMs = 10_000 } of CASES) {
  test(`account service "${api}": its message, no overlay left, the form intact`, async (t) => {
    const { page } = await openApp(t);
    await shows(button(page, 'ENTRAR'), 15_000);
    await sandbox.faults(slowMs === undefined ? { api } : { api, slowMs });
    await fillLogin(page, { ...ANA, senha });
    await tap(page, 'ENTRAR');
    if (api === 'slow') {
      await shows(overlay(page));
      await screenshot(page, 'falha-lenta-carregando');
    }

    await shows(text(page, TEXT.info), waitMs);
    await shows(text(page, message));
    await gone(overlay(page), 'the loading overlay');
    await screenshot(page, `falha-${api}`);
    await tap(page, 'Ok');
    await gone(text(page, TEXT.info), 'the dialog');
    assert.equal(await field(page, LOGIN_FIELDS.chave).inputValue(), ANA.chave);
    assert.equal(await field(page, LOGIN_FIELDS.usuario).inputValue(), ANA.usuario);
    assert.equal(await field(page, LOGIN_FIELDS.senha).inputValue(), senha);
    await shows(button(page, 'ENTRAR'));
  });
}

test('a redirect of the account service is not followed: a dialog, nothing sent on, no session', async (t) => {
  const { page } = await openApp(t);
  const requested = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await shows(button(page, 'ENTRAR'), 15_000);
  await sandbox.faults({ api: 'redirect' });
  await fillLogin(page, ANA);
  await tap(page, 'ENTRAR');

  // The browser keeps a redirect's body to itself: the dialog says what happened instead.
  await shows(text(page, TEXT.info));
  await shows(page.getByText('o serviço respondeu com um redirecionamento.').filter({ visible: true }));
  await gone(overlay(page), 'the loading overlay');
  assert.deepEqual(
    requested.filter((path) => path.startsWith('/api/')),
    ['/api/login'],
  );
  // Nothing stored but the install marker: no account, no address.
  assert.deepEqual(await page.evaluate(() => Object.keys(localStorage)), ['quorva-installed']);
  await tap(page, 'Ok');
  await gone(text(page, TEXT.info), 'the dialog');
  assert.equal(await field(page, LOGIN_FIELDS.senha).inputValue(), ANA.senha);
  await shows(button(page, 'ENTRAR'));
});
