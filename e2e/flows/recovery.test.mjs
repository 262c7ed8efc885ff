// Password recovery from the login screen: the form's checks, a known and an unknown account, and the
// way back to the login screen as it was left.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ANA,
  LOGIN_FIELDS,
  TEXT,
  button,
  field,
  gone,
  sandbox,
  screenshot,
  shows,
  tap,
  text,
  browserPerFile,
} from '../support/harness.mjs';

const openApp = browserPerFile();

async function send(page, usuario, answer) {
  await field(page, LOGIN_FIELDS.usuario).fill(usuario);
  await tap(page, 'ENVIAR');
  await shows(text(page, TEXT.info));
  await shows(text(page, answer));
}

test('"ESQUECEU A SENHA?": known and unknown accounts get their answers; "LOGIN" goes back', async (t) => {
  const { page } = await openApp(t);
  await shows(button(page, 'ENTRAR'), 15_000);
  await field(page, LOGIN_FIELDS.chave).fill('typed-on-login');
  await tap(page, 'ESQUECEU A SENHA?');
  await shows(button(page, 'ENVIAR'));
  // Once the login form has faded out beneath it: no password field.
  await gone(field(page, LOGIN_FIELDS.senha), 'the password field');
  await gone(button(page, 'ENTRAR'), 'the login form');
  await screenshot(page, 'recuperar-senha');

  await tap(page, 'ENVIAR');
  await shows(text(page, TEXT.required));
  assert.equal(await text(page, TEXT.required).count(), 2);
  assert.deepEqual((await sandbox.log()).recoveries, []);

  await field(page, LOGIN_FIELDS.chave).fill(ANA.chave);
  await send(
    page,
    ANA.usuario,
    `Enviamos as instruções de recuperação de senha para o e-mail cadastrado de ${ANA.usuario}.`,
  );
  await screenshot(page, 'recuperar-senha-enviada');
  await tap(page, 'Ok');
  await gone(text(page, TEXT.info), 'the dialog');
  assert.equal(await field(page, LOGIN_FIELDS.usuario).inputValue(), ANA.usuario, 'the form keeps its text');

  await send(page, 'ninguem', 'Usuário não encontrado para a chave de acesso informada.');
  await screenshot(page, 'recuperar-senha-desconhecido');
  await tap(page, 'Ok');
  assert.deepEqual((await sandbox.log()).recoveries, [
    { chaveAcesso: ANA.chave, usuario: ANA.usuario, ok: true },
    { chaveAcesso: ANA.chave, usuario: 'ninguem', ok: false },
  ]);

  await tap(page, 'LOGIN');
  await shows(button(page, 'ENTRAR'));
  // Gone once it has faded out (while it fades it is already hidden from screen readers).
  await gone(text(page, 'ENVIAR'), 'the recovery form');
  assert.equal(await field(page, LOGIN_FIELDS.chave).inputValue(), 'typed-on-login');
});
