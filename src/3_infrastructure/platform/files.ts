import { Directory, File, FileMode, Paths } from 'expo-file-system';

/** A file being written: chunks are appended as they come. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FilesPort {
  /** The application's document directory, without a trailing slash; undefined when there is none. */
  documentDirectory(): Promise<string | undefined>;
  /** The app's directory for downloads on Android, without a trailing slash; undefined when there is none. */
  externalStorageDirectory(): Promise<string | undefined>;
  /** Creates a new file at `path` (directory + "/" + name) and opens it for writing; fails if it exists. */
  createFile(path: string): Promise<FileSink>;
  /** Deletes the file at `path`; nothing happens when there is none. */
  deleteFile(path: string): Promise<void>;
}

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

/** The file at directory + "/" + name; the name is encoded into the URI by expo-file-system. */
export function fileAt(path: string): File {
  const slash = path.lastIndexOf('/');
  return new File(new Directory(path.slice(0, slash)), path.slice(slash + 1));
}

export const files: FilesPort = {
  async documentDirectory() {
    return withoutTrailingSlash(Paths.document.uri);
  },
  // expo-file-system has no directory on Android's external storage for the app: the app's own
  // document directory stands in for it (its files can still be shared through a content:// URI).
  async externalStorageDirectory() {
    return withoutTrailingSlash(Paths.document.uri);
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
};
