import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../common/widgets/icon';
import { Pallete } from '../../configuration/pallete';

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

/** A bar of entries of fixed width, each always showing its icon and its label. */
export function BottomBar({ items, highlighted, onTap, bottomInset }: BottomBarProps): React.JSX.Element {
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset }]} accessibilityRole="tablist">
      {items.map((item, index) => {
        const selected = index === highlighted;
        const color = selected ? Pallete.primaryColor.value : INACTIVE;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={selected}
          >
            <Icon name={item.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {item.label}
            </Text>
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
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, minHeight: 56 },
  label: { fontFamily: 'Nunito', fontSize: 12, marginTop: 2 },
});
