import { fileOpener } from '../../platform/file_opener';
import { files } from '../../platform/files';
import { atMost } from '../../utils/at_most';

/**
 * The documents downloaded for the signed-in account: opened in the phone's viewer, and all deleted
 * at sign-out once every viewer being opened has been handed its file.
 */
export class DocumentosBaixados {
  /** How long a sign-out waits for a viewer that is still being opened. */
  static limiteMs = 3000;
  private static readonly _aberturas = new Set<Promise<void>>();

  /** Opens the stored file in the phone's viewer. */
  static abrir(path: string): Promise<void> {
    const opening = fileOpener.open(path);
    const settled = opening.catch(() => undefined);
    DocumentosBaixados._aberturas.add(settled);
    void settled.then(() => DocumentosBaixados._aberturas.delete(settled));
    return opening;
  }

  /** Deletes every downloaded document; a failure to delete is not reported (nothing is shown). */
  static async apagarTodos(): Promise<void> {
    await atMost(Promise.all(DocumentosBaixados._aberturas), DocumentosBaixados.limiteMs);
    const folders = new Set<string>();
    for (const find of [files.documentDirectory, files.externalStorageDirectory]) {
      const folder = await find().catch(() => undefined);
      if (folder !== undefined) folders.add(folder);
    }
    for (const folder of folders) await files.deleteAll(folder).catch(() => undefined);
  }

  /** Deletes one document that nobody will open (its download ended after the sign-out). */
  static async apagar(path: string): Promise<void> {
    await files.deleteFile(path).catch(() => undefined);
  }
}
