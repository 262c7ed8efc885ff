import { storagePermissionKind } from '../../../2_application/services/permission_service';
import type { ResponseDownload } from '../../../3_infrastructure/managers/download/response_download';
import { DocumentosBaixados } from '../../../3_infrastructure/managers/download/documentos_baixados';
import { permissions } from '../../../3_infrastructure/platform/permissions';
import { InformationDialog } from '../../common/widgets/dialogs/information_dialog';
import type { UiContext } from '../../configuration/ui_context';

export const NO_PERMISSION_MESSAGE = 'Sem permissão de armazenamento não é possível continuar.';
const PERMISSION_REQUESTS = 3;

async function granted(): Promise<boolean> {
  // Storage up to Android 12; from SDK 33 on nothing applies to the app's own files. iOS answers granted.
  const kind = storagePermissionKind();
  if (kind === null) return true;
  for (let i = 0; i < PERMISSION_REQUESTS; i++) {
    try {
      if ((await permissions.request(kind)) === 'granted') return true;
    } catch {
      // A request that fails counts as a refusal.
    }
  }
  return false;
}

/**
 * The home page's last step of a download: the files permission, then the file opened in the phone's
 * viewer or the outcome's message shown above the page.
 */
export async function concluirDownload(context: UiContext, outcome: ResponseDownload): Promise<void> {
  const allowed = await granted();
  // The page has gone (signed out meanwhile): nothing to show it above, and the document, which the
  // sign-out could not yet delete, goes now.
  if (!context.isMounted()) {
    if (outcome.success) await DocumentosBaixados.apagar(outcome.text);
    return;
  }
  if (!allowed) {
    InformationDialog.show(context, () => {}, NO_PERMISSION_MESSAGE);
    return;
  }
  if (outcome.success) {
    // Opened without waiting, and whatever the viewer answers is not looked at.
    DocumentosBaixados.abrir(outcome.text).catch(() => undefined);
    return;
  }
  InformationDialog.show(context, () => {}, outcome.text);
}
