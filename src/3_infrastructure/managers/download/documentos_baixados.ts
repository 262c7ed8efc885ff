import { fileOpener } from '@/3_infrastructure/platform/file_opener';
import { files } from '@/3_infrastructure/platform/files';
import { atMost } from '@/3_infrastructure/utils/at_most';

// A document is written under a name of this form and renamed when it is complete: the documents
// folder then tells the files of a download that never ended (the app was killed) from the others.
const PARCIAL = 'parcial-';
// This launch's files carry its start time: the start-up clean-up leaves the downloads running now alone.
const ESTE_INICIO = `${PARCIAL}${Date.now()}-`;

/**
 * The documents downloaded for the signed-in account: opened in the phone's viewer, and all deleted
 * at sign-out once every viewer being opened has been handed its file.
 */
export class DocumentosBaixados {
  /** How long a sign-out waits for a viewer that is still being opened. */
  static limiteMs = 3000;
  private static readonly _aberturas = new Set<Promise<void>>();
  private static _proximo = 1;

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
    for (const folder of await DocumentosBaixados._pastas()) {
      await files.deleteAll(folder).catch(() => undefined);
    }
  }

  /** Deletes one document that nobody will open (its download ended after the sign-out). */
  static async apagar(path: string): Promise<void> {
    await files.deleteFile(path).catch(() => undefined);
  }

  /** A new path in `directory` for a document while it is written; no other download gets it. */
  static novoParcial(directory: string): string {
    return `${directory}/${ESTE_INICIO}${DocumentosBaixados._proximo++}`;
  }

  /** At start: deletes what downloads cut off by the app's end left behind. Never fails. */
  static async apagarParciais(): Promise<void> {
    for (const folder of await DocumentosBaixados._pastas()) {
      const names = await files.listNames(folder).catch(() => [] as string[]);
      for (const name of names) {
        if (!name.startsWith(PARCIAL) || name.startsWith(ESTE_INICIO)) continue;
        await files.deleteFile(`${folder}/${name}`).catch(() => undefined);
      }
    }
  }

  private static async _pastas(): Promise<Set<string>> {
    const folders = new Set<string>();
    for (const find of [files.documentDirectory, files.externalStorageDirectory]) {
      const folder = await find().catch(() => undefined);
      if (folder !== undefined) folders.add(folder);
    }
    return folders;
  }
}
