import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Conta } from '../../../../2_application/models/conta';
import { Pallete } from '../../../configuration/pallete';

/** The account's user name on a white card that leaves room for the avatar on its left. */
export function ContaCard({ conta }: { conta: Conta }): React.JSX.Element {
  return (
    <View style={styles.card}>
      <View style={styles.content}>
        <Text style={styles.usuario} numberOfLines={1}>
          {conta.usuario}
        </Text>
        <View style={styles.underline} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 60,
    right: 45,
    top: 0,
    bottom: 0,
    backgroundColor: 'white',
    borderRadius: 8,
    boxShadow: '0px 0px 1px 0px black',
  },
  content: { paddingLeft: 72, paddingTop: 16, paddingRight: 8 },
  usuario: { fontFamily: 'Nunito', fontSize: 24, fontWeight: '600', color: 'black' },
  underline: { width: 24, height: 1, marginVertical: 1, backgroundColor: Pallete.primaryColor.value },
});
