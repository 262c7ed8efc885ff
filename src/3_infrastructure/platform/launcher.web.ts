import type { LauncherPort } from './launcher';

export type { LauncherPort } from './launcher';

// The preview opens addresses in a new browser tab, cut off from the app's page.
export const launcher: LauncherPort = {
  async canOpen(url) {
    return URL.canParse(url);
  },
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
