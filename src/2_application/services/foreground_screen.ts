import { appState } from '@/3_infrastructure/platform/app_state';

/**
 * Whether a screen of the app is in front of the user: the first screen has been drawn (not the empty box
 * before it) and the app is in the foreground. A system prompt asked for at any other time is refused
 * without being seen, or covers nothing the user recognises.
 */
export class ForegroundScreen {
  private static _shown = false;
  private static _waiting: (() => void)[] = [];
  /** One listener for every waiter, removed once they have all been let go. */
  private static _subscription: { remove(): void } | undefined;

  /** The first screen is drawn. */
  static markShown(): void {
    ForegroundScreen._shown = true;
    ForegroundScreen._settle();
  }

  /** Settles at once while a screen is in front of the user, else once one is; never rejects. */
  static whenShown(): Promise<void> {
    if (ForegroundScreen._inFront()) return Promise.resolve();
    return new Promise<void>((resolve) => {
      ForegroundScreen._waiting.push(resolve);
      ForegroundScreen._subscription ??= appState.onForeground(() => ForegroundScreen._settle());
    });
  }

  private static _inFront(): boolean {
    return ForegroundScreen._shown && appState.isForeground();
  }

  private static _settle(): void {
    if (!ForegroundScreen._inFront() || ForegroundScreen._waiting.length === 0) return;
    ForegroundScreen._subscription?.remove();
    ForegroundScreen._subscription = undefined;
    for (const go of ForegroundScreen._waiting.splice(0)) go();
  }

  static resetForTests(): void {
    ForegroundScreen._shown = false;
    ForegroundScreen._waiting = [];
    ForegroundScreen._subscription?.remove();
    ForegroundScreen._subscription = undefined;
  }
}
