import React, { useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textSize } from '@/3_infrastructure/platform/text_size';
import type { SnackBarHost } from '@/1_presentation/configuration/ui_context';

interface Shown {
  readonly text: string;
  readonly durationMs: number;
  readonly id: number;
}

/**
 * A snack bar at the foot of the screen that holds it. It keeps its own state, so showing a message
 * redraws only the bar and never the screen around it. A newer message replaces the one shown.
 */
export function SnackBarSlot({ ref }: { ref: React.Ref<SnackBarHost> }): React.JSX.Element | null {
  const [shown, setShown] = useState<Shown | undefined>();

  useImperativeHandle(
    ref,
    () => ({
      show(text: string, durationMs: number) {
        setShown((previous) => ({ text, durationMs, id: (previous?.id ?? 0) + 1 }));
      },
    }),
    [],
  );

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown(undefined), shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" accessibilityRole="alert">
      <Text style={styles.text}>{shown.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    borderRadius: 4,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
  },
  text: { color: 'white', fontFamily: 'Nunito', fontSize: textSize(14) },
});
