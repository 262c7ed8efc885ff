import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from '../icon';
import { Pallete } from '../../../configuration/pallete';

export interface PrimaryButtonProps {
  text: string;
  icon: IconName;
  onPressed: () => void;
}

/** A screen's main action: a filled pill, its caption in upper case, an icon button overhanging the end. */
export function PrimaryButton({ text, icon, onPressed }: PrimaryButtonProps): React.JSX.Element {
  const caption = text.toUpperCase();
  return (
    <Pressable
      onPress={onPressed}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={caption}
    >
      <Text style={styles.caption}>{caption}</Text>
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
        <Icon name={icon} size={24} color={Pallete.primaryColor.value} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    marginHorizontal: 20,
    borderRadius: 30,
    backgroundColor: Pallete.primaryColor.value,
    minHeight: 56,
  },
  pressed: { opacity: 0.85 },
  caption: {
    flex: 1,
    paddingLeft: 20,
    color: 'white',
    fontFamily: 'Nunito',
    fontWeight: '700',
    fontSize: 16,
  },
  iconButton: {
    backgroundColor: 'white',
    borderRadius: 28,
    padding: 8,
    marginHorizontal: 15,
    transform: [{ translateX: 15 }],
  },
});
