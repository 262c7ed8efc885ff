import type { LauncherPort } from '../../src/3_infrastructure/platform/launcher';

/**
 * The address launcher: records what it was asked and opened. It can refuse every address, as the
 * system does for a web address no browser takes, or fail to open them, as it does for a scheme no app
 * takes (which the launcher never refuses beforehand).
 */
export const fakeLauncher = {
  canOpenAnswer: true,
  openFails: false,
  asked: [] as string[],
  opened: [] as string[],
  reset(): void {
    fakeLauncher.canOpenAnswer = true;
    fakeLauncher.openFails = false;
    fakeLauncher.asked = [];
    fakeLauncher.opened = [];
  },
};

export const launcher: LauncherPort = {
  async canOpen(url) {
    fakeLauncher.asked.push(url);
    return fakeLauncher.canOpenAnswer;
  },
  async open(url) {
    if (fakeLauncher.openFails) throw new Error(`Could not open URL '${url}'`);
    fakeLauncher.opened.push(url);
  },
};
