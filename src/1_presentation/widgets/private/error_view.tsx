import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textSize } from '@/3_infrastructure/platform/text_size';
import { Icon } from '@/1_presentation/common/widgets/icon';

export interface ErrorViewProps {
  readonly code: number;
  readonly description: string;
}

/** Takes the web view's place when a page could not be loaded. */
export function ErrorView({ code, description }: ErrorViewProps): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <View style={styles.panel} accessibilityRole="alert">
        <Icon name="error" color="red" size={50} />
        <View style={styles.gap16} />
        <Text style={styles.title}>Erro</Text>
        <View style={styles.gap8} />
        <Text style={styles.line}>Não foi possível acessar a url solicitada.</Text>
        <Text style={styles.reason}>{`Motivo: ${description} | ${code}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  panel: {
    backgroundColor: 'white',
    padding: 16,
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap16: { height: 16 },
  gap8: { height: 8 },
  title: { fontFamily: 'Nunito', fontSize: textSize(18), fontWeight: 'bold', color: 'black' },
  // As wide as the panel at most: a long address in the reason breaks rather than spill out.
  line: {
    fontFamily: 'Nunito',
    fontSize: textSize(18),
    textAlign: 'center',
    color: 'black',
    maxWidth: '100%',
  },
  reason: {
    fontFamily: 'Nunito',
    fontSize: textSize(16),
    textAlign: 'center',
    color: 'black',
    maxWidth: '100%',
  },
});
