/**
 * Stands in for expo-file-system's download and upload tasks where its File class and indexes import
 * them: the app downloads through its own client (managers/download), with its cookie jar, limits and
 * progress, and uploads nothing, so these classes are never made. Either one made all the same says so
 * at once instead of doing half a transfer.
 */
class Unavailable {
  constructor() {
    throw new Error('expo-file-system network tasks are not part of this app');
  }
}

export class DownloadTask extends Unavailable {}
export class UploadTask extends Unavailable {}
