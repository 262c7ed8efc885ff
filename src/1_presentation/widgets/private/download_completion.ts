import type { ResponseDownload } from '@/3_infrastructure/managers/download/response_download';
import { DocumentosBaixados } from '@/3_infrastructure/managers/download/documentos_baixados';
import { InformationDialog } from '@/1_presentation/common/widgets/dialogs/information_dialog';
import type { UiContext } from '@/1_presentation/configuration/ui_context';

/**
 * The home page's last step of a download: the file opened in the phone's viewer, the outcome's
 * message shown above the page, or nothing for a download the user stopped. No permission is asked: the document lies in the app's own folder,
 * which needs none, and the viewer gets a grant for that one file.
 */
export async function concluirDownload(context: UiContext, outcome: ResponseDownload): Promise<void> {
  // The page has gone (signed out meanwhile): nothing to show it above, and the document, which the
  // sign-out could not yet delete, goes now.
  if (!context.isMounted()) {
    if (outcome.success) await DocumentosBaixados.apagar(outcome.text);
    return;
  }
  if (outcome.success) {
    // Opened without waiting, and whatever the viewer answers is not looked at.
    DocumentosBaixados.abrir(outcome.text).catch(() => undefined);
    return;
  }
  // Stopped by the user: the overlay is gone, and that is all.
  if (outcome.cancelled) return;
  InformationDialog.show(context, () => {}, outcome.text);
}
