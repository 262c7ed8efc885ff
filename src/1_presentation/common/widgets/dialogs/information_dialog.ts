import type { UiPort } from '@/2_application/ports/ui_port';
import { DIALOG_ROUTE, type StackHolder } from '@/1_presentation/configuration/navigator';
import { Loading } from '@/1_presentation/common/widgets/loading';
import { DialogRegistry } from './dialog_registry';
import { SignOut } from '@/1_presentation/common/sign_out';
import { tapGuard } from '@/1_presentation/common/tap_guard';

const TITLE = 'Informação';

export class InformationDialog {
  /** Takes the place of a finished request's overlay, shows the message; "Ok" closes, then runs onOk. */
  static show(context: StackHolder, onOk: () => void, message: string): void {
    InformationDialog.open(context, message, (routeKey) => {
      if (routeKey) context.navigator.remove(routeKey);
      onOk();
    });
  }

  /**
   * "Ok" signs the session out and leaves the stored accounts screen as the only route. A sign-out the
   * store refused leaves this dialog up, so "Ok" can try again once that attempt has ended.
   */
  static showAndOkToLogin(context: StackHolder & UiPort, message: string): void {
    InformationDialog.open(context, message, () => SignOut.sair(context), tapGuard());
  }

  /**
   * Removes a finished request's overlay from the top and pushes the dialog; "Ok" runs under the guard
   * given: once for good, unless told otherwise.
   */
  private static open(
    context: StackHolder,
    message: string,
    onOk: (routeKey: string | undefined) => void | Promise<void>,
    // A second tap can land before the dialog has left the screen, or before the overlay covers it.
    once = tapGuard(true),
  ): void {
    Loading.hide(context);
    let routeKey: string | undefined;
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
