import React, { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type ReturnKeyTypeOptions } from 'react-native';

import { focusRingFieldProps } from '../../../3_infrastructure/platform/focus_ring';
import { Icon, type IconName } from './icon';
import { useFieldValidation, type TextController } from './form';

// In the browser, the rounded box shows the keyboard's focus ring while the input inside has the focus.
const RING_BOX = focusRingFieldProps();

export const CAMPO_OBRIGATORIO = 'Campo obrigatório.';

/** Empty fails; anything else passes, blanks included: nothing is trimmed. */
export function requiredRule(text: string): string | null {
  return text.length === 0 ? CAMPO_OBRIGATORIO : null;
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
  return (
    <View style={styles.box} {...RING_BOX}>
      <View style={styles.row}>
        <Icon name={icon} size={24} color="grey" style={styles.icon} />
        <View style={styles.divider} />
        <TextInput
          ref={ref}
          style={styles.input}
          value={controller.text}
          onChangeText={controller.setText}
          placeholder={hintText}
          placeholderTextColor="grey"
          secureTextEntry={obscureText}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          multiline={false}
          accessibilityLabel={accessibilityLabel ?? hintText}
          accessibilityHint={message ?? undefined}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        />
      </View>
      {message !== null && (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {message}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { margin: 5, borderWidth: 1, borderColor: 'rgba(128,128,128,0.5)', borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginHorizontal: 15, marginVertical: 5 },
  divider: { width: 1, height: 30, backgroundColor: 'rgba(128,128,128,0.5)', marginRight: 5 },
  // The input draws no border of its own; outlineWidth keeps the browser's square ring off it on the web,
  // where the box draws a rounded one instead.
  input: {
    flex: 1,
    fontFamily: 'Nunito',
    fontSize: 15,
    paddingVertical: 10,
    paddingRight: 10,
    color: 'black',
    outlineWidth: 0,
  },
  // Lined up with the typed text: icon (15 + 24 + 15) and divider (1 + 5).
  error: {
    fontFamily: 'Nunito',
    color: '#D32F2F',
    fontSize: 12,
    marginLeft: 60,
    marginRight: 10,
    marginBottom: 6,
  },
});
