import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder for the security key screen. */
export function Auth(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Chave de Segurança</Text>
    </View>
  );
}
