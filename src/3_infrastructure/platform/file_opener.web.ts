import type { FileOpenerPort } from './file_opener';
import { takeStoredDocument } from './files.web';

export type { FileOpenerPort } from './file_opener';

/** How long the browser is given to begin reading a document handed to it, at the most. */
const HAND_OVER_MS = 60_000;

// The address of the document last handed to the browser: the page is not told when the browser has
// read it, so it is let go when the next document comes, or after HAND_OVER_MS.
let handedOver: { url: string; timer: ReturnType<typeof setTimeout> } | undefined;

function letGo(): void {
  if (!handedOver) return;
  clearTimeout(handedOver.timer);
  URL.revokeObjectURL(handedOver.url);
  handedOver = undefined;
}

// The browser saves the document under its name (the part after the time stamp); the page keeps nothing
// of it once it is handed over.
export const fileOpener: FileOpenerPort = {
  async open(path) {
    const document = takeStoredDocument(path);
    if (!document || typeof window === 'undefined') return;
    letGo();
    const url = URL.createObjectURL(document);
    const link = window.document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1).replace(/^\d+_/, '');
    link.click();
    handedOver = { url, timer: setTimeout(letGo, HAND_OVER_MS) };
  },
};
