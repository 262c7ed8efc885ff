import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Conta } from '@/2_application/models/conta';
import { textSize } from '@/3_infrastructure/platform/text_size';
import { useColors } from '@/1_presentation/common/use_colors';
import { FACE_HEIGHT, type CardLayout } from './conta_row_layout';

/**
 * The account's user name on a white card that leaves room for the avatar on its left and for the
 * delete button over its right end: a long name ends in an ellipsis before the button. The card is at
 * least the design's height and grows with a large text.
 */
export function ContaCard({ conta, layout }: { conta: Conta; layout: CardLayout }): React.JSX.Element {
  const colors = useColors();
  return (
    <View style={[styles.card, { marginLeft: layout.left, marginRight: layout.right }]}>
      {/* The two parts of the room for the delete button: a share of the card's width, a fixed part. */}
      <View style={[styles.content, { paddingLeft: layout.nameLeft, paddingRight: layout.roomShare }]}>
        <View style={{ paddingRight: layout.roomFixed }}>
          <Text style={styles.usuario} numberOfLines={1} testID={`usuario-${conta._id}`}>
            {conta.usuario}
          </Text>
          <View style={[styles.underline, { backgroundColor: colors.primary }]} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: FACE_HEIGHT,
    flexGrow: 1,
    backgroundColor: 'white',
    borderRadius: 8,
    boxShadow: '0px 0px 1px 0px black',
  },
  content: { paddingTop: 16, paddingBottom: 12 },
  usuario: { fontFamily: 'Nunito', fontSize: textSize(24), fontWeight: '600', color: 'black' },
  underline: { width: 24, height: 1, marginVertical: 1 },
});
