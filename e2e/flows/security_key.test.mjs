// "Autenticação": the HR site's security key with its countdown ring, renewed when it runs out, and the
// message for a user whose key is disabled.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ANA,
  DAVI,
  TEXT,
  eventually,
  sandbox,
  screenshot,
  shows,
  signIn,
  tap,
  text,
  browserPerFile,
} from '../support/harness.mjs';

const openApp = browserPerFile();
const keyText = (page) => page.getByTestId('security-key').textContent();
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

  const first = await eventually('a key from the site', async () => {
    const key = await keyText(page);
    return /^\d{6}$/.test(key) && key !== '000000' && key;
  });
  // The ring fills: its arc is drawn and grows between two looks.
  const shape = async () =>
    (await arc(page).count()) &&
    (await arc(page)
      .first()
      .evaluate((el) => el.outerHTML));
  const before = await eventually('the ring to start', shape);
  await screenshot(page, 'chave-de-seguranca');
  await eventually('the ring to fill further', async () => (await shape()) !== before, 3_000);

  const next = await eventually(
    'the next key',
    async () => {
      const key = await keyText(page);
      return /^\d{6}$/.test(key) && key !== first && key;
    },
    12_000,
  );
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
