import React, { useRef } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { Pallete } from '../../configuration/pallete';
import { useModalFocus } from '../use_modal_focus';

const LOADING = 'Carregando';

/**
 * What the overlay route draws: a spinner named "Carregando" over a dimmed barrier that ignores taps.
 * It is modal: it takes the focus, nothing beneath it can be reached or read, and Escape does nothing.
 */
export function LoadingOverlay(): React.JSX.Element {
  const barrier = useRef<View>(null);
  useModalFocus(barrier, {});
  return (
    <View
      ref={barrier}
      style={styles.barrier}
      role={Platform.OS === 'web' ? 'dialog' : undefined}
      aria-modal
      aria-label={LOADING}
      aria-busy
      accessibilityViewIsModal
      testID="loading-overlay"
    >
      <ActivityIndicator
        size="large"
        color={Pallete.primaryColor.value}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={LOADING}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
});
