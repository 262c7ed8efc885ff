import { Directory, File, Paths } from 'expo-file-system';

import type * as Adapter from './files';

// The real adapter over expo-file-system's in-memory Jest mock; the setup hands every other test its fake.
const { files } = jest.requireActual<typeof Adapter>('./files');

const inside = (uri: string, folder: Directory) => uri.startsWith(folder.uri.replace(/\/?$/, '/'));

async function write(path: string, text: string): Promise<void> {
  const sink = await files.createFile(path);
  await sink.write(new TextEncoder().encode(text));
  await sink.close();
}

describe('where downloaded documents are kept', () => {
  it.each([
    ['iOS', () => files.documentDirectory()],
    ['Android', () => files.externalStorageDirectory()],
  ])(
    "%s: a folder of their own in the app's caches, private and out of backups, not the Documents folder",
    async (_platform, folderOf) => {
      const folder = await folderOf();
      expect(folder).toBeDefined();
      const path = folder as string;
      // The same folder on both phones.
      expect(path).toBe('file:///mock/cache/documentos');
      expect(inside(path, new Directory(Paths.cache))).toBe(true);
      expect(inside(path, new Directory(Paths.document))).toBe(false);
      expect(new Directory(path).exists).toBe(true);
    },
  );

  it('writes a document there and, at sign-out, empties that folder alone', async () => {
    const folder = (await files.documentDirectory()) as string;
    const other = new File(Paths.cache, 'outra-coisa.bin');
    other.create({ overwrite: true });
    await write(`${folder}/1766000000000_holerite.pdf`, '%PDF');
    expect(new File(`${folder}/1766000000000_holerite.pdf`).exists).toBe(true);
    // A name already taken is another download's: it is never written over.
    await expect(files.createFile(`${folder}/1766000000000_holerite.pdf`)).rejects.toThrow();

    await files.deleteAll(folder);
    expect(new Directory(folder).list()).toEqual([]);
    expect(other.exists).toBe(true);
  });
});

describe('the files adapter', () => {
  it('renames in place, and never over a name that is taken', async () => {
    const folder = (await files.externalStorageDirectory()) as string;
    await write(`${folder}/parcial-1`, 'novo');
    await write(`${folder}/1_holerite.pdf`, 'antigo');
    await expect(files.rename(`${folder}/parcial-1`, '1_holerite.pdf')).rejects.toThrow();
    expect((await files.listNames(folder)).sort()).toEqual(['1_holerite.pdf', 'parcial-1']);

    await files.rename(`${folder}/parcial-1`, '2_Relatório #1.pdf');
    expect((await files.listNames(folder)).sort()).toEqual(['1_holerite.pdf', '2_Relatório #1.pdf']);
  });

  it('lists nothing in a folder that is not there', async () => {
    expect(await files.listNames('file:///mock/cache/nada')).toEqual([]);
  });

  it("reads the free space from the system's figure", async () => {
    // The mock's figure for the app's volume.
    expect(await files.availableSpace()).toBe(500_000_000);
  });
});
