import { useIsFocused, useRoute } from '@react-navigation/native';
import React, { useRef } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { Pallete } from '@/1_presentation/configuration/pallete';
import { useModalFocus } from '@/1_presentation/common/use_modal_focus';
import { DownloadProgress } from './download_progress';

const LOADING = 'Carregando';

/**
 * What the overlay route draws: a spinner named "Carregando" over a dimmed barrier that ignores taps.
 * It is modal: it takes the focus, nothing beneath it can be reached or read, and Escape does nothing.
 * A download's overlay also follows its transfer, with "Cancelar" inside the modal so it can be reached.
 * An overlay that another route covers (the home page above a sign-in's overlay, for the whole session)
 * stops its spinner: nobody sees it, and a running spinner costs frames and battery all the same.
 */
export function LoadingOverlay(): React.JSX.Element {
  const modal = useRef<View>(null);
  useModalFocus(modal, {});
  const onTop = useIsFocused();
  const transfer = (useRoute().params as { transferencia?: string } | undefined)?.transferencia;
  return (
    <View
      ref={modal}
      style={styles.fill}
      role={Platform.OS === 'web' ? 'dialog' : undefined}
      aria-modal
      aria-label={LOADING}
      aria-busy
      accessibilityViewIsModal
      testID="loading-overlay"
    >
      <View style={styles.barrier}>
        {/* The spinner is named here; its drawing (the browser's one is an unnamed picture) is hidden. */}
        <View accessible accessibilityRole="progressbar" accessibilityLabel={LOADING}>
          <ActivityIndicator
            testID="loading-spinner"
            size="large"
            color={Pallete.primaryColor.value}
            animating={onTop}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          />
        </View>
      </View>
      {transfer !== undefined && <DownloadProgress id={transfer} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
});
