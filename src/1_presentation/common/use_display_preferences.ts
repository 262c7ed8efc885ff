import { useSyncExternalStore } from 'react';

import { displayPreferences, type DisplayPreferences } from '@/3_infrastructure/platform/display_preferences';

/** The system's display preferences (less motion, more contrast); the caller redraws when one changes. */
export function useDisplayPreferences(): DisplayPreferences {
  return useSyncExternalStore(displayPreferences.subscribe, displayPreferences.current);
}
