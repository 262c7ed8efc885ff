import { useRoute } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Pallete } from '../../configuration/pallete';
import { DownloadProgress } from './download_progress';

/** What the overlay route draws: a spinner over a dimmed barrier that ignores taps. */
export function LoadingOverlay(): React.JSX.Element {
  // A download's overlay also follows its transfer (beside the barrier, so that its button is reachable).
  const transfer = (useRoute().params as { transferencia?: string } | undefined)?.transferencia;
  return (
    <>
      <View
        style={styles.barrier}
        accessibilityLabel="Carregando"
        accessibilityRole="progressbar"
        testID="loading-overlay"
      >
        <ActivityIndicator size="large" color={Pallete.primaryColor.value} />
      </View>
      {transfer !== undefined && <DownloadProgress id={transfer} />}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
});
