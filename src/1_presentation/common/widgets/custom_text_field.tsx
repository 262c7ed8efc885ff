import React, { forwardRef, useId } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';

import { focusRingFieldProps } from '@/3_infrastructure/platform/focus_ring';
import { textSize } from '@/3_infrastructure/platform/text_size';
import { useColors } from '@/1_presentation/common/use_colors';
import { Icon, type IconName } from './icon';
import { useFieldValidation, type TextController } from './form';

// In the browser, the rounded box shows the keyboard's focus ring while the input inside has the focus.
const RING_BOX = focusRingFieldProps();
// The browser's input: no outline of its own (a zero width alone leaves the browser's own ring), since
// the box draws the rounded one, and a placeholder longer than a narrow field ends in an ellipsis (the
// phones' inputs cut it at the edge). React Native's style types know neither value.
const WEB_INPUT = Platform.select<TextStyle | undefined>({
  web: { outlineStyle: 'none', textOverflow: 'ellipsis' } as unknown as TextStyle,
});

export const CAMPO_OBRIGATORIO = 'Campo obrigatório.';

/** Empty fails; anything else passes, blanks included: nothing is trimmed. */
export function requiredRule(text: string): string | null {
  return text.length === 0 ? CAMPO_OBRIGATORIO : null;
}

/**
 * How a field says it failed its rule: the browser marks it invalid and described by the message's
 * element; the phones, which have no such state, read the message as the field's hint.
 */
function invalidProps(message: string | null, messageId: string): object {
  if (message === null) return {};
  if (Platform.OS === 'web') return { 'aria-invalid': true, 'aria-describedby': messageId };
  return { accessibilityHint: message };
}

export interface CustomTextFieldProps {
  icon: IconName;
  hintText: string;
  obscureText: boolean;
  controller: TextController;
  /** What screen readers call the field: the caption of its label. */
  accessibilityLabel?: string;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
}

/** A bordered single-line input with an icon, a placeholder and the required-field rule. */
export const CustomTextField = forwardRef<TextInput, CustomTextFieldProps>(function CustomTextField(
  { icon, hintText, obscureText, controller, accessibilityLabel, returnKeyType, onSubmitEditing },
  ref,
) {
  const message = useFieldValidation(controller.text, requiredRule);
  const messageId = `${useId()}-message`;
  const colors = useColors();
  return (
    <View style={[styles.box, { borderColor: colors.fieldLine }]} {...RING_BOX}>
      <View style={styles.row}>
        <Icon name={icon} size={24} color={colors.grey} style={styles.icon} />
        <View style={[styles.divider, { backgroundColor: colors.fieldLine }]} />
        <TextInput
          ref={ref}
          style={[styles.input, WEB_INPUT]}
          value={controller.text}
          onChangeText={controller.setText}
          placeholder={hintText}
          placeholderTextColor={colors.grey}
          secureTextEntry={obscureText}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          multiline={false}
          accessibilityLabel={accessibilityLabel ?? hintText}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          {...invalidProps(message, messageId)}
        />
      </View>
      {message !== null && (
        <Text style={styles.error} nativeID={messageId} accessibilityLiveRegion="polite">
          {message}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { margin: 5, borderWidth: 1, borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The icon keeps its size at every text size: it names nothing, and the row grows with the text.
  icon: { marginHorizontal: 15, marginVertical: 5 },
  divider: { width: 1, height: 30, marginRight: 5 },
  // The input draws no border of its own. It may shrink below its placeholder's width in a narrow window
  // instead of pushing out of the box.
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: 'Nunito',
    fontSize: textSize(15),
    paddingVertical: 10,
    paddingRight: 10,
    color: 'black',
    outlineWidth: 0,
  },
  // Lined up with the typed text: icon (15 + 24 + 15) and divider (1 + 5).
  error: {
    fontFamily: 'Nunito',
    color: '#D32F2F',
    fontSize: textSize(12),
    marginLeft: 60,
    marginRight: 10,
    marginBottom: 6,
  },
});
