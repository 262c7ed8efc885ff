import React, { useRef } from 'react';
import { ScrollView, StyleSheet, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RecuperarSenhaInputModel } from '../../../2_application/input_models/recuperar_senha_input_model';
import { LoginService } from '../../../2_application/services/login_service';
import { BrumeliLogo } from '../../common/widgets/brumeli_logo';
import { PrimaryButton } from '../../common/widgets/buttons/primary_button';
import { SecondaryButton } from '../../common/widgets/buttons/secondary_button';
import { CustomLabel } from '../../common/widgets/custom_label';
import { CustomTextField } from '../../common/widgets/custom_text_field';
import { InformationDialog } from '../../common/widgets/dialogs/information_dialog';
import { Form, useFormKey, useTextController } from '../../common/widgets/form';
import { useScreenUiContext } from '../../configuration/ui_context';

/** Asks the account service to recover a password and shows its answer; nothing else changes. */
export function EsqueceuSenhaPage(): React.JSX.Element {
  const context = useScreenUiContext();
  const formKey = useFormKey();
  const chaveDeAcesso = useTextController();
  const usuario = useTextController();
  const usuarioField = useRef<TextInput>(null);
  // As on the login screen: a press that lands before the overlay does not send a second request.
  const sending = useRef(false);

  function _createRecuperarSenhaInputModel(): RecuperarSenhaInputModel {
    return new RecuperarSenhaInputModel(chaveDeAcesso.text, usuario.text);
  }

  async function enviar(): Promise<void> {
    if (sending.current || !formKey.validate()) return;
    sending.current = true;
    try {
      const loginService = new LoginService(context);
      const response = await loginService.recuperarSenha(_createRecuperarSenhaInputModel());
      InformationDialog.show(context, () => undefined, response.success ? response.data : response.message);
    } finally {
      sending.current = false;
    }
  }

  function _mount(): React.JSX.Element[] {
    return [
      <BrumeliLogo key="logo" />,
      <CustomLabel key="chave-label" text="Chave de Acesso" />,
      <CustomTextField
        key="chave"
        icon="vpn-key"
        hintText="Digite sua chave de acesso"
        obscureText={false}
        controller={chaveDeAcesso}
        accessibilityLabel="Chave de Acesso"
        returnKeyType="next"
        onSubmitEditing={() => usuarioField.current?.focus()}
      />,
      <CustomLabel key="usuario-label" text="Usuário" />,
      <CustomTextField
        key="usuario"
        ref={usuarioField}
        icon="person-outline"
        hintText="Digite seu usuário"
        obscureText={false}
        controller={usuario}
        accessibilityLabel="Usuário"
        returnKeyType="done"
        onSubmitEditing={() => void enviar()}
      />,
      <PrimaryButton key="enviar" text="ENVIAR" icon="email" onPressed={() => void enviar()} />,
      <SecondaryButton key="login" text="LOGIN" onPressed={() => context.navigator.pop()} />,
    ];
  }

  return (
    <SafeAreaView style={styles.screen}>
      <Form formKey={formKey}>
        <ScrollView
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          {_mount()}
        </ScrollView>
      </Form>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  list: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
});
