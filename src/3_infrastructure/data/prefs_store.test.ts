import { screen, waitFor } from '@testing-library/react-native';

import { fakeKeychain, type KeychainFailure } from '../../../test/fakes/keychain';
import { fakeStore } from '../../../test/fakes/preferences_store';
import { accountServiceForEachTest } from '../../../test/http_server';
import { memoryContext } from '../../../test/memory_navigator';
import { renderApp } from '../../../test/render_app';
import { LoginInputModel } from '@/2_application/input_models/login_input_model';
import { LoginService, SEM_ARMAZENAMENTO_MESSAGE } from '@/2_application/services/login_service';
import { createIndexedStore } from '@/3_infrastructure/platform/indexed_store';
import { ContaRepository } from './conta_repository';
import { PrefsStore } from './prefs_store';
import { UrlAutenticadaRepository } from './url_autenticada_repository';

const AUTH = 'https://rh.test/rh/Account/MobileLogOn?authToken=novo';
const account = accountServiceForEachTest((_req, res) => void res.end(AUTH));

const record = (chave: string, usuario: string) =>
  JSON.stringify({ chaveDeAcesso: chave, usuario, urlAutenticada: `https://rh/${usuario}?authToken=t` });

/** The app's store, as on a phone: the indexed store over a keychain whose calls can fail. */
function startProcess(keychain: ReturnType<typeof fakeKeychain>): void {
  PrefsStore.resetForTests();
  fakeStore.through = createIndexedStore(keychain);
}

describe('no remembered account is lost by a keychain that fails for a while', () => {
  it.each([
    // Before the first unlock after a reboot every read fails: here the start-up's two reads.
    ['index read', { indexRead: 2 }, ['ana', 'bia', 'cid']],
    ['entry read', { entryRead: 1 }, ['ana', 'bia', 'cid']],
    // The next write (the address) writes the index again, with the new account in it.
    ['index write', { indexWrite: 1 }, ['ana', 'bia', 'cid']],
    // The new record's own write is lost (the store reports no write failures), never the earlier ones.
    ['entry write', { entryWrite: 1 }, ['ana', 'bia']],
  ] as [string, Partial<Record<KeychainFailure, number>>, string[]][])(
    '%s fails first: after start-up, a login and a restart every earlier account is listed',
    async (_point, failures, listed) => {
      const keychain = fakeKeychain();
      const earlier = createIndexedStore(keychain);
      await earlier.setItem('DEMOana', record('DEMO', 'ana'));
      await earlier.setItem('ACMEbia', record('ACME', 'bia'));

      startProcess(keychain);
      Object.assign(keychain.failNext, failures);
      await renderApp(`${account.server.url}/api`);
      await waitFor(() => expect(screen.queryByTestId('first-screen-pending')).toBeNull());

      const response = await new LoginService(memoryContext()).autenticar(
        new LoginInputModel('NOVO', 'cid', 'segredo', 'null'),
      );
      expect(response).toMatchObject({ success: true, data: AUTH });
      await fakeStore.through?.loadAll(); // the background writes are chained before it

      startProcess(keychain);
      const contas = await new ContaRepository().buscarTodasContasArmazenadas();
      expect(contas.map((c) => c.usuario)).toEqual(listed);
      expect(await new UrlAutenticadaRepository().buscarUrlAutenticada()).toBe(AUTH);
      expect(Object.values(keychain.failNext).every((n) => n === 0)).toBe(true);
    },
  );

  it('while the keychain stays locked a sign-in fails with a message and the store is left untouched', async () => {
    const keychain = fakeKeychain();
    await createIndexedStore(keychain).setItem('DEMOana', record('DEMO', 'ana'));
    const before = new Map(keychain.raw);
    startProcess(keychain);
    keychain.failNext.indexRead = 99;
    await renderApp(`${account.server.url}/api`);
    expect(await screen.findByText('ENTRAR')).toBeTruthy();
    const response = await new LoginService(memoryContext()).autenticar(
      new LoginInputModel('NOVO', 'cid', 'segredo', 'null'),
    );
    expect(response).toMatchObject({ success: false, message: SEM_ARMAZENAMENTO_MESSAGE });
    expect(keychain.raw).toEqual(before);

    keychain.failNext.indexRead = 0;
    expect((await new ContaRepository().buscarTodasContasArmazenadas()).map((c) => c.usuario)).toEqual([
      'ana',
    ]);
  });
});
