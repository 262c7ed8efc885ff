import { useIsFocused, useRoute } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Pallete } from '../../configuration/pallete';
import { DownloadProgress } from './download_progress';

/**
 * What the overlay route draws: a spinner over a dimmed barrier that ignores taps. An overlay that another
 * route covers (the home page above a sign-in's overlay, for the whole session) stops its spinner: nobody
 * sees it, and a running spinner costs frames and battery all the same.
 */
export function LoadingOverlay(): React.JSX.Element {
  const onTop = useIsFocused();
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
        <ActivityIndicator
          size="large"
          color={Pallete.primaryColor.value}
          animating={onTop}
          testID="loading-spinner"
        />
      </View>
      {transfer !== undefined && <DownloadProgress id={transfer} />}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
});
