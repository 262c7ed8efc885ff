import type { UiPort } from '../../../../2_application/ports/ui_port';
import { DIALOG_ROUTE, type StackHolder } from '../../../configuration/navigator';
import { Loading } from '../loading';
import { DialogRegistry } from './dialog_registry';
import { SignOut } from '../../sign_out';
import { tapGuard } from '../../tap_guard';

const TITLE = 'Informação';

export class InformationDialog {
  /** Takes the place of a finished request's overlay, shows the message; "Ok" closes, then runs onOk. */
  static show(context: StackHolder, onOk: () => void, message: string): void {
    InformationDialog.open(context, message, (routeKey) => {
      if (routeKey) context.navigator.remove(routeKey);
      onOk();
    });
  }

  /** "Ok" signs the session out and leaves the stored accounts screen as the only route. */
  static showAndOkToLogin(context: StackHolder & UiPort, message: string): void {
    InformationDialog.open(context, message, () => void SignOut.sair(context));
  }

  /** Removes a finished request's overlay from the top and pushes the dialog; "Ok" acts once. */
  private static open(
    context: StackHolder,
    message: string,
    onOk: (routeKey: string | undefined) => void,
  ): void {
    Loading.hide(context);
    let routeKey: string | undefined;
    // A second tap can land before the dialog has left the screen, or before the overlay covers it.
    const once = tapGuard(true);
    const id = DialogRegistry.add({
      title: TITLE,
      message,
      dismissible: true,
      buttons: [
        {
          label: 'Ok',
          onPress: () => {
            void once(() => onOk(routeKey));
          },
        },
      ],
    });
    context.navigator.push(DIALOG_ROUTE, { id });
    routeKey = context.navigator.top()?.key;
  }
}
