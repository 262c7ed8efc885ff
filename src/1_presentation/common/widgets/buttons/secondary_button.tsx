import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Pallete } from '../../../configuration/pallete';

export interface SecondaryButtonProps {
  text: string;
  onPressed: () => void;
}

/** A secondary action: a flat caption in upper case, in the primary colour. */
export function SecondaryButton({ text, onPressed }: SecondaryButtonProps): React.JSX.Element {
  const caption = text.toUpperCase();
  return (
    <Pressable
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={caption}
    >
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 5,
    marginHorizontal: 20,
    borderRadius: 30,
    backgroundColor: 'transparent',
    paddingVertical: 12,
    alignItems: 'center',
  },
  pressed: { backgroundColor: 'rgba(33,150,243,0.12)' },
  caption: {
    paddingLeft: 20,
    color: Pallete.primaryColor.value,
    fontFamily: 'Nunito',
    fontWeight: '700',
    fontSize: 15,
  },
});
