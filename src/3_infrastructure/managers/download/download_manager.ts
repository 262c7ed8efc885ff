import type { UiContext } from '../../../1_presentation/configuration/ui_context';
import { ResponseDownload } from './response_download';

/** Placeholder: downloads documents for one home page. */
export class DownloadManager {
  async downloadFile(_context: UiContext, _address: string): Promise<ResponseDownload> {
    return ResponseDownload.error('Download indisponível.');
  }
}
