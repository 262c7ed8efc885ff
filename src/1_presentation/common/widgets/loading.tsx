import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LOADING_ROUTE } from '../../configuration/navigator';
import { Pallete } from '../../configuration/pallete';
import type { UiContext } from '../../configuration/ui_context';

/** The modal loading overlay: a route of its own on the navigation stack. */
export class Loading {
  /** Pushes the overlay; nobody waits for it to close. */
  static show(context: UiContext): void {
    context.navigator.push(LOADING_ROUTE);
  }

  /** Removes the top route only when it is an overlay. */
  static hide(context: UiContext): void {
    if (context.navigator.top()?.name === LOADING_ROUTE) context.navigator.pop();
  }
}

/** What the overlay route draws: a spinner over a dimmed barrier that ignores taps. */
export function LoadingOverlay(): React.JSX.Element {
  return (
    <View
      style={styles.barrier}
      accessibilityLabel="Carregando"
      accessibilityRole="progressbar"
      testID="loading-overlay"
    >
      <ActivityIndicator size="large" color={Pallete.primaryColor.value} />
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
});
