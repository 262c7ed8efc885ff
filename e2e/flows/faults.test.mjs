// The account service failing under a sign-in: each failure has its message, the loading overlay goes,
// and the form keeps what was typed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ANA,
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
  { api: '500', senha: ANA.senha, message: '<html><body><h1>Erro interno</h1></body></html>' },
  // Slow but answering: the overlay covers the form meanwhile, then the service's own answer.
  { api: 'slow', slowMs: 1500, senha: 'errada', message: TEXT.wrongPassword },
  { api: 'close', senha: ANA.senha, message: TEXT.noConnection },
];

for (const { api, slowMs, senha, message } of CASES) {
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

    await shows(text(page, TEXT.info), 10_000);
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
