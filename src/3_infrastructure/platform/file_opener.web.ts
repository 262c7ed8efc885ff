import type { FileOpenerPort } from './file_opener';
import { storedDocument } from './files.web';

export type { FileOpenerPort } from './file_opener';

// The browser saves the document under its name (the part after the time stamp).
export const fileOpener: FileOpenerPort = {
  async open(path) {
    const document = storedDocument(path);
    if (!document || typeof window === 'undefined') return;
    const url = URL.createObjectURL(document);
    const link = window.document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1).replace(/^\d+_/, '');
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
