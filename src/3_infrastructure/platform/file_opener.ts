import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import * as FileViewer from 'react-native-file-viewer-turbo';

import { fileAt } from './files';

export interface FileOpenerPort {
  /** Opens the stored file at `path` in the viewer the phone has for its type. */
  open(path: string): Promise<void>;
}

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const fileOpener: FileOpenerPort = {
  async open(path) {
    if (Platform.OS === 'android') {
      // A content:// URI granted for this one file; the viewer is chosen by the file's MIME type.
      const file = fileAt(path);
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
        type: file.type || '*/*',
      });
      return;
    }
    try {
      // QuickLook, the system's document preview.
      await FileViewer.open(path);
    } catch {
      // A type QuickLook cannot preview: let the user pick an app through the share sheet.
      await Sharing.shareAsync(fileAt(path).uri);
    }
  },
};
