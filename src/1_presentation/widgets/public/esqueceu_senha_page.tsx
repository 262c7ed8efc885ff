import React from 'react';

import { RecuperarSenhaInputModel } from '@/2_application/input_models/recuperar_senha_input_model';
import { LoginService } from '@/2_application/services/login_service';
import { useTopScreenTapGuard } from '@/1_presentation/common/tap_guard';
import { useIsTopRoute } from '@/1_presentation/common/use_is_top_route';
import { PrimaryButton } from '@/1_presentation/common/widgets/buttons/primary_button';
import { SecondaryButton } from '@/1_presentation/common/widgets/buttons/secondary_button';
import { InformationDialog } from '@/1_presentation/common/widgets/dialogs/information_dialog';
import { useFormKey, useTextController } from '@/1_presentation/common/widgets/form';
import { useScreenUiContext } from '@/1_presentation/configuration/ui_context';
import { AcessoForm } from './acesso_form';

/** Asks the account service to recover a password and shows its answer; nothing else changes. */
export function EsqueceuSenhaPage(): React.JSX.Element {
  const context = useScreenUiContext();
  const formKey = useFormKey();
  const chaveDeAcesso = useTextController();
  const usuario = useTextController();
  // As on the login screen: a press that lands before the overlay does not send a second request, and
  // with the answer's dialog up, a tap or "done" that reaches the form asks nothing more.
  const once = useTopScreenTapGuard(useIsTopRoute());

  function _createRecuperarSenhaInputModel(): RecuperarSenhaInputModel {
    return new RecuperarSenhaInputModel(chaveDeAcesso.text, usuario.text);
  }

  function enviar(): Promise<void> {
    return once(async () => {
      if (!formKey.validate()) return;
      const loginService = new LoginService(context);
      const response = await loginService.recuperarSenha(_createRecuperarSenhaInputModel());
      InformationDialog.show(context, () => undefined, response.success ? response.data : response.message);
    });
  }

  function _mount(): React.JSX.Element[] {
    return [
      <PrimaryButton key="enviar" text="ENVIAR" icon="email" onPressed={() => void enviar()} />,
      <SecondaryButton key="login" text="LOGIN" onPressed={() => context.navigator.pop()} />,
    ];
  }

  return (
    <AcessoForm
      formKey={formKey}
      chaveDeAcesso={chaveDeAcesso}
      usuario={usuario}
      usuarioReturnKey="done"
      onUsuarioSubmit={() => void enviar()}
    >
      {_mount()}
    </AcessoForm>
  );
}
