import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { TransferProgress } from '@/2_application/ports/transfer_progress';
import { textSize } from '@/3_infrastructure/platform/text_size';
import { useColors } from '@/1_presentation/common/use_colors';
import { TransferRegistry } from './transfer_registry';

const CANCELAR = 'Cancelar';
const TITLE = 'Baixando documento';

const MB = 1024 * 1024;
/** The panel's least width, or the window's less its insets where that is less (a zoomed window). */
const PANEL_WIDTH = 220;
const PANEL_INSET = 16;

/** An amount of bytes as a person reads it here: "512 KB", "3,4 MB". */
function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < MB) return `${Math.floor(bytes / 1024)} KB`;
  return `${(Math.floor((bytes * 10) / MB) / 10).toFixed(1).replace('.', ',')} MB`;
}

type Amounts = Pick<TransferProgress, 'received' | 'total'>;

/** The whole percentage received, when the size is known. */
function percentOf({ received, total }: Amounts): number | undefined {
  if (total === undefined) return undefined;
  return total === 0 ? 100 : Math.min(100, Math.floor((received * 100) / total));
}

/** The percentage when the size is known, the amount received otherwise; "" before the first byte. */
export function progressText(amounts: Amounts): string {
  const percent = percentOf(amounts);
  if (percent !== undefined) return `${percent}%`;
  return amounts.received === 0 ? '' : `${formatBytes(amounts.received)} recebidos`;
}

/**
 * What a download adds to its loading overlay: how far the transfer is, redrawn as its bytes arrive
 * (never on a timer), and "Cancelar", which stops it. Gone once the transfer has ended.
 */
export function DownloadProgress({ id }: { readonly id: string }): React.JSX.Element | null {
  // Read once: the entry leaves the registry when the transfer ends.
  const [transfer] = useState(() => TransferRegistry.get(id));
  const [text, setText] = useState(() => (transfer ? progressText(transfer) : ''));
  const [ended, setEnded] = useState(() => transfer?.ended ?? true);
  const colors = useColors();
  const { width } = useWindowDimensions();
  useEffect(() => {
    if (!transfer) return;
    // Only a change of the text redraws: a chunk that moves nothing visible costs nothing.
    const update = () => {
      setText(progressText(transfer));
      setEnded(transfer.ended);
    };
    update();
    return transfer.subscribe(update);
  }, [transfer]);

  if (!transfer || ended) return null;
  const percent = percentOf(transfer);
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View
        style={[styles.panel, { minWidth: Math.min(PANEL_WIDTH, width - 2 * PANEL_INSET) }]}
        testID="download-progress"
      >
        {/* The value in the props both the phones and the browser read: a percentage of a known size,
            else the amount received as text. */}
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={TITLE}
          aria-valuemin={percent !== undefined ? 0 : undefined}
          aria-valuemax={percent !== undefined ? 100 : undefined}
          aria-valuenow={percent}
          aria-valuetext={text || undefined}
        >
          <Text style={styles.title}>{TITLE}</Text>
          <Text style={styles.progress} testID="download-progress-text">
            {text}
          </Text>
        </View>
        <Pressable
          onPress={() => transfer.cancel()}
          accessibilityRole="button"
          accessibilityLabel={CANCELAR}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, { color: colors.primary }]}>{CANCELAR}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Beneath the overlay's spinner, which stays centred.
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    marginTop: 40,
    paddingHorizontal: PANEL_INSET,
    alignItems: 'center',
  },
  panel: {
    backgroundColor: 'white',
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingTop: 16,
    paddingBottom: 8,
    maxWidth: '100%',
    alignItems: 'center',
    elevation: 24,
  },
  title: {
    fontFamily: 'Nunito',
    fontSize: textSize(16),
    fontWeight: '600',
    color: 'black',
    textAlign: 'center',
    maxWidth: '100%',
  },
  progress: {
    fontFamily: 'Nunito',
    fontSize: textSize(16),
    color: 'rgba(0,0,0,0.7)',
    textAlign: 'center',
    minHeight: 22,
    marginTop: 4,
  },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginTop: 8, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(33,150,243,0.12)' },
  buttonText: { fontFamily: 'Nunito', fontSize: textSize(14), fontWeight: '600' },
});
