import { useIsFocused } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Around every route's screen: while another route lies above it (a dialog, the overlay, the next
 * page), the screen is hidden from screen readers, so only the top route is read. In the browser the
 * modal on top also makes it inert (see the modal focus adapter).
 */
export function ScreenShield({ children }: { children: React.ReactNode }): React.JSX.Element {
  const covered = !useIsFocused();
  return (
    <View
      style={styles.screen}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      testID="screen-shield"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
