import { useRoute } from '@react-navigation/native';
import React, { useEffect, useId, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '../../../configuration/navigator';
import { Pallete } from '../../../configuration/pallete';
import { useModalFocus } from '../../use_modal_focus';
import { DialogRegistry } from './dialog_registry';

/**
 * Draws one dialog route: title, a body that scrolls, and flat buttons that stay visible. It is modal:
 * the focus goes to its first button and stays inside it, what lies beneath is neither reachable nor
 * read, and Escape does what the system back action does (the dialog goes, no action runs).
 */
export function DialogRoute(): React.JSX.Element | null {
  const route = useRoute();
  const id = (route.params as { id?: string } | undefined)?.id ?? '';
  // Read once: the entry is dropped when the route unmounts, and a remount (Strict Mode) keeps this state.
  const [content] = useState(() => DialogRegistry.get(id));
  const card = useRef<View>(null);
  const firstButton = useRef<View>(null);
  const ids = useId();

  useEffect(() => () => DialogRegistry.delete(id), [id]);
  useModalFocus(card, { initial: firstButton, onEscape: () => Navigator.remove(route.key) });

  if (!content) return null;
  const dismiss = () => {
    if (content.dismissible) Navigator.remove(route.key);
  };
  return (
    <View style={styles.root}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dismiss}
        accessible={false}
        testID="dialog-barrier"
        importantForAccessibility="no"
      />
      <View
        ref={card}
        style={styles.card}
        // The browser's modal dialog role; the phones keep their alert role (they have no dialog role).
        role={Platform.OS === 'web' ? 'alertdialog' : undefined}
        accessibilityRole="alert"
        aria-modal
        aria-labelledby={`${ids}-title`}
        aria-describedby={`${ids}-message`}
        accessibilityLabel={content.title}
        accessibilityViewIsModal
        testID="dialog"
      >
        <Text style={styles.title} accessibilityRole="header" nativeID={`${ids}-title`}>
          {content.title}
        </Text>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={styles.message} nativeID={`${ids}-message`}>
            {content.message}
          </Text>
        </ScrollView>
        <View style={styles.actions}>
          {content.buttons.map((b, index) => (
            <Pressable
              key={b.label}
              ref={index === 0 ? firstButton : undefined}
              onPress={b.onPress}
              accessibilityRole="button"
              accessibilityLabel={b.label}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
    padding: 40,
  },
  card: {
    backgroundColor: 'white',
    borderRadius: 4,
    width: '100%',
    maxWidth: 560,
    maxHeight: '80%',
    elevation: 24,
  },
  title: {
    fontFamily: 'Nunito',
    fontSize: 20,
    fontWeight: '600',
    color: 'black',
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 24, paddingBottom: 12 },
  message: { fontFamily: 'Nunito', fontSize: 16, color: 'rgba(0,0,0,0.7)' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(33,150,243,0.12)' },
  buttonText: { fontFamily: 'Nunito', fontSize: 14, fontWeight: '600', color: Pallete.primaryColor.value },
});
