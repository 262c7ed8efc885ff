import { useRoute } from '@react-navigation/native';
import React, { useEffect, useId, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textSize } from '@/3_infrastructure/platform/text_size';
import { Navigator } from '@/1_presentation/configuration/navigator';
import { useColors } from '@/1_presentation/common/use_colors';
import { useKeyboardScroll } from '@/1_presentation/common/use_keyboard_scroll';
import { useModalFocus } from '@/1_presentation/common/use_modal_focus';
import { DialogRegistry } from './dialog_registry';

/**
 * Draws one dialog route: title, a body that scrolls, and flat buttons that stay visible. It is modal:
 * the focus goes to its first button and stays inside it, what lies beneath is neither reachable nor
 * read, and Escape does what the system back action does (the dialog goes, no action runs). The hold
 * takes the barrier in with the card: a tap outside reaches it (and closes an information dialog),
 * while the barrier, which takes no focus, adds no stop to the Tab key.
 */
export function DialogRoute(): React.JSX.Element | null {
  const route = useRoute();
  const id = (route.params as { id?: string } | undefined)?.id ?? '';
  // Read once: the entry is dropped when the route unmounts, and a remount (Strict Mode) keeps this state.
  const [content] = useState(() => DialogRegistry.get(id));
  const root = useRef<View>(null);
  const firstButton = useRef<View>(null);
  const ids = useId();
  const colors = useColors();
  const keyboardScroll = useKeyboardScroll();

  useEffect(() => () => DialogRegistry.delete(id), [id]);
  useModalFocus(root, { initial: firstButton, onEscape: () => Navigator.remove(route.key) });

  if (!content) return null;
  const dismiss = () => {
    if (content.dismissible) Navigator.remove(route.key);
  };
  return (
    <View ref={root} style={styles.root}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dismiss}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        testID="dialog-barrier"
        importantForAccessibility="no"
      />
      <View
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
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} {...keyboardScroll}>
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
              <Text style={[styles.buttonText, { color: colors.primary }]}>{b.label}</Text>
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
    // A tenth of the width at either side (40 on a phone) leaves a narrow or zoomed window room to read.
    paddingHorizontal: '10%',
    paddingVertical: 40,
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
    fontSize: textSize(20),
    fontWeight: '600',
    color: 'black',
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 24, paddingBottom: 12 },
  message: { fontFamily: 'Nunito', fontSize: textSize(16), color: 'rgba(0,0,0,0.7)' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', padding: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(33,150,243,0.12)' },
  buttonText: { fontFamily: 'Nunito', fontSize: textSize(14), fontWeight: '600' },
});
