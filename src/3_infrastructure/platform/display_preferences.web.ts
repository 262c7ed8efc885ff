import type { DisplayPreferences, DisplayPreferencesPort } from './display_preferences';

export type { DisplayPreferences, DisplayPreferencesPort } from './display_preferences';

const QUERIES: Readonly<Record<keyof DisplayPreferences, string>> = {
  reduceMotion: '(prefers-reduced-motion: reduce)',
  moreContrast: '(prefers-contrast: more)',
};

const DESIGN: DisplayPreferences = { reduceMotion: false, moreContrast: false };

let lists: Record<keyof DisplayPreferences, MediaQueryList> | undefined;
let snapshot = DESIGN;

function mediaLists(): typeof lists {
  if (lists || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return lists;
  lists = {
    reduceMotion: window.matchMedia(QUERIES.reduceMotion),
    moreContrast: window.matchMedia(QUERIES.moreContrast),
  };
  return lists;
}

/** The browser: the two media features, read live and followed through their change events. */
export const displayPreferences: DisplayPreferencesPort = {
  current() {
    const media = mediaLists();
    if (!media) return DESIGN;
    const reduceMotion = media.reduceMotion.matches;
    const moreContrast = media.moreContrast.matches;
    if (snapshot.reduceMotion !== reduceMotion || snapshot.moreContrast !== moreContrast)
      snapshot = { reduceMotion, moreContrast };
    return snapshot;
  },
  subscribe(listener) {
    const media = mediaLists();
    if (!media) return () => undefined;
    for (const list of Object.values(media)) list.addEventListener('change', listener);
    return () => {
      for (const list of Object.values(media)) list.removeEventListener('change', listener);
    };
  },
};
