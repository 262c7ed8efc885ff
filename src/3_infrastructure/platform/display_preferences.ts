import { AccessibilityInfo, Platform } from 'react-native';

/** What the person asked of the system's display, as the screens draw by it. */
export interface DisplayPreferences {
  /** iOS Reduce Motion, Android's animations removed, prefers-reduced-motion in the browser. */
  readonly reduceMotion: boolean;
  /** iOS Increase Contrast, Android's high-contrast text, prefers-contrast: more in the browser. */
  readonly moreContrast: boolean;
}

export interface DisplayPreferencesPort {
  /** The preferences as known now; the same object until one of them changes. */
  current(): DisplayPreferences;
  /** Calls `listener` after each change; answers the function that stops it. */
  subscribe(listener: () => void): () => void;
}

type Key = keyof DisplayPreferences;

interface Source {
  readonly key: Key;
  readonly ask: () => Promise<boolean>;
  readonly event: 'reduceMotionChanged' | 'highTextContrastChanged' | 'darkerSystemColorsChanged';
}

/** Android calls it high-contrast text; iOS, Increase Contrast (its "darker system colors"). */
const CONTRAST: Source =
  Platform.OS === 'android'
    ? {
        key: 'moreContrast',
        ask: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: 'highTextContrastChanged',
      }
    : {
        key: 'moreContrast',
        ask: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: 'darkerSystemColorsChanged',
      };

/** On Android, Reduce Motion is the system's transition animation scale set to 0 ("Remove animations"). */
const MOTION: Source = {
  key: 'reduceMotion',
  ask: () => AccessibilityInfo.isReduceMotionEnabled(),
  event: 'reduceMotionChanged',
};

let preferences: DisplayPreferences = { reduceMotion: false, moreContrast: false };
let started = false;
const listeners = new Set<() => void>();

function set(key: Key, value: boolean): void {
  if (preferences[key] === value) return;
  preferences = { ...preferences, [key]: value };
  for (const listener of [...listeners]) listener();
}

/**
 * Asks the system once and then follows its change events. An event that comes before the first answer
 * is newer than that answer, which is then dropped. A question that fails leaves the design's value.
 */
function start(): void {
  if (started) return;
  started = true;
  for (const { key, ask, event } of [MOTION, CONTRAST]) {
    let changed = false;
    AccessibilityInfo.addEventListener(event, (value) => {
      changed = true;
      set(key, value === true);
    });
    ask().then(
      (value) => changed || set(key, value === true),
      () => undefined,
    );
  }
}

/** The phones: React Native's AccessibilityInfo, asked at first use and followed for the app's life. */
export const displayPreferences: DisplayPreferencesPort = {
  current() {
    start();
    return preferences;
  },
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
