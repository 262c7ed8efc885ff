import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { returnPointProps } from '@/3_infrastructure/platform/modal_focus';
import { textSize } from '@/3_infrastructure/platform/text_size';
import { useColors } from '@/1_presentation/common/use_colors';
import { Icon, type IconName } from '@/1_presentation/common/widgets/icon';

export interface BottomBarItem {
  readonly label: string;
  readonly icon: IconName;
}

export interface BottomBarProps {
  readonly items: readonly BottomBarItem[];
  /** The entry drawn in the primary colour. */
  readonly highlighted: number;
  readonly onTap: (index: number) => void;
  /** Room for the system's gesture area beneath the bar. */
  readonly bottomInset: number;
}

const INACTIVE = '#757575';
// The highlighted entry takes the focus back when a dialog or the overlay closes and what opened it has
// gone, or nothing had the focus when it opened (a touch, a screen reader's own activation).
const RETURN_POINT = returnPointProps();

/**
 * A bar of entries of fixed width, each always showing its icon and its label. A label wider than its
 * entry (a large text size, a zoomed window) wraps, within a word if it must, rather than be cut.
 */
export function BottomBar({ items, highlighted, onTap, bottomInset }: BottomBarProps): React.JSX.Element {
  const colors = useColors();
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset }]} accessibilityRole="tablist">
      {items.map((item, index) => {
        const selected = index === highlighted;
        const color = selected ? colors.primary : INACTIVE;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={selected}
            {...(selected ? RETURN_POINT : undefined)}
          >
            <Icon name={item.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D3D3D3',
    elevation: 8,
  },
  item: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 2,
    minHeight: 56,
  },
  // The icons keep their size: the label beside each says what it is, and grows with the text.
  label: {
    fontFamily: 'Nunito',
    fontSize: textSize(12),
    marginTop: 2,
    maxWidth: '100%',
    textAlign: 'center',
  },
});
