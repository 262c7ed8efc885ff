import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { textSize } from '@/3_infrastructure/platform/text_size';
import { useColors } from '@/1_presentation/common/use_colors';
import { useNarrowWindow } from '@/1_presentation/common/use_narrow_window';
import { Icon, type IconName } from '@/1_presentation/common/widgets/icon';

export interface PrimaryButtonProps {
  text: string;
  icon: IconName;
  onPressed: () => void;
}

/** A screen's main action: a filled pill, its caption in upper case, an icon button overhanging the end. */
export function PrimaryButton({ text, icon, onPressed }: PrimaryButtonProps): React.JSX.Element {
  const caption = text.toUpperCase();
  const colors = useColors();
  const narrow = useNarrowWindow();
  return (
    <Pressable
      onPress={onPressed}
      style={({ pressed }) => [
        styles.pill,
        narrow && styles.narrow,
        { backgroundColor: colors.primary },
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={caption}
    >
      <Text style={[styles.caption, narrow && styles.narrowCaption]}>{caption}</Text>
      {/* The small button is part of the same control: one button, one caption, one stop of the Tab key. */}
      <Pressable
        onPress={onPressed}
        style={styles.iconButton}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        importantForAccessibility="no-hide-descendants"
        testID="primary-button-icon"
      >
        <Icon name={icon} size={24} color={colors.primary} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least the design's height; a caption that wraps at a large text size makes it taller.
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    marginHorizontal: 20,
    borderRadius: 30,
    minHeight: 56,
  },
  narrow: { marginHorizontal: 4 },
  pressed: { opacity: 0.85 },
  // Takes what the round button leaves, down to nothing: a long word breaks rather than push it out.
  caption: {
    flex: 1,
    minWidth: 0,
    paddingLeft: 20,
    paddingVertical: 8,
    color: 'white',
    fontFamily: 'Nunito',
    fontWeight: '700',
    fontSize: textSize(16),
  },
  narrowCaption: { paddingLeft: 12 },
  // A round button of a fixed size at every text size: it holds only its icon.
  iconButton: {
    backgroundColor: 'white',
    borderRadius: 28,
    padding: 8,
    marginHorizontal: 15,
    transform: [{ translateX: 15 }],
  },
});
