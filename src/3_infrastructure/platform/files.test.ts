import type * as Adapter from './files';

// The real adapter over expo-file-system's own Jest mock, an in-memory file system (one per test file).
const { files } = jest.requireActual<typeof Adapter>('./files');

async function write(path: string, text: string): Promise<void> {
  const sink = await files.createFile(path);
  await sink.write(new TextEncoder().encode(text));
  await sink.close();
}

describe('files adapter', () => {
  it('keeps the documents in a folder of their own under the caches', async () => {
    const folder = await files.externalStorageDirectory();
    expect(folder).toBe('file:///mock/cache/documentos');
    expect(await files.documentDirectory()).toBe(folder);
  });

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
