import { screen, waitFor } from '@testing-library/react-native';

import { fakeInstallMarker } from '../../../test/fakes/install_marker';
import { fakeStore } from '../../../test/fakes/preferences_store';
import { renderApp, stackNames } from '../../../test/render_app';
import { ContaRepository } from './conta_repository';
import { PrefsStore } from './prefs_store';
import { ReinstallGuard } from './reinstall_guard';

const ADDRESS = 'https://rh/ana?authToken=t';
const previousUser = {
  authUrl: ADDRESS,
  DEMOana: JSON.stringify({ chaveDeAcesso: 'DEMO', usuario: 'ana', urlAutenticada: ADDRESS }),
};

/** The first screen has been chosen; the login screen moves on to the home page when an address is kept. */
async function started(): Promise<void> {
  await renderApp();
  await waitFor(() => expect(screen.queryByTestId('first-screen-pending')).toBeNull());
  await new Promise((r) => setTimeout(r, 0));
}

function restart(): void {
  PrefsStore.resetForTests();
  ReinstallGuard.resetForTests();
}

describe('a reinstalled app starts signed out', () => {
  it.each([
    ['a reinstall: the keychain kept the previous user', false, previousUser, [], 1],
    ['a first install (Android, or a new iPhone): nothing to delete', false, {}, [], 1],
    ['a later start of the same installation', true, previousUser, Object.keys(previousUser), 0],
  ] as const)('%s', async (_name, installedBefore, stored, kept, markersWritten) => {
    fakeInstallMarker.present = installedBefore;
    fakeStore.seed(stored);
    await started();
    expect([...fakeStore.data.keys()]).toEqual(kept);
    expect(fakeStore.removedAll).toBe(installedBefore ? 0 : 1);
    expect(fakeInstallMarker.created).toBe(markersWritten);
    expect(stackNames()).toEqual(kept.length ? ['quorva-home', 'home-page'] : ['quorva-home']);
  });

  it('when deleting fails: no marker, no crash, nothing of the old session shown; the next start deletes', async () => {
    fakeInstallMarker.present = false;
    fakeStore.seed(previousUser);
    fakeStore.failRemoveAll = true;
    await started();
    expect(await screen.findByText('ENTRAR')).toBeTruthy();
    expect(stackNames()).toEqual(['quorva-home']);
    expect(fakeInstallMarker.created).toBe(0);
    await expect(new ContaRepository().buscarTodasContasArmazenadas()).rejects.toThrow();

    fakeStore.failRemoveAll = false;
    restart();
    expect(await new ContaRepository().buscarTodasContasArmazenadas()).toEqual([]);
    expect(fakeStore.data.size).toBe(0);
    expect(fakeInstallMarker.created).toBe(1);
  });

  it('a marker that cannot be read keeps the store (it is no sign of a reinstall) and writes no marker', async () => {
    fakeInstallMarker.failRead = true;
    fakeStore.seed(previousUser);
    await started();
    expect(stackNames()).toEqual(['quorva-home', 'home-page']);
    expect(fakeStore.removedAll).toBe(0);
    expect(fakeInstallMarker.created).toBe(0);
  });

  it('a marker that cannot be written keeps the store closed, so nothing kept is lost at the next start', async () => {
    fakeInstallMarker.present = false;
    fakeInstallMarker.failCreate = true;
    fakeStore.seed(previousUser);
    await started();
    expect(stackNames()).toEqual(['quorva-home']);
    expect(fakeStore.data.size).toBe(0);
    // Nothing may be stored while the next start would delete it again.
    await expect(
      new ContaRepository().armazenarContaAoAutenticar('DEMO', 'ana', 'https://rh/b'),
    ).rejects.toThrow();
    expect(fakeStore.data.size).toBe(0);

    fakeInstallMarker.failCreate = false;
    await new ContaRepository().armazenarContaAoAutenticar('DEMO', 'ana', 'https://rh/b');
    expect(fakeInstallMarker.created).toBe(1);
    restart();
    expect(await new ContaRepository().possuiContasArmazenadas()).toBe(true);
  });
});
