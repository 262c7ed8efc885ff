import type { ConnectivityPort } from '@/3_infrastructure/platform/connectivity';
import { Settings } from '@/3_infrastructure/settings';
import { Timeouts } from '@/3_infrastructure/timeouts';
import { Api } from '@/2_application/common/http/api';
import type { UiPort } from '@/2_application/ports/ui_port';

export const SEM_REDE_MESSAGE = 'Sem conexão com rede de internet';
export const SEM_INTERNET_MESSAGE = 'Favor verificar sua conexão com a internet e tentar novamente!';
export const FALHA_REDE_PREFIX = 'Não foi possível validar suas configurações de rede. Erro: ';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One connectivity check for the home page: is there a network, and does the internet answer? A failed
 * test is told in a dialog whose "Ok" signs out. Nothing is kept between checks.
 */
export class NetworkService {
  constructor(
    private readonly _connectivity: ConnectivityPort,
    private readonly context: UiPort,
    /** The plain-HTTP address that answers 200 while the internet is reachable. */
    private readonly _probeUrl: string = Settings.probeUrl,
  ) {}

  async inicializarVerificacaoDeConectividade(): Promise<void> {
    const rede = await this._estaConectadoEmAlgumaRede();
    // A page that went while the network was asked about must not put its probe's overlay on another screen.
    if (!this.context.isMounted()) return;
    const internet = await this._verificarSeEstaConectadoComInternet();
    if (rede !== '') this.showInfo(rede);
    if (internet !== '') this.showInfo(internet);
  }

  /** "" while some network is there. A source that cannot answer is told at once. */
  async _estaConectadoEmAlgumaRede(): Promise<string> {
    try {
      const state = await this._connectivity.currentState();
      return state.type === 'none' || state.isConnected === false ? SEM_REDE_MESSAGE : '';
    } catch (error) {
      this.showInfo(FALHA_REDE_PREFIX + failureText(error));
      return '';
    }
  }

  /** A probe that has not answered within its limit counts as failed. */
  async _verificarSeEstaConectadoComInternet(): Promise<string> {
    const response = await Api.get(this.context, this._probeUrl, { timeoutMs: Timeouts.probeMs });
    return response.success ? '' : SEM_INTERNET_MESSAGE;
  }

  /** A page that has gone shows nothing. */
  showInfo(message: string): void {
    if (!this.context.isMounted()) return;
    this.context.showInformationAndSignOut(message);
  }

  /** The monitor holds nothing that needs ending. */
  dispose(): void {}
}
