import type { TransferProgress } from './transfer_progress';

/**
 * What a service needs from the screen that called it: the loading overlay and the dialog whose "Ok" signs
 * out. Screens hand one in; services never reach the presentation any other way.
 */
export interface UiPort {
  /** False once the calling screen has gone, so that late completions stay silent. */
  readonly isMounted: () => boolean;
  /** Puts the loading overlay on top and gives its route key. */
  showLoading(): string | undefined;
  /** The loading overlay of a download: it also shows how far the transfer is and a way to stop it. */
  showDownloadProgress(transfer: TransferProgress): string | undefined;
  /** Removes the top route only when it is an overlay. */
  hideLoading(): void;
  /** Removes that one overlay wherever it stands (work whose overlay may have been covered meanwhile). */
  removeLoading(key: string | undefined): void;
  /** True while the route with that key is the top of the stack. */
  isOnTop(key: string | undefined): boolean;
  /** The information dialog whose "Ok" signs the session out and leaves the stored accounts screen. */
  showInformationAndSignOut(message: string): void;
  /** A message in the information dialog, in place of an overlay on top; "Ok" only closes it. */
  showInformation(message: string): void;
}
