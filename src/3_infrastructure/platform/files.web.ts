import type { FilesPort } from './files';

export type { FileSink, FilesPort } from './files';

// The browser has no file system for the preview: a stored document is a Blob kept for this page,
// under a path of the same form as on a phone, until the file opener hands it to the browser.
const DIRECTORY = 'downloads';
const stored = new Map<string, Blob>();

/**
 * Takes the document stored at `path` out of the store, if it is there: the browser saves a copy of its
 * own, and a page holding every document until sign-out grew by each one's size.
 */
export function takeStoredDocument(path: string): Blob | undefined {
  const document = stored.get(path);
  stored.delete(path);
  return document;
}

export const files: FilesPort = {
  documentDirectory: async () => DIRECTORY,
  externalStorageDirectory: async () => DIRECTORY,
  async createFile(path) {
    if (stored.has(path)) throw new Error('File exists');
    const parts: Uint8Array<ArrayBuffer>[] = [];
    return {
      async write(chunk) {
        parts.push(new Uint8Array(chunk));
      },
      async close() {
        stored.set(path, new Blob(parts));
      },
    };
  },
  async deleteFile(path) {
    stored.delete(path);
  },
  async deleteAll(directory) {
    for (const path of [...stored.keys()]) if (path.startsWith(`${directory}/`)) stored.delete(path);
  },
  async listNames(directory) {
    const inside = [...stored.keys()].filter((path) => path.startsWith(`${directory}/`));
    return inside.map((path) => path.slice(directory.length + 1));
  },
  async rename(path, newName) {
    const document = stored.get(path);
    const target = `${path.slice(0, path.lastIndexOf('/'))}/${newName}`;
    if (!document) throw new Error('No such file');
    if (stored.has(target)) throw new Error('File exists');
    stored.delete(path);
    stored.set(target, document);
  },
  // The preview keeps documents in memory until the browser saves them: no disk figure applies.
  availableSpace: async () => undefined,
};
