import type { UiPort } from '@/2_application/ports/ui_port';
import { Registro } from '@/2_application/models/registro';
import { LoginService, SEM_ARMAZENAMENTO_MESSAGE } from '@/2_application/services/login_service';
import { SessaoLocalService } from '@/2_application/services/sessao_local_service';
import { ContaRepository } from '@/3_infrastructure/data/conta_repository';
import type { PageRouteName, StackHolder } from '@/1_presentation/configuration/navigator';

/**
 * The one sign-out sequence: the logout request for the account in the registry (its answer is never
 * read), then the store's part, then everything the session left on the phone, then a stack that holds
 * only the next screen. Each step waits for the one before.
 *
 * The store's part must really be written: a sign-out that left the address stored would open the HR
 * site again at the next start. When the store refuses, the user is told, stays where they were (the
 * overlay gone) and can try again; the local clean-up still runs.
 */
export class SignOut {
  /** "Sair" → "Sim" and the "Ok" of the sign-out dialogs: the stored address is forgotten. */
  static async sair(context: StackHolder & UiPort): Promise<void> {
    await SignOut.run(context, async () => {
      await new LoginService(context).sair();
      return 'contas-page';
    });
  }

  /**
   * Removing a remembered account: its record goes, the current address stays; the stored accounts
   * screen follows while accounts remain, else the login screen.
   */
  static async removerConta(context: StackHolder & UiPort, id: string): Promise<void> {
    await SignOut.run(context, async () => {
      const repository = new ContaRepository();
      await repository.removerConta(id);
      return (await repository.possuiContasArmazenadas()) ? 'contas-page' : 'login-page';
    });
  }

  private static async run(
    context: StackHolder & UiPort,
    storeStep: () => Promise<PageRouteName>,
  ): Promise<void> {
    await new LoginService(context).deslogar(Registro.CriarLoginInputModel());
    let next: PageRouteName | undefined;
    try {
      next = await storeStep();
    } catch {
      next = undefined;
    }
    await SessaoLocalService.encerrar();
    if (next === undefined) context.showInformation(SEM_ARMAZENAMENTO_MESSAGE);
    else context.navigator.clearAndPush(next);
  }
}
