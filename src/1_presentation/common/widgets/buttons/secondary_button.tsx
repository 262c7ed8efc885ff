import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { textSize } from '@/3_infrastructure/platform/text_size';
import { useColors } from '@/1_presentation/common/use_colors';
import { useNarrowWindow } from '@/1_presentation/common/use_narrow_window';

export interface SecondaryButtonProps {
  text: string;
  onPressed: () => void;
}

/** A secondary action: a flat caption in upper case, in the primary colour. */
export function SecondaryButton({ text, onPressed }: SecondaryButtonProps): React.JSX.Element {
  const caption = text.toUpperCase();
  const colors = useColors();
  const narrow = useNarrowWindow();
  return (
    <Pressable
      onPress={onPressed}
      style={({ pressed }) => [styles.button, narrow && styles.narrow, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={caption}
    >
      <Text style={[styles.caption, narrow && styles.narrowCaption, { color: colors.primary }]}>
        {caption}
      </Text>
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
  narrow: { marginHorizontal: 4 },
  pressed: { backgroundColor: 'rgba(33,150,243,0.12)' },
  // As wide as the button at most: a long word breaks rather than spill out of it.
  caption: {
    maxWidth: '100%',
    paddingLeft: 20,
    fontFamily: 'Nunito',
    fontWeight: '700',
    fontSize: textSize(15),
    textAlign: 'center',
  },
  narrowCaption: { paddingLeft: 0 },
});
