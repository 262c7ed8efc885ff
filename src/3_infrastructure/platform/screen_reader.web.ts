import type { ScreenReaderPort } from './screen_reader';

export type { ScreenReaderPort } from './screen_reader';

let region: HTMLElement | undefined;

/** One polite live region for the app, out of sight, beside the app's own tree (never made inert). */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.style.cssText =
    'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
  document.body.appendChild(region);
  return region;
}

/** The browser: the text goes into the app's live region, which screen readers read when it changes. */
export const screenReader: ScreenReaderPort = {
  announcePolitely(text) {
    if (typeof document === 'undefined') return;
    liveRegion().textContent = text;
  },
  // The region lives beside the app's tree for the whole visit: emptied, it keeps no key for the HR
  // site's frame (same origin in the preview) to read after its screen has gone.
  clearAnnouncements() {
    if (region) region.textContent = '';
  },
};
