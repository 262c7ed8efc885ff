import { Registro } from '../../../../2_application/models/registro';
import { LoginService } from '../../../../2_application/services/login_service';
import { DIALOG_ROUTE } from '../../../configuration/navigator';
import type { UiContext } from '../../../configuration/ui_context';
import { Loading } from '../loading';
import { DialogRegistry } from './dialog_registry';

const TITLE = 'Informação';

export class InformationDialog {
  /** Takes the place of a finished request's overlay, shows the message; "Ok" closes, then runs onOk. */
  static show(context: UiContext, onOk: () => void, message: string): void {
    Loading.hide(context);
    let routeKey: string | undefined;
    let closed = false;
    const id = DialogRegistry.add({
      title: TITLE,
      message,
      dismissible: true,
      buttons: [
        {
          label: 'Ok',
          onPress: () => {
            // A second tap can land before the dialog has left the screen; onOk runs once.
            if (closed) return;
            closed = true;
            if (routeKey) context.navigator.remove(routeKey);
            onOk();
          },
        },
      ],
    });
    context.navigator.push(DIALOG_ROUTE, { id });
    routeKey = context.navigator.top()?.key;
  }

  /** "Ok" signs the session out and leaves the stored accounts screen as the only route. */
  static showAndOkToLogin(context: UiContext, message: string): void {
    Loading.hide(context);
    let running = false;
    const id = DialogRegistry.add({
      title: TITLE,
      message,
      dismissible: true,
      buttons: [
        {
          label: 'Ok',
          onPress: () => {
            if (running) return;
            running = true;
            void InformationDialog.signOut(context);
          },
        },
      ],
    });
    context.navigator.push(DIALOG_ROUTE, { id });
  }

  private static async signOut(context: UiContext): Promise<void> {
    await new LoginService(context).deslogar(Registro.CriarLoginInputModel());
    await new LoginService(context).sair();
    context.navigator.clearAndPush('contas-page');
  }
}
