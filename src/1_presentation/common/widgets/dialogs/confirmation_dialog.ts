import { DIALOG_ROUTE, type StackHolder } from '../../../configuration/navigator';
import { DialogRegistry } from './dialog_registry';

export class ConfirmationDialog {
  /**
   * Asks a yes/no question. Neither button closes the dialog by itself: each action removes it or
   * clears the stack. Note the order: "Não" runs the third argument, "Sim" the fourth.
   */
  static show(context: StackHolder, message: string, onNo: () => void, onYes: () => void): void {
    const id = DialogRegistry.add({
      title: 'Confirmação',
      message,
      dismissible: false,
      buttons: [
        { label: 'Sim', onPress: onYes },
        { label: 'Não', onPress: onNo },
      ],
    });
    context.navigator.push(DIALOG_ROUTE, { id });
  }
}
