import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginInputModel } from '../../../2_application/input_models/login_input_model';
import { Registro } from '../../../2_application/models/registro';
import { LoginService } from '../../../2_application/services/login_service';
import { SessaoLocalService } from '../../../2_application/services/sessao_local_service';
import { BrumeliLogo } from '../../common/widgets/brumeli_logo';
import { PrimaryButton } from '../../common/widgets/buttons/primary_button';
import { SecondaryButton } from '../../common/widgets/buttons/secondary_button';
import { CustomLabel } from '../../common/widgets/custom_label';
import { CustomTextField } from '../../common/widgets/custom_text_field';
import { InformationDialog } from '../../common/widgets/dialogs/information_dialog';
import { Form, useFormKey, useTextController } from '../../common/widgets/form';
import { useScreenUiContext } from '../../configuration/ui_context';

/** The sign-in form; it moves on to the home page at once when a signed-in address is stored. */
export function LoginPage(): React.JSX.Element {
  const context = useScreenUiContext();
  const route = useRoute();
  const formKey = useFormKey();
  const chaveDeAcesso = useTextController();
  const usuario = useTextController();
  const senha = useTextController();
  const usuarioField = useRef<TextInput>(null);
  const senhaField = useRef<TextInput>(null);
  // The overlay takes taps once it is drawn; a second press that lands before it must not sign in twice.
  const signingIn = useRef(false);

  function _redirecionarParaHomePage(url: string): void {
    context.navigator.push('home-page', { url });
  }

  useEffect(() => {
    void new LoginService(context).urlAutenticada().then((url) => {
      if (url !== '') _redirecionarParaHomePage(url);
    });
    // Once, when the screen is created: the form stays usable while the check runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function esqueceuSenha(): void {
    // A second tap can land before the recovery screen covers this one: only the screen on top opens it.
    if (context.navigator.top()?.key !== route.key) return;
    context.navigator.push('esqueceu-senha-page');
  }

  function _createLoginInputModel(): LoginInputModel {
    // The registry holds what was typed from now on, whatever the outcome of the request.
    Registro.ArmazenarDadosEmMemoria(chaveDeAcesso.text, usuario.text);
    return new LoginInputModel(chaveDeAcesso.text, usuario.text, senha.text, String(Registro.token));
  }

  async function entrar(): Promise<void> {
    if (signingIn.current || !formKey.validate()) return;
    signingIn.current = true;
    try {
      const loginService = new LoginService(context);
      const response = await loginService.autenticar(_createLoginInputModel());
      // On success the overlay stays beneath the home page; on failure the dialog takes its place.
      if (response.success) {
        // A new session: nothing of an earlier one may be in the web view; the home page waits for it.
        SessaoLocalService.entrar();
        _redirecionarParaHomePage(response.data);
      } else InformationDialog.show(context, () => undefined, response.message);
    } finally {
      signingIn.current = false;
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
        returnKeyType="next"
        onSubmitEditing={() => senhaField.current?.focus()}
      />,
      <CustomLabel key="senha-label" text="Senha" />,
      <CustomTextField
        key="senha"
        ref={senhaField}
        icon="lock-outline"
        hintText="Digite sua senha"
        obscureText
        controller={senha}
        accessibilityLabel="Senha"
        returnKeyType="done"
        onSubmitEditing={() => void entrar()}
      />,
      <PrimaryButton key="entrar" text="ENTRAR" icon="arrow-forward" onPressed={() => void entrar()} />,
      <SecondaryButton key="esqueceu" text="ESQUECEU A SENHA?" onPressed={esqueceuSenha} />,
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
  // Only as tall as its content and centred; it scrolls when the keyboard or a small screen leaves too little room.
  list: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
});
