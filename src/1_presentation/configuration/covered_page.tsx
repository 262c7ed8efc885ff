import { useNavigationState, useRoute } from '@react-navigation/native';
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { coveredScreen } from '@/3_infrastructure/platform/covered_screen';
import { isPageRoute } from './navigator';

/**
 * Around every route's screen: while a page lies above it (the recovery form over the login, a second
 * home page over the first), the screen is out of reach. Dialogs and the overlay hold the focus
 * themselves (the modal focus adapter), so only pages count here.
 */
export function CoveredPage({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { key, name } = useRoute();
  const covered = useNavigationState((state) => {
    const at = state.routes.findIndex((route) => route.key === key);
    return at !== -1 && state.routes.slice(at + 1).some((route) => isPageRoute(route.name));
  });
  const screen = useRef<View>(null);
  useLayoutEffect(() => coveredScreen.setCovered(screen.current, covered), [covered]);
  return (
    <View ref={screen} style={styles.screen} collapsable={false} testID={`page-${name}`}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
