import type {
  DisplayPreferences,
  DisplayPreferencesPort,
} from '../../src/3_infrastructure/platform/display_preferences';

const DESIGN: DisplayPreferences = { reduceMotion: false, moreContrast: false };
const listeners = new Set<() => void>();

/** The system's display preferences: the design's by default; a test asks for less motion or more contrast. */
export const fakeDisplayPreferences = {
  preferences: DESIGN,
  set(changes: Partial<DisplayPreferences>): void {
    fakeDisplayPreferences.preferences = { ...fakeDisplayPreferences.preferences, ...changes };
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    fakeDisplayPreferences.preferences = DESIGN;
    listeners.clear();
  },
};

export const displayPreferences: DisplayPreferencesPort = {
  current: () => fakeDisplayPreferences.preferences,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
