import { DIALOG_ROUTE, type StackHolder } from '@/1_presentation/configuration/navigator';
import { DialogRegistry } from './dialog_registry';

/** Marks a question's route, so that the stack itself tells whether one is up. */
interface QuestionParams {
  readonly id: string;
  readonly question: true;
}

function isQuestion(params: unknown): boolean {
  return (params as Partial<QuestionParams> | undefined)?.question === true;
}

export class ConfirmationDialog {
  /**
   * Asks a yes/no question. Neither button closes the dialog by itself: each action removes it or
   * clears the stack. Note the order: "Não" runs the third argument, "Sim" the fourth.
   *
   * One question at a time: while one is on the stack (a second tap that landed before it covered its
   * button, or the message of a failed "Sim" above it), asking again does nothing.
   */
  static show(context: StackHolder, message: string, onNo: () => void, onYes: () => void): void {
    if (context.navigator.routes().some((r) => r.name === DIALOG_ROUTE && isQuestion(r.params))) return;
    const id = DialogRegistry.add({
      title: 'Confirmação',
      message,
      dismissible: false,
      buttons: [
        { label: 'Sim', onPress: onYes },
        { label: 'Não', onPress: onNo },
      ],
    });
    const params: QuestionParams = { id, question: true };
    context.navigator.push(DIALOG_ROUTE, params);
  }
}
