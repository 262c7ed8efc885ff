import React from 'react';
import { StyleSheet, Text } from 'react-native';

/** The caption above an input field, shown as given. */
export function CustomLabel({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: { fontFamily: 'Nunito', color: 'grey', fontSize: 16, marginLeft: 10 },
});
