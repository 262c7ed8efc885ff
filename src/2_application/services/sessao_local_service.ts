import { DocumentosBaixados } from '../../3_infrastructure/managers/download/documentos_baixados';
import { webData } from '../../3_infrastructure/platform/web_data';
import { atMost } from '../../3_infrastructure/utils/at_most';

/**
 * What an account's session leaves on the phone besides the store: the web view's cookies, HTTP
 * cache and web storage, and the downloaded documents. None of it may reach the next account.
 */
export class SessaoLocalService {
  /** How long anyone waits for the web view's data to be cleared; a clear that hangs must not block. */
  static limiteMs = 3000;
  private static _limpeza: Promise<void> = Promise.resolve();
  private static _emCurso = false;

  /** At every sign-out: clears the web view's data and deletes every downloaded document. */
  static async encerrar(): Promise<void> {
    await Promise.all([SessaoLocalService._limparWebView(), DocumentosBaixados.apagarTodos()]);
  }

  /** On entering an account: starts clearing the web view's data; the home page waits for it. */
  static entrar(): void {
    void SessaoLocalService._limparWebView();
  }

  /** Whether a clear has started and not yet ended (nor run out of time). */
  static get limpezaEmCurso(): boolean {
    return SessaoLocalService._emCurso;
  }

  /** Settles when the last clear has ended, failed or run out of time; never rejects. */
  static aguardarLimpeza(): Promise<void> {
    return SessaoLocalService._limpeza;
  }

  private static _limparWebView(): Promise<void> {
    // Nothing to clear (the web preview): no clear is in progress, so the home page need not wait a render.
    if (!webData.keepsData) return Promise.resolve();
    let clearing: Promise<void>;
    try {
      clearing = webData.clearAll();
    } catch (error) {
      clearing = Promise.reject(error);
    }
    const limpeza = atMost(clearing, SessaoLocalService.limiteMs).then(() => {
      if (SessaoLocalService._limpeza === limpeza) SessaoLocalService._emCurso = false;
    });
    SessaoLocalService._limpeza = limpeza;
    SessaoLocalService._emCurso = true;
    return limpeza;
  }

  static resetForTests(): void {
    SessaoLocalService._limpeza = Promise.resolve();
    SessaoLocalService._emCurso = false;
  }
}
