import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

/**
 * The frame around the navigation stack. In the web preview it is the page's main landmark, and the
 * app's title is its level-one heading, for screen readers only: the screens' own texts stay as drawn.
 * The phones have no landmarks; there it is a plain view.
 */
export function AppMain({
  title,
  children,
}: {
  title: string;
  children: React.ReactNode;
}): React.JSX.Element {
  if (Platform.OS !== 'web') return <View style={styles.main}>{children}</View>;
  return (
    <View style={styles.main} role="main">
      <Text role="heading" aria-level={1} style={styles.heading}>
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  // Out of sight and out of the layout, yet read: a clipped one-pixel box.
  heading: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
