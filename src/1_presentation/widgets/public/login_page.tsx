import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder until this screen is built. */
export function LoginPage(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' }}>
      <Text>Login</Text>
    </View>
  );
}
