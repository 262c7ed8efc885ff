import type { TransferProgress } from '@/2_application/ports/transfer_progress';
import { LOADING_ROUTE, type StackHolder } from '@/1_presentation/configuration/navigator';
import { TransferRegistry } from './transfer_registry';

/** The modal loading overlay: a route of its own on the navigation stack. */
export class Loading {
  /** Pushes the overlay; nobody waits for it to close. Gives the overlay's route key. */
  static show(context: StackHolder, params?: object): string | undefined {
    context.navigator.push(LOADING_ROUTE, params);
    return context.navigator.top()?.key;
  }

  /** The overlay of a download: it also shows the transfer's progress and its "Cancelar". */
  static showTransfer(context: StackHolder, transfer: TransferProgress): string | undefined {
    return Loading.show(context, { transferencia: TransferRegistry.add(transfer) });
  }

  /** Removes the top route only when it is an overlay. */
  static hide(context: StackHolder): void {
    if (context.navigator.top()?.name === LOADING_ROUTE) context.navigator.pop();
  }

  /**
   * Removes one particular overlay wherever it stands, for work whose overlay may have been covered by
   * another route meanwhile (a dialog would otherwise leave it behind, blocking the screen).
   */
  static remove(context: StackHolder, key: string | undefined): void {
    if (key !== undefined && context.navigator.routes().some((r) => r.key === key))
      context.navigator.remove(key);
  }
}
