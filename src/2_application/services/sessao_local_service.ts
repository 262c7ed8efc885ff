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

  /** At every sign-out: clears the web view's data and deletes every downloaded document. */
  static async encerrar(): Promise<void> {
    await Promise.all([SessaoLocalService._limparWebView(), DocumentosBaixados.apagarTodos()]);
  }

  /** On entering an account: starts clearing the web view's data; the home page waits for it. */
  static entrar(): void {
    void SessaoLocalService._limparWebView();
  }

  /** Settles when the last clear has ended, failed or run out of time; never rejects. */
  static aguardarLimpeza(): Promise<void> {
    return SessaoLocalService._limpeza;
  }

  private static _limparWebView(): Promise<void> {
    let clearing: Promise<void>;
    try {
      clearing = webData.clearAll();
    } catch (error) {
      clearing = Promise.reject(error);
    }
    SessaoLocalService._limpeza = atMost(clearing, SessaoLocalService.limiteMs);
    return SessaoLocalService._limpeza;
  }

  static resetForTests(): void {
    SessaoLocalService._limpeza = Promise.resolve();
  }
}
