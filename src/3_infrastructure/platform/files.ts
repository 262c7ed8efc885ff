import { Directory, File, FileMode, Paths } from 'expo-file-system';

/** A file being written: chunks are appended as they come. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FilesPort {
  /** The folder for downloaded documents on iOS, without a trailing slash; undefined when there is none. */
  documentDirectory(): Promise<string | undefined>;
  /** The folder for downloaded documents on Android, without a trailing slash; undefined when there is none. */
  externalStorageDirectory(): Promise<string | undefined>;
  /** Creates a new file at `path` (directory + "/" + name) and opens it for writing; fails if it exists. */
  createFile(path: string): Promise<FileSink>;
  /** Deletes the file at `path`; nothing happens when there is none. */
  deleteFile(path: string): Promise<void>;
  /** Deletes every file in `directory` (as given by the two above); nothing happens when there is none. */
  deleteAll(directory: string): Promise<void>;
  /** The names of the files in `directory`; none when it does not exist. */
  listNames(directory: string): Promise<string[]>;
  /** Gives the file at `path` the name `newName` in the same directory; fails if that name is taken. */
  rename(path: string, newName: string): Promise<void>;
  /** Bytes free where the documents are stored; undefined when the system does not say. */
  availableSpace(): Promise<number | undefined>;
}

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

/** The file at directory + "/" + name; the name is encoded into the URI by expo-file-system. */
export function fileAt(path: string): File {
  const slash = path.lastIndexOf('/');
  return new File(new Directory(path.slice(0, slash)), path.slice(slash + 1));
}

// HR documents stay private: a folder of the app's caches, which no other app reads, iOS leaves out
// of backups and Android's backup is off for; the viewer gets a one-file content:// grant on Android.
// A folder of their own, so that signing out can empty it without touching anything else.
const DOCUMENTS = 'documentos';

function documentsFolder(): string {
  const folder = new Directory(Paths.cache, DOCUMENTS);
  folder.create({ idempotent: true, intermediates: true });
  return withoutTrailingSlash(folder.uri);
}

export const files: FilesPort = {
  async documentDirectory() {
    return documentsFolder();
  },
  async externalStorageDirectory() {
    return documentsFolder();
  },
  async createFile(path) {
    const file = fileAt(path);
    file.create();
    const handle = file.open(FileMode.WriteOnly);
    return {
      async write(chunk) {
        handle.writeBytes(chunk);
      },
      async close() {
        handle.close();
      },
    };
  },
  async deleteFile(path) {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  async deleteAll(directory) {
    const folder = new Directory(directory);
    if (!folder.exists) return;
    // One file that will not go must not keep the others.
    const failures: unknown[] = [];
    for (const entry of folder.list()) {
      try {
        entry.delete();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  },
  async listNames(directory) {
    const folder = new Directory(directory);
    if (!folder.exists) return [];
    return folder.list().flatMap((entry) => (entry instanceof File ? [entry.name] : []));
  },
  async rename(path, newName) {
    const target = fileAt(`${path.slice(0, path.lastIndexOf('/'))}/${newName}`);
    // A name already taken is another document's: the move (a rename on one volume) must not replace
    // it, which it would not either without `overwrite`.
    if (target.exists) throw new Error('File exists');
    await fileAt(path).move(target);
  },
  async availableSpace() {
    // Android: the free bytes of the app's files volume; iOS: of the documents volume (nil when it
    // cannot be read). The caches folder lies on the same volume on both.
    const free: unknown = Paths.availableDiskSpace;
    return typeof free === 'number' && Number.isFinite(free) && free >= 0 ? free : undefined;
  },
};
