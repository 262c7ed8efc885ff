import { Directory, File, Paths } from 'expo-file-system';

import type * as Adapter from './install_marker';

// The real adapter over expo-file-system's in-memory Jest mock; the setup hands every other test its fake.
const { installMarker } = jest.requireActual<typeof Adapter>('./install_marker');

/** Every file the mock holds directly in a folder. */
const namesIn = (folder: Directory) => (folder.exists ? folder.list().map((entry) => entry.name) : []);

describe('the install marker', () => {
  it('lives in the document folder, which outlives cache clearing and goes at uninstall', async () => {
    for (const entry of new Directory(Paths.document).list()) entry.delete();
    expect(await installMarker.exists()).toBe(false);

    await installMarker.create();
    expect(await installMarker.exists()).toBe(true);
    expect(namesIn(new Directory(Paths.document))).toContain('.quorva-installed');
    expect(namesIn(new Directory(Paths.cache))).not.toContain('.quorva-installed');

    // The system empties the caches when space runs low: the installation is still known.
    for (const entry of new Directory(Paths.cache).list()) entry.delete();
    expect(await installMarker.exists()).toBe(true);
  });

  it('writing it again over one that is there is no failure', async () => {
    await installMarker.create();
    await expect(installMarker.create()).resolves.toBeUndefined();
    expect(new File(Paths.document, '.quorva-installed').exists).toBe(true);
  });
});
