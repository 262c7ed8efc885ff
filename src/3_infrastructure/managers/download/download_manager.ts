import { Platform } from 'react-native';
import { CookieJar } from 'tough-cookie';

import { Loading } from '../../../1_presentation/common/widgets/loading';
import type { UiContext } from '../../../1_presentation/configuration/ui_context';
import { UrlAutenticadaRepository } from '../../data/url_autenticada_repository';
import { files, type FileSink } from '../../platform/files';
import { StringExtension } from '../../utils/extensions/string_extension';
import { DownloadClient, discard, reasonPhrase } from './download_client';
import { ResponseDownload } from './response_download';

export const NO_FILE_MESSAGE = 'Não há arquivo para realizar download.';
export const SIGN_IN_FAILED_MESSAGE = 'Não foi possível autenticar para realizar o download: ';
export const DOWNLOAD_FAILED_MESSAGE = 'Não foi possível realizar o download: ';
// Failures that leave no reply to quote; they name neither address, which carry the session token.
export const NO_REPLY_MESSAGE =
  'Não foi possível realizar o download. Verifique sua conexão e tente novamente.';
export const STORAGE_MESSAGE =
  'Não foi possível salvar o arquivo neste aparelho. Verifique o espaço disponível e tente novamente.';

const NO_NAME = 'Arquivo_Sem_Informacao';

/** A failure of the phone's storage rather than of the network. */
class StorageError extends Error {}

/** True when the last "/"-separated segment of the name has a dot that is not its first character. */
function hasExtension(name: string): boolean {
  const segment = name.slice(name.lastIndexOf('/') + 1);
  return segment.lastIndexOf('.') > 0;
}

/** Keeps a server's name inside the target directory: its last segment, never "", "." or "..". */
function confined(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  return last === '' || last === '.' || last === '..' ? NO_NAME : last;
}

function usable(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * Signs in to the HR site for downloads, downloads a document with the cookies the sign-in set,
 * and stores it. One per home page: its client and cookie jar are shared by that page's downloads.
 */
export class DownloadManager {
  private readonly _repository = new UrlAutenticadaRepository();
  private readonly _cookieJar = new CookieJar();
  private readonly _client = new DownloadClient(this._cookieJar);

  async downloadFile(context: UiContext, address: string): Promise<ResponseDownload> {
    if (StringExtension.isNullOrEmpty(address)) return ResponseDownload.error(NO_FILE_MESSAGE);
    const overlay = Loading.show(context);
    let path: string | undefined;
    let sink: FileSink | undefined;
    // The document's body while it is read: a failure lets go of it, or its connection stays open.
    let reading: { cancel(): Promise<void> } | undefined;
    try {
      const authUrl = await this._repository.buscarUrlAutenticada();
      const signInAddress = authUrl.replace('MobileLogOn', () => 'MobileLogOnForDownloads');
      if (!usable(signInAddress) || !usable(address)) throw new Error('Unusable address');

      const signIn = await this._client.get(signInAddress);
      await discard(signIn);
      // The overlay stays for the message dialog to take its place, unless something covers it now.
      if (signIn.status !== 200) {
        if (context.navigator.top()?.key !== overlay) Loading.remove(context, overlay);
        return ResponseDownload.error(
          SIGN_IN_FAILED_MESSAGE + reasonPhrase(signIn.status, signIn.statusText),
        );
      }

      const directory = await this._findLocalPath();
      const reply = await this._client.get(address);
      // Only a 200 is the document: a body with any other status (201, 206...) is reported, never stored.
      if (reply.status === 200) {
        const reader = reply.body?.getReader();
        reading = reader;
        path = this._getFilename(reply.headers, directory);
        sink = await files.createFile(path).catch((e: unknown) => {
          throw new StorageError(String(e));
        });
        // Each chunk goes to the file as it arrives; the body is never held whole.
        for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader?.read()) {
          await sink.write(chunk.value).catch((e: unknown) => {
            throw new StorageError(String(e));
          });
        }
        const finished = sink;
        sink = undefined;
        await finished.close().catch((e: unknown) => {
          throw new StorageError(String(e));
        });
      } else {
        await discard(reply);
      }
      // Its own overlay, even under a dialog that opened meanwhile; never another screen's.
      Loading.remove(context, overlay);
      if (reply.status === 200 && path !== undefined) return ResponseDownload.ok(path);
      return ResponseDownload.error(DOWNLOAD_FAILED_MESSAGE + reasonPhrase(reply.status, reply.statusText));
    } catch (error) {
      if (reading) await reading.cancel().catch(() => undefined);
      if (sink) await sink.close().catch(() => undefined);
      if (path !== undefined) await files.deleteFile(path).catch(() => undefined);
      Loading.remove(context, overlay);
      return ResponseDownload.error(error instanceof StorageError ? STORAGE_MESSAGE : NO_REPLY_MESSAGE);
    }
  }

  /** The target directory: the document directory on iOS, the app's download directory elsewhere. */
  async _findLocalPath(): Promise<string> {
    const directory =
      Platform.OS === 'ios' ? await files.documentDirectory() : await files.externalStorageDirectory();
    if (directory === undefined) throw new StorageError('No target directory');
    return directory;
  }

  /** The full path for a reply: directory, "/", the time in milliseconds, "_" and the name from its headers. */
  _getFilename(headers: Headers, directory: string): string {
    let source = headers.get('content-disposition') ?? '';
    let separator = 'filename=';
    if (source === '') {
      source = headers.get('content-type') ?? 'null';
      separator = '/';
    }
    let name: string;
    if (source === '') {
      name = NO_NAME;
    } else {
      source = source.replaceAll('*', '').replaceAll('"', '').replaceAll("'", '').replaceAll('UTF-8', '');
      const parts = source.includes(separator) ? source.split(separator) : [];
      if (parts.length < 2) {
        name = NO_NAME;
      } else {
        name = parts[1];
        if (!hasExtension(name)) name = `Arquivo.${name}`;
      }
    }
    return `${directory}/${Date.now()}_${confined(name)}`;
  }
}
