import { ContaRepository } from '@/3_infrastructure/data/conta_repository';
import { UrlAutenticadaRepository } from '@/3_infrastructure/data/url_autenticada_repository';
import { SiteRh } from '@/3_infrastructure/site_rh';
import { Api } from '@/2_application/common/http/api';
import { withoutEdges } from '@/2_application/common/http/reply_text';
import { Response } from '@/2_application/common/http/response';
import type { LoginInputModel } from '@/2_application/input_models/login_input_model';
import type { RecuperarSenhaInputModel } from '@/2_application/input_models/recuperar_senha_input_model';
import type { UiPort } from '@/2_application/ports/ui_port';

/** The phone's secure store could not be read, so the account could not be kept. */
export const SEM_ARMAZENAMENTO_MESSAGE =
  'Não foi possível acessar o armazenamento seguro do aparelho. Tente novamente.';

/** The client's unexpected-error form, for a sign-in reply of status 200 that carries no usable address. */
export function semEnderecoMessage(address: string): string {
  return `Ocorreu um erro inesperado ao executar a ação: 'Post: ${address}'. Erro: o serviço de contas não devolveu o endereço autenticado.`;
}

/** Joins the account service's calls to the stored session. */
export class LoginService {
  private readonly _repository = new UrlAutenticadaRepository();

  constructor(private readonly context: UiPort) {}

  /** Signs in; on success the account and its address are stored. The overlay stays up. */
  async autenticar(model: LoginInputModel): Promise<Response> {
    const response = await Api.post(this.context, model.toJson(), Api.loginUrl);
    if (!response.success) return response;
    // The address as servers write it, with a line end after it or a byte order mark before it.
    const url = withoutEdges(response.data);
    // Only a session address is kept: a portal's page, a script, a local file or a blank would be
    // remembered as an account and opened in the web view at every start.
    if (!SiteRh.aceitaUrlAutenticada(url, Api.loginUrl)) {
      return Response.error(semEnderecoMessage(Api.loginUrl));
    }
    try {
      await new ContaRepository().armazenarContaAoAutenticar(model.chaveAcesso, model.usuario, url);
      await this._repository.armazenarUrlAutenticada(url);
    } catch {
      // The store could not be read (it is never written blind over what it holds): say so, store nothing.
      return Response.error(SEM_ARMAZENAMENTO_MESSAGE);
    }
    return Response.ok(url);
  }

  /**
   * The stored address, or "" when there is none. No permission is asked first: the app's own folders
   * need none at any Android level.
   */
  async urlAutenticada(): Promise<string> {
    try {
      return await this._repository.buscarUrlAutenticada();
    } catch {
      // The store cannot be read just now (a locked keychain): no address this time; the next look reads again.
    }
    return '';
  }

  /** Forgets the stored address; accounts and the registry stay, nothing is sent. */
  async sair(): Promise<void> {
    await this._repository.removerUrlAutenticada();
  }

  /** Posts a logout; its answer is never read. The overlay stays for the caller's next navigation. */
  async deslogar(model: LoginInputModel): Promise<void> {
    await Api.post(this.context, model.toJson(), Api.deslogar);
  }

  recuperarSenha(model: RecuperarSenhaInputModel): Promise<Response> {
    return Api.post(this.context, model.toJson(), Api.recuperarSenhaUrl);
  }
}
