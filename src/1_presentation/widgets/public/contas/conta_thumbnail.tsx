import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppImages } from '@/1_presentation/common/widgets/app_images';
import { FACE_HEIGHT } from './conta_row_layout';

// At most 100 by 100, and no higher than the row's face leaves; contain keeps the picture's proportions.
const SIZE = Math.min(100, FACE_HEIGHT);

/**
 * The avatar at the row's left end, over the card. React Navigation's stack has no shared-element
 * transition, so the tag "avatar-" + identity is kept as the picture's nativeID and testID.
 */
export function ContaThumbnail({ id }: { id: string }): React.JSX.Element {
  const tag = `avatar-${id}`;
  return (
    <View style={styles.area}>
      <Image
        source={AppImages.avatar}
        style={styles.image}
        resizeMode="contain"
        // Drawn in full from its first frame (Android fades a new picture in over 300 ms by default).
        fadeDuration={0}
        nativeID={tag}
        testID={tag}
        accessible={false}
        importantForAccessibility="no"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Vertically centred at the left end, 12 in.
  area: {
    position: 'absolute',
    left: 12,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  image: { width: SIZE, height: SIZE },
});
