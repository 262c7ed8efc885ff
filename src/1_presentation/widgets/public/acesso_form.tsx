import React, { useRef } from 'react';
import { ScrollView, StyleSheet, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrumeliLogo } from '@/1_presentation/common/widgets/brumeli_logo';
import { CustomLabel } from '@/1_presentation/common/widgets/custom_label';
import { CustomTextField } from '@/1_presentation/common/widgets/custom_text_field';
import { Form, type FormKey, type TextController } from '@/1_presentation/common/widgets/form';
import { useNarrowWindow } from '@/1_presentation/common/use_narrow_window';

interface Props {
  readonly formKey: FormKey;
  readonly chaveDeAcesso: TextController;
  readonly usuario: TextController;
  /** What the keyboard's key does in the user field: move on to a further field, or send the form. */
  readonly usuarioReturnKey: 'next' | 'done';
  readonly onUsuarioSubmit: () => void;
  /** The screen's own items below the user field. */
  readonly children: React.ReactNode;
}

/**
 * The body that the login and password-recovery screens share: the logo, the access key and user fields,
 * then the screen's own items, in a form that scrolls when the keyboard or a small screen leaves too
 * little room.
 */
export function AcessoForm(props: Props): React.JSX.Element {
  const usuarioField = useRef<TextInput>(null);
  const narrow = useNarrowWindow();
  return (
    <SafeAreaView style={styles.screen}>
      <Form formKey={props.formKey}>
        <ScrollView
          contentContainerStyle={[styles.list, narrow && styles.narrow]}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <BrumeliLogo />
          <CustomLabel text="Chave de Acesso" />
          <CustomTextField
            icon="vpn-key"
            hintText="Digite sua chave de acesso"
            obscureText={false}
            controller={props.chaveDeAcesso}
            accessibilityLabel="Chave de Acesso"
            returnKeyType="next"
            onSubmitEditing={() => usuarioField.current?.focus()}
          />
          <CustomLabel text="Usuário" />
          <CustomTextField
            ref={usuarioField}
            icon="person-outline"
            hintText="Digite seu usuário"
            obscureText={false}
            controller={props.usuario}
            accessibilityLabel="Usuário"
            returnKeyType={props.usuarioReturnKey}
            onSubmitEditing={props.onUsuarioSubmit}
          />
          {props.children}
        </ScrollView>
      </Form>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  // Only as tall as its content and centred; it scrolls when there is too little room. On a tablet or a
  // desktop window it keeps a comfortable width (480 inside its insets), centred.
  list: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    width: '100%',
    maxWidth: 480 + 2 * 24,
    alignSelf: 'center',
  },
  narrow: { paddingHorizontal: 8 },
});
