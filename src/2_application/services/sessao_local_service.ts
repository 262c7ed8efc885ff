import { DocumentosBaixados } from '@/3_infrastructure/managers/download/documentos_baixados';
import { webData } from '@/3_infrastructure/platform/web_data';
import { Timeouts } from '@/3_infrastructure/timeouts';
import { atMost } from '@/3_infrastructure/utils/at_most';

/**
 * What an account's session leaves on the phone besides the store: the web view's cookies, HTTP
 * cache and web storage, and the downloaded documents. None of it may reach the next account.
 */
export class SessaoLocalService {
  /** How long a sign-out waits for the web view's data to be cleared; a clear that hangs must not block it. */
  static limiteMs = 3000;
  /**
   * The clears that have started and not ended yet. One that outlasts the sign-out's wait goes on, and a
   * clear is not atomic (Android's deletes cookies as it goes): it could delete the next account's
   * session cookies after its page has loaded. The next entry waits for every one of them.
   */
  private static readonly _emCurso = new Set<Promise<void>>();

  /** At every sign-out: clears the web view's data and deletes every downloaded document. */
  static async encerrar(): Promise<void> {
    await Promise.all([
      atMost(SessaoLocalService._limparWebView(), SessaoLocalService.limiteMs),
      DocumentosBaixados.apagarTodos(),
    ]);
  }

  /** On entering an account: starts clearing the web view's data; the entry waits for it to end. */
  static entrar(): void {
    void SessaoLocalService._limparWebView();
  }

  /**
   * True once every clear started so far has ended (or failed); false when one is still running after
   * Timeouts.webDataClearMs, and the account's page must not load. Never rejects.
   */
  static aguardarLimpeza(): Promise<boolean> {
    const running = [...SessaoLocalService._emCurso];
    if (running.length === 0) return Promise.resolve(true);
    return atMost(Promise.all(running), Timeouts.webDataClearMs);
  }

  /** Settles when the clear has ended or failed; never rejects. */
  private static _limparWebView(): Promise<void> {
    // Nothing to clear (the web preview): nothing runs, nothing to wait for.
    if (!webData.keepsData) return Promise.resolve();
    let clearing: Promise<void>;
    try {
      clearing = webData.clearAll();
    } catch (error) {
      clearing = Promise.reject(error);
    }
    const running = clearing.catch(() => undefined);
    SessaoLocalService._emCurso.add(running);
    void running.then(() => SessaoLocalService._emCurso.delete(running));
    return running;
  }

  static resetForTests(): void {
    SessaoLocalService._emCurso.clear();
  }
}
