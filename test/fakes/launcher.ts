import type { LauncherPort } from '../../src/3_infrastructure/platform/launcher';

/** The address launcher: records what it was asked and opened; it can refuse every address. */
export const fakeLauncher = {
  canOpenAnswer: true,
  asked: [] as string[],
  opened: [] as string[],
  reset(): void {
    fakeLauncher.canOpenAnswer = true;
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
    fakeLauncher.opened.push(url);
  },
};
