import type { UiContext } from '../../configuration/ui_context';
import type { ResponseDownload } from '../../../3_infrastructure/managers/download/response_download';

/** Placeholder: what the home page does once a download's outcome is known. */
export async function concluirDownload(_context: UiContext, _outcome: ResponseDownload): Promise<void> {}
