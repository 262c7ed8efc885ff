import * as Sharing from 'expo-sharing';
import * as FileViewer from 'react-native-file-viewer-turbo';

import { fileAt } from './files';

export interface FileOpenerPort {
  /** Opens the stored file at `path` in the viewer the phone has for its type. */
  open(path: string): Promise<void>;
}

/**
 * The plain file-system path of a stored file. Its directory is a file:// URI (percent-encoded) and its name is
 * the raw name; the viewer would decode the name again, so it gets a path with nothing left to decode.
 */
function plainPath(path: string): string {
  const slash = path.lastIndexOf('/');
  const directory = path.slice(0, slash);
  const plainDirectory = directory.startsWith('file://')
    ? decodeURIComponent(directory.slice('file://'.length))
    : directory;
  return `${plainDirectory}/${path.slice(slash + 1)}`;
}

export const fileOpener: FileOpenerPort = {
  async open(path) {
    try {
      // Android: a VIEW intent with a content:// URI granted for this one file, the viewer chosen by the
      // MIME type of its extension. iOS: QuickLook, the system's document preview.
      await FileViewer.open(plainPath(path));
    } catch {
      // No viewer for the type: the share sheet lets the user pick an app.
      await Sharing.shareAsync(fileAt(path).uri);
    }
  },
};
