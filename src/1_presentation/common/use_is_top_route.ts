import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import { useUiContext } from '@/1_presentation/configuration/ui_context';

/**
 * Whether the screen rendering this is the top route now: a tap that lands after something has covered
 * the screen (the next screen, a dialog, the overlay) does nothing.
 */
export function useIsTopRoute(): () => boolean {
  const context = useUiContext();
  const { key } = useRoute();
  return useCallback(() => context.isOnTop(key), [context, key]);
}
