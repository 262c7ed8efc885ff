import type { CoveredScreenPort } from '../../src/3_infrastructure/platform/covered_screen';

const states = new Map<unknown, boolean>();

/** Which screens the app has put out of reach, by their host views' test ids. */
export const fakeCoveredScreen = {
  covered(): string[] {
    return [...states]
      .filter(([, covered]) => covered)
      .map(([screen]) => String((screen as { props?: { testID?: string } }).props?.testID));
  },
  reset(): void {
    states.clear();
  },
};

export const coveredScreen: CoveredScreenPort = {
  setCovered(screen, covered) {
    states.set(screen, covered);
  },
};
