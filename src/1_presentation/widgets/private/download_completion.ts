import { PermissionService, SEM_PERMISSAO_MESSAGE } from '../../../2_application/services/permission_service';
import type { ResponseDownload } from '../../../3_infrastructure/managers/download/response_download';
import { DocumentosBaixados } from '../../../3_infrastructure/managers/download/documentos_baixados';
import { InformationDialog } from '../../common/widgets/dialogs/information_dialog';
import type { UiContext } from '../../configuration/ui_context';

// A downloaded document is opened only with the files permission, asked up to three times.
const PERMISSION_REQUESTS = 3;

/**
 * The home page's last step of a download: the files permission, then the file opened in the phone's
 * viewer or the outcome's message shown above the page.
 */
export async function concluirDownload(context: UiContext, outcome: ResponseDownload): Promise<void> {
  const allowed = await new PermissionService().hasStoragePermission(PERMISSION_REQUESTS);
  // The page has gone (signed out meanwhile): nothing to show it above, and the document, which the
  // sign-out could not yet delete, goes now.
  if (!context.isMounted()) {
    if (outcome.success) await DocumentosBaixados.apagar(outcome.text);
    return;
  }
  if (!allowed) {
    InformationDialog.show(context, () => {}, SEM_PERMISSAO_MESSAGE);
    return;
  }
  if (outcome.success) {
    // Opened without waiting, and whatever the viewer answers is not looked at.
    DocumentosBaixados.abrir(outcome.text).catch(() => undefined);
    return;
  }
  InformationDialog.show(context, () => {}, outcome.text);
}
