/*
 * Renders a single caption whose grey is read from the colours hook at each render, while its
 * font, size and indent come from a fixed sheet.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { textSize } from '@/3_infrastructure/platform/text_size';
import { useColors } from '@/1_presentation/common/use_colors';

/** The caption above an input field, shown as given. */
export function CustomLabel({ text }: { text: string }): React.JSX.Element {
  const colors = useColors();
  return <Text style={[styles.label, { color: colors.grey }]}>{text}</Text>;
}

/**
 * Built once as the module loads, so textSize is not called again on a redraw.
 */
const styles = StyleSheet.create({
  label: { fontFamily: 'Nunito', fontSize: textSize(16), marginLeft: 10 },
});
