import { useState, type RefObject } from 'react';

import { DownloadManager } from '@/3_infrastructure/managers/download/download_manager';
import { PageDocuments } from '@/3_infrastructure/managers/download/page_documents';
import type { WebViewController } from '@/3_infrastructure/platform/web_view';
import { Timeouts } from '@/3_infrastructure/timeouts';
import type { UiContext } from '@/1_presentation/configuration/ui_context';
import { concluirDownload } from './download_completion';

/**
 * The home page's downloads: its own download client and cookie jar, and the documents the HR site
 * builds in the page itself, which reach the app through the page's script.
 */
export function useHomeDownloads(
  context: UiContext,
  webViewController: RefObject<WebViewController | undefined>,
) {
  const [downloadManager] = useState(() => new DownloadManager());
  const [pageDocuments] = useState(
    // The controller is read when a message goes to the page, never while drawing.
    () =>
      new PageDocuments(
        (message) => webViewController.current?.postToPage(message),
        (document) =>
          void downloadManager.savePageDocument(context, document).then((r) => concluirDownload(context, r)),
      ),
  );

  const _download = (address: string) => {
    void downloadManager.downloadFile(context, address).then((r) => concluirDownload(context, r));
  };

  /** A reply the web view itself would not show: the page is asked first whether it posted a form there. */
  const downloadReply = (address: string) => {
    const askPage = () => pageDocuments.reenviar(address, Timeouts.pageAnswerMs);
    void downloadManager
      .downloadFile(context, address, { askPage })
      .then((r) => concluirDownload(context, r));
  };

  return { _download, downloadReply, pageDocuments };
}

export type HomeDownloads = ReturnType<typeof useHomeDownloads>;
