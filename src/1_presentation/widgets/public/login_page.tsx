import React, { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import { LoginInputModel } from '@/2_application/input_models/login_input_model';
import { Registro } from '@/2_application/models/registro';
import { LoginService, SEM_ARMAZENAMENTO_MESSAGE } from '@/2_application/services/login_service';
import { SessaoLocalService } from '@/2_application/services/sessao_local_service';
import { PrimaryButton } from '@/1_presentation/common/widgets/buttons/primary_button';
import { SecondaryButton } from '@/1_presentation/common/widgets/buttons/secondary_button';
import { CustomLabel } from '@/1_presentation/common/widgets/custom_label';
import { CustomTextField } from '@/1_presentation/common/widgets/custom_text_field';
import { InformationDialog } from '@/1_presentation/common/widgets/dialogs/information_dialog';
import { useTopScreenTapGuard } from '@/1_presentation/common/tap_guard';
import { useIsTopRoute } from '@/1_presentation/common/use_is_top_route';
import { useFormKey, useTextController } from '@/1_presentation/common/widgets/form';
import { useScreenUiContext } from '@/1_presentation/configuration/ui_context';
import { AcessoForm } from './acesso_form';

/** The sign-in form; it moves on to the home page at once when a signed-in address is stored. */
export function LoginPage(): React.JSX.Element {
  const context = useScreenUiContext();
  const isTop = useIsTopRoute();
  const formKey = useFormKey();
  const chaveDeAcesso = useTextController();
  const usuario = useTextController();
  const senha = useTextController();
  const senhaField = useRef<TextInput>(null);
  // The overlay takes taps once it is drawn; a second press that lands before it must not sign in twice.
  // Only from the screen itself: with the answer's dialog up, a tap or "done" that reaches the form asks
  // nothing more.
  const once = useTopScreenTapGuard(isTop);

  function _redirecionarParaHomePage(url: string): void {
    // This screen stays beneath the home page: no password may stay in its field or state there, where
    // a page's script could read it (the web preview keeps covered screens in the document).
    senha.setText('');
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
    if (!isTop()) return;
    context.navigator.push('esqueceu-senha-page');
  }

  function _createLoginInputModel(): LoginInputModel {
    // The registry holds what was typed from now on, whatever the outcome of the request.
    Registro.ArmazenarDadosEmMemoria(chaveDeAcesso.text, usuario.text);
    return new LoginInputModel(chaveDeAcesso.text, usuario.text, senha.text, String(Registro.token));
  }

  function entrar(): Promise<void> {
    return once(async () => {
      if (!formKey.validate()) return;
      const loginService = new LoginService(context);
      const response = await loginService.autenticar(_createLoginInputModel());
      // On success the overlay stays beneath the home page; on failure the dialog takes its place.
      if (!response.success) return InformationDialog.show(context, () => undefined, response.message);
      // A new session: nothing of an earlier one may be in the web view, nor be deleted from it later.
      SessaoLocalService.entrar();
      if (!(await SessaoLocalService.aguardarLimpeza())) {
        // The account stays remembered; no address is kept that would open its page at the next start.
        await loginService.sair().catch(() => undefined);
        return InformationDialog.show(context, () => undefined, SEM_ARMAZENAMENTO_MESSAGE);
      }
      _redirecionarParaHomePage(response.data);
    });
  }

  function _mount(): React.JSX.Element[] {
    return [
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
    <AcessoForm
      formKey={formKey}
      chaveDeAcesso={chaveDeAcesso}
      usuario={usuario}
      usuarioReturnKey="next"
      onUsuarioSubmit={() => senhaField.current?.focus()}
    >
      {_mount()}
    </AcessoForm>
  );
}
