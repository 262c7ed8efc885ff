import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';

import type { FilesPort } from '../../src/3_infrastructure/platform/files';

let root: string | undefined;

function directory(name: string): string {
  root ??= fs.mkdtempSync(nodePath.join(os.tmpdir(), 'quorva-files-'));
  const dir = nodePath.join(root, name);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function removeRoot(): void {
  if (root) fs.rmSync(root, { recursive: true, force: true });
  root = undefined;
}
process.on('exit', removeRoot);

/** The phone's file system, in a temporary folder; it records every write and can fail on demand. */
export const fakeFiles = {
  /** Neither directory exists. */
  noDirectory: false,
  failCreate: false,
  /** The write that brings a file past this many bytes fails. */
  failWriteAfter: undefined as number | undefined,
  /** What the system says is free; undefined: it does not say. */
  freeBytes: undefined as number | undefined,
  /** The free-space lookup itself fails. */
  failFreeSpace: false,
  created: [] as string[],
  deleted: [] as string[],
  writes: 0,
  largestWrite: 0,
  /** Called after each write with the bytes written to that file so far. */
  onWrite: undefined as ((path: string, bytesSoFar: number) => void) | undefined,
  documentDirectory: (): string => directory('Documents'),
  externalStorageDirectory: (): string => directory('external'),
  /** Every file under both directories, as full paths. */
  stored(): string[] {
    if (!root) return [];
    return ['Documents', 'external'].flatMap((d) => {
      const dir = nodePath.join(root as string, d);
      return fs.existsSync(dir) ? fs.readdirSync(dir).map((f) => nodePath.join(dir, f)) : [];
    });
  },
  reset(): void {
    removeRoot();
    fakeFiles.noDirectory = false;
    fakeFiles.failCreate = false;
    fakeFiles.failWriteAfter = undefined;
    fakeFiles.freeBytes = undefined;
    fakeFiles.failFreeSpace = false;
    fakeFiles.created = [];
    fakeFiles.deleted = [];
    fakeFiles.writes = 0;
    fakeFiles.largestWrite = 0;
    fakeFiles.onWrite = undefined;
  },
};

export const files: FilesPort = {
  async documentDirectory() {
    return fakeFiles.noDirectory ? undefined : fakeFiles.documentDirectory();
  },
  async externalStorageDirectory() {
    return fakeFiles.noDirectory ? undefined : fakeFiles.externalStorageDirectory();
  },
  async createFile(path) {
    if (fakeFiles.failCreate) throw new Error('read-only file system');
    // Like the phone's file system: the directory must exist and the file must be new.
    const fd = fs.openSync(path, 'wx');
    fakeFiles.created.push(path);
    let size = 0;
    return {
      async write(chunk) {
        if (fakeFiles.failWriteAfter !== undefined && size + chunk.byteLength > fakeFiles.failWriteAfter) {
          throw new Error('no space left on device');
        }
        fs.writeSync(fd, chunk);
        size += chunk.byteLength;
        fakeFiles.writes++;
        fakeFiles.largestWrite = Math.max(fakeFiles.largestWrite, chunk.byteLength);
        fakeFiles.onWrite?.(path, size);
      },
      async close() {
        fs.closeSync(fd);
      },
    };
  },
  async deleteFile(path) {
    fakeFiles.deleted.push(path);
    fs.rmSync(path, { force: true });
  },
  async deleteAll(directory) {
    if (!fs.existsSync(directory)) return;
    for (const name of fs.readdirSync(directory)) await files.deleteFile(nodePath.join(directory, name));
  },
  async listNames(directory) {
    return fs.existsSync(directory) ? fs.readdirSync(directory) : [];
  },
  async rename(path, newName) {
    // A hard link fails when the name is taken, as the phones' renames do; then the old name goes.
    const target = nodePath.join(nodePath.dirname(path), newName);
    fs.linkSync(path, target);
    fs.unlinkSync(path);
  },
  async availableSpace() {
    if (fakeFiles.failFreeSpace) throw new Error('statfs failed');
    return fakeFiles.freeBytes;
  },
};
