import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Pallete } from '../../configuration/pallete';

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
