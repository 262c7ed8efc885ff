import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

/**
 * The maker's circular logo. React Navigation's stack has no shared-element transition, so the tag
 * "hero" is kept as the logo's identity (its nativeID and testID) for when one is added.
 */
export const LOGO_TAG = 'hero';

export function BrumeliLogo(): React.JSX.Element {
  return (
    <View style={styles.area} nativeID={LOGO_TAG} testID={LOGO_TAG}>
      <Image
        source={require('../../../../assets/images/logo_brumeli.png')}
        style={styles.image}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Brumeli"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: 'transparent',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 96, height: 96 },
});
