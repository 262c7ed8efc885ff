import { Platform } from 'react-native';

import type { UiPort } from '../../../2_application/ports/ui_port';
import { UrlAutenticadaRepository } from '../../data/url_autenticada_repository';
import { files, type FileSink } from '../../platform/files';
import { Timeouts } from '../../timeouts';
import { StringExtension } from '../../utils/extensions/string_extension';
import { createCookieJar } from './cookie_jar';
import { DownloadClient, discard, reasonPhrase } from './download_client';
import { IdleWatch } from '../../utils/idle_watch';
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

// The longest file name the phones' file systems take, in UTF-8 bytes.
const MAX_NAME_BYTES = 255;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** The percent-decoded UTF-8 text, or the value unchanged when it does not decode to a plain name. */
function percentDecoded(value: string): string {
  try {
    const decoded = decodeURIComponent(value);
    // Control characters have no place in a file name: such a value is left as it came.
    const control = Array.from(decoded).some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
    return control ? value : decoded;
  } catch {
    return value;
  }
}

/** `prefix` + `name`, the name's stem shortened (whole characters) until it fits; the extension stays. */
function fitted(prefix: string, name: string): string {
  if (utf8Length(prefix + name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  let extension = dot > 0 ? name.slice(dot) : '';
  // An extension that cannot fit by itself is no extension worth keeping.
  if (utf8Length(prefix + extension) >= MAX_NAME_BYTES) extension = '';
  const stem = Array.from(name.slice(0, name.length - extension.length));
  while (stem.length > 0 && utf8Length(prefix + stem.join('') + extension) > MAX_NAME_BYTES) stem.pop();
  return stem.join('') + extension;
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
  private readonly _cookieJar = createCookieJar();
  private readonly _client = new DownloadClient(this._cookieJar);

  async downloadFile(context: UiPort, address: string): Promise<ResponseDownload> {
    if (StringExtension.isNullOrEmpty(address)) return ResponseDownload.error(NO_FILE_MESSAGE);
    const overlay = context.showLoading();
    let path: string | undefined;
    let sink: FileSink | undefined;
    // A server that stops sending ends the download like a lost connection.
    const watch = new IdleWatch(Timeouts.downloadIdleMs);
    // The document's body while it is read: a failure lets go of it, or its connection stays open.
    let reading: { cancel(): Promise<void> } | undefined;
    try {
      const authUrl = await this._repository.buscarUrlAutenticada();
      const signInAddress = authUrl.replace('MobileLogOn', () => 'MobileLogOnForDownloads');
      if (!usable(signInAddress) || !usable(address)) throw new Error('Unusable address');

      const signIn = await this._client.get(signInAddress, watch);
      await discard(signIn);
      // The overlay stays for the message dialog to take its place, unless something covers it now.
      if (signIn.status !== 200) {
        if (!context.isOnTop(overlay)) context.removeLoading(overlay);
        return ResponseDownload.error(
          SIGN_IN_FAILED_MESSAGE + reasonPhrase(signIn.status, signIn.statusText),
        );
      }

      const directory = await this._findLocalPath();
      const reply = await this._client.get(address, watch);
      // Only a 200 is the document: a body with any other status (201, 206...) is reported, never stored.
      if (reply.status === 200) {
        const reader = reply.body?.getReader();
        reading = reader;
        const target = this._getFilename(reply.headers, directory);
        sink = await files.createFile(target).catch((e: unknown) => {
          throw new StorageError(String(e));
        });
        // Only a file this download created is ever deleted by it (a name already taken is another's).
        path = target;
        // Given up, the stream is cancelled before the request is aborted: expo/fetch then drops data
        // that the native side still delivers instead of pushing it into a stream that has gone.
        const next = () =>
          reader && watch.step(reader.read(), () => void reader.cancel().catch(() => undefined));
        // Each chunk goes to the file as it arrives; the body is never held whole.
        for (let chunk = await next(); chunk && !chunk.done; chunk = await next()) {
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
      context.removeLoading(overlay);
      if (reply.status === 200 && path !== undefined) return ResponseDownload.ok(path);
      return ResponseDownload.error(DOWNLOAD_FAILED_MESSAGE + reasonPhrase(reply.status, reply.statusText));
    } catch (error) {
      if (reading) await reading.cancel().catch(() => undefined);
      if (sink) await sink.close().catch(() => undefined);
      if (path !== undefined) await files.deleteFile(path).catch(() => undefined);
      context.removeLoading(overlay);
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
      // Whether the name comes from the extended form (filename*=charset''percent-encoded).
      const extended = separator === 'filename=' && /filename(\*?)=/.exec(source)?.[1] === '*';
      source = source.replaceAll('*', '').replaceAll('"', '').replaceAll("'", '').replaceAll('UTF-8', '');
      const parts = source.includes(separator) ? source.split(separator) : [];
      if (parts.length < 2) {
        name = NO_NAME;
      } else {
        // The name ends at the header's next parameter: with a ";" left in it, no viewer knows the type.
        name = parts[1].split(';')[0].trim();
        if (extended) name = percentDecoded(name);
        if (!hasExtension(name)) name = `Arquivo.${name}`;
      }
    }
    const prefix = `${Date.now()}_`;
    return `${directory}/${prefix}${fitted(prefix, confined(name))}`;
  }
}
