import { Platform } from 'react-native';

import type { UiPort } from '@/2_application/ports/ui_port';
import { UrlAutenticadaRepository } from '@/3_infrastructure/data/url_autenticada_repository';
import { files, type FileSink } from '@/3_infrastructure/platform/files';
import { SiteRh } from '@/3_infrastructure/site_rh';
import { Timeouts } from '@/3_infrastructure/timeouts';
import { StringExtension } from '@/3_infrastructure/utils/extensions/string_extension';
import { IdleWatch } from '@/3_infrastructure/utils/idle_watch';
import { isHtmlMediaType } from '@/3_infrastructure/utils/media_type';
import { parseContentDisposition } from './content_disposition';
import { createCookieJar } from './cookie_jar';
import { DocumentosBaixados } from './documentos_baixados';
import { DownloadClient, discard, isWeb, reasonPhrase } from './download_client';
import { DownloadTransfer } from './download_transfer';
import { NO_NAME, cleanName, confined, fitted, hasExtension, lenientName } from './file_names';
import type { PageDocument, PostedForm } from './page_documents';
import { ResponseDownload } from './response_download';

export const NO_FILE_MESSAGE = 'Não há arquivo para realizar download.';
export const SIGN_IN_FAILED_MESSAGE = 'Não foi possível autenticar para realizar o download: ';
export const DOWNLOAD_FAILED_MESSAGE = 'Não foi possível realizar o download: ';
// Failures that leave no reply to quote; they name neither address, which carry the session token.
export const NO_REPLY_MESSAGE =
  'Não foi possível realizar o download. Verifique sua conexão e tente novamente.';
export const STORAGE_MESSAGE =
  'Não foi possível salvar o arquivo neste aparelho. Verifique o espaço disponível e tente novamente.';
export const TOO_LARGE_MESSAGE = 'Não foi possível realizar o download: o arquivo passa do limite de 200 MB.';
export const NO_SPACE_MESSAGE =
  'Não foi possível realizar o download: não há espaço livre suficiente neste aparelho.';
export const PAGE_DOCUMENT_FAILED_MESSAGE = 'Não foi possível salvar o documento gerado pela página.';
// A reply the web view had as a document, which the app could not get again as it was.
export const POSTED_DOCUMENT_FAILED_MESSAGE =
  'Não foi possível realizar o download: o documento enviado em resposta ao formulário não pôde ser recebido. Tente novamente.';
export const PAGE_NOT_DOCUMENT_MESSAGE =
  'Não foi possível realizar o download: o site respondeu com uma página em vez do documento.';

/**
 * A reply the web view would not show (an attachment, a type it has no viewer for), which it hands over
 * instead. Only the page can send again a form it posted: `askPage` asks it whether it just did so.
 */
export interface WebViewReply {
  readonly askPage: () => Promise<PostedForm>;
}

/** A failure of the phone's storage rather than of the network. */
class StorageError extends Error {}
/** The document passes the cap. */
class TooLargeError extends Error {}
/** The document does not fit in the free space. */
class NoSpaceError extends Error {}
/** The page could not send its form again, or get the reply. */
class PostedReplyError extends Error {}
/** A page of the site came where the web view had a document. */
class NotTheDocumentError extends Error {}

const storage = (e: unknown): never => {
  throw new StorageError(String(e));
};

/** The body's size as the reply states it; undefined when it does not, or not readably. */
function statedLength(headers: Headers): number | undefined {
  const value = headers.get('content-length')?.trim();
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

/** The stated length counts the bytes on the wire: of a compressed body, not of what is read from it. */
function shownLength(headers: Headers, stated: number | undefined): number | undefined {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  return encoding === undefined || encoding === '' || encoding === 'identity' ? stated : undefined;
}

/**
 * The name a reply's headers give: a well-formed Content-Disposition read by its grammar; any other,
 * and a reply with only a content type, by the lenient steps.
 */
function nameFromHeaders(disposition: string, contentType: string | null): string | undefined {
  if (disposition === '') return lenientName(contentType ?? 'null', '/');
  const parsed = parseContentDisposition(disposition);
  return parsed ? parsed.filename : lenientName(disposition, 'filename=');
}

/** A text that a header could carry. */
const headerText = (text: string) => /^[\x20-\x7e]+$/.test(text);

/**
 * The name the page gave its document; a form's reply that the page fetched is named by its headers.
 * Otherwise, the name its type gives as a reply's content type would (a type no header could carry
 * gives none).
 */
function nameFromPage(document: PageDocument): string | undefined {
  if (headerText(document.disposition)) return nameFromHeaders(document.disposition, document.type);
  const name = cleanName(document.name);
  if (name !== '') return name;
  return headerText(document.type) ? lenientName(document.type, '/') : undefined;
}

/**
 * A page the web view would show, in its place: HTML, not an attachment. Where the web view had a
 * document, such a reply is the site's page at the same address (a form's page, for one), not it.
 */
function isShownPage(disposition: string | null, contentType: string | null): boolean {
  if (/^\s*attachment\s*(;|$)/i.test(disposition ?? '')) return false;
  return isHtmlMediaType(contentType);
}

function messageFor(error: unknown, otherwise: string): string {
  if (error instanceof TooLargeError) return TOO_LARGE_MESSAGE;
  if (error instanceof NoSpaceError) return NO_SPACE_MESSAGE;
  if (error instanceof StorageError) return STORAGE_MESSAGE;
  if (error instanceof PostedReplyError) return POSTED_DOCUMENT_FAILED_MESSAGE;
  if (error instanceof NotTheDocumentError) return PAGE_NOT_DOCUMENT_MESSAGE;
  return otherwise;
}

/**
 * Signs in to the HR site for downloads, downloads a document with the cookies the sign-in set,
 * and stores it. One per home page: its client and cookie jar are shared by that page's downloads.
 * Every download shows its progress on its overlay and can be stopped there.
 */
export class DownloadManager {
  /** The largest document the app stores: 200 MB. */
  static limiteBytes = 200 * 1024 * 1024;
  private readonly _repository = new UrlAutenticadaRepository();
  private readonly _cookieJar = createCookieJar();
  private readonly _client = new DownloadClient(this._cookieJar);

  /**
   * Downloads the document at `address` and stores it. `webViewReply` is given for a reply the web view
   * had and would not show: the page is asked first whether it posted a form there, and then hands over
   * its own copy (the address alone would bring the form's page back); otherwise the address is
   * downloaded, and a page of the site in the document's place is refused.
   */
  async downloadFile(
    context: UiPort,
    address: string,
    webViewReply?: WebViewReply,
  ): Promise<ResponseDownload> {
    if (StringExtension.isNullOrEmpty(address)) return ResponseDownload.error(NO_FILE_MESSAGE);
    // A server that stops sending ends the download like a lost connection; "Cancelar" ends it at once.
    const watch = new IdleWatch(Timeouts.downloadIdleMs);
    const transfer = new DownloadTransfer();
    transfer.onCancel(() => watch.stop());
    const overlay = context.showDownloadProgress(transfer);
    // The document's body while it is read: a failure lets go of it, or its connection stays open.
    let reading: { cancel(): Promise<void> } | undefined;
    try {
      if (webViewReply) {
        const form = await watch.step(webViewReply.askPage());
        if (form.posted) {
          const path = await this._storeFromPage(await this._postedReply(form, watch), transfer, watch);
          context.removeLoading(overlay);
          return ResponseDownload.ok(path);
        }
      }
      const authUrl = await this._repository.buscarUrlAutenticada();
      const signInAddress = SiteRh.enderecoLoginDownloads(authUrl);
      if (!isWeb(signInAddress) || !isWeb(address)) throw new Error('Unusable address');

      const signIn = await this._client.get(signInAddress, watch);
      await discard(signIn);
      // The overlay stays for the message dialog to take its place, unless something covers it now.
      if (signIn.status !== 200) {
        if (!context.isOnTop(overlay)) context.removeLoading(overlay);
        return ResponseDownload.error(SIGN_IN_FAILED_MESSAGE + reasonPhrase(signIn.status));
      }

      const directory = await this._findLocalPath();
      const reply = await this._client.get(address, watch);
      const headers = reply.headers;
      if (
        reply.status === 200 &&
        webViewReply &&
        isShownPage(headers.get('content-disposition'), headers.get('content-type'))
      ) {
        await discard(reply);
        throw new NotTheDocumentError();
      }
      let path: string | undefined;
      // Only a 200 is the document: a body with any other status (201, 206...) is reported, never stored.
      if (reply.status === 200) {
        const reader = reply.body?.getReader();
        reading = reader;
        const target = this._getFilename(headers, directory);
        const stated = statedLength(headers);
        // Given up, the stream is cancelled before the request is aborted: expo/fetch then drops data
        // that the native side still delivers instead of pushing it into a stream that has gone.
        const next = async () => {
          if (!reader) return undefined;
          const chunk = await watch.step(reader.read(), () => void reader.cancel().catch(() => undefined));
          return chunk.done ? undefined : chunk.value;
        };
        path = await this._store(target, stated, shownLength(headers, stated), transfer, next);
      } else {
        await discard(reply);
      }
      // Its own overlay, even under a dialog that opened meanwhile; never another screen's.
      context.removeLoading(overlay);
      if (path !== undefined) return ResponseDownload.ok(path);
      return ResponseDownload.error(DOWNLOAD_FAILED_MESSAGE + reasonPhrase(reply.status));
    } catch (error) {
      if (reading) await reading.cancel().catch(() => undefined);
      context.removeLoading(overlay);
      if (transfer.cancelled) return ResponseDownload.cancelled();
      return ResponseDownload.error(messageFor(error, NO_REPLY_MESSAGE));
    } finally {
      transfer.end();
    }
  }

  /**
   * The reply to a form the page sent again. One that the page could not get, or that is a page of the
   * site and not a document, fails the download. A reply that comes after the download has given up is
   * let go of at once.
   */
  private async _postedReply(
    form: Extract<PostedForm, { posted: true }>,
    watch: IdleWatch,
  ): Promise<PageDocument> {
    const document = await watch.step(form.reply, () => void form.reply.then((late) => late?.release()));
    if (!document) throw new PostedReplyError();
    if (isShownPage(document.disposition, document.type)) {
      document.release();
      throw new NotTheDocumentError();
    }
    return document;
  }

  /**
   * Stores a document the page made itself (a blob: or data: address only the page can read), read from
   * the page part by part: the same folder, name rules, cap and overlay as a download, and no request.
   * `document` is undefined when the page could not read the one it was about to offer.
   */
  async savePageDocument(context: UiPort, document: PageDocument | undefined): Promise<ResponseDownload> {
    if (!document) return ResponseDownload.error(PAGE_DOCUMENT_FAILED_MESSAGE);
    const watch = new IdleWatch(Timeouts.downloadIdleMs);
    const transfer = new DownloadTransfer();
    transfer.onCancel(() => watch.stop());
    const overlay = context.showDownloadProgress(transfer);
    try {
      const path = await this._storeFromPage(document, transfer, watch);
      context.removeLoading(overlay);
      return ResponseDownload.ok(path);
    } catch (error) {
      context.removeLoading(overlay);
      if (transfer.cancelled) return ResponseDownload.cancelled();
      return ResponseDownload.error(messageFor(error, PAGE_DOCUMENT_FAILED_MESSAGE));
    } finally {
      transfer.end();
    }
  }

  /** Reads a document of the page part by part into a new file, and lets the page go of it. */
  private async _storeFromPage(
    document: PageDocument,
    transfer: DownloadTransfer,
    watch: IdleWatch,
  ): Promise<string> {
    try {
      const directory = await this._findLocalPath();
      const target = this._pathFor(nameFromPage(document), directory);
      let offset = 0;
      const next = async () => {
        if (offset >= document.size) return undefined;
        const bytes = await watch.step(document.read(offset));
        offset += bytes.byteLength;
        return bytes;
      };
      return await this._store(target, document.size, document.size, transfer, next);
    } finally {
      document.release();
    }
  }

  /**
   * Writes the chunks `next` gives (undefined: the end) to a new file, which takes the name `target`
   * only when it is complete: a file cut off (failure, "Cancelar", the app's end) never stands where a
   * document would, and is deleted. A size that passes the cap or the free space is refused before
   * anything is written; a body that passes the cap is stopped there.
   */
  private async _store(
    target: string,
    stated: number | undefined,
    shown: number | undefined,
    transfer: DownloadTransfer,
    next: () => Promise<Uint8Array | undefined>,
  ): Promise<string> {
    if (stated !== undefined) {
      if (stated > DownloadManager.limiteBytes) throw new TooLargeError();
      const free = await files.availableSpace().catch(() => undefined);
      if (free !== undefined && stated > free) throw new NoSpaceError();
    }
    transfer.begin(shown);
    const slash = target.lastIndexOf('/');
    const partial = DocumentosBaixados.novoParcial(target.slice(0, slash));
    let sink: FileSink | undefined;
    let written = false;
    try {
      sink = await files.createFile(partial).catch(storage);
      written = true;
      // Each chunk goes to the file as it arrives; the body is never held whole.
      for (let chunk = await next(); chunk; chunk = await next()) {
        if (transfer.received + chunk.byteLength > DownloadManager.limiteBytes) throw new TooLargeError();
        await sink.write(chunk).catch(storage);
        transfer.add(chunk.byteLength);
      }
      const finished = sink;
      sink = undefined;
      await finished.close().catch(storage);
      // A name already taken is another document's: the rename fails rather than replace it.
      await files.rename(partial, target.slice(slash + 1)).catch(storage);
      return target;
    } catch (error) {
      if (sink) await sink.close().catch(() => undefined);
      if (written) await files.deleteFile(partial).catch(() => undefined);
      throw error;
    }
  }

  /** The target directory: the document directory on iOS, the app's download directory elsewhere. */
  async _findLocalPath(): Promise<string> {
    const directory =
      Platform.OS === 'ios' ? await files.documentDirectory() : await files.externalStorageDirectory();
    if (directory === undefined) throw new StorageError('No target directory');
    return directory;
  }

  /** The full path for a reply: see `_pathFor`, with the name from its headers. */
  _getFilename(headers: Headers, directory: string): string {
    return this._pathFor(
      nameFromHeaders(headers.get('content-disposition') ?? '', headers.get('content-type')),
      directory,
    );
  }

  /**
   * The full path for a document named `name`: directory, "/", the time in milliseconds, "_" and the
   * name. Whatever its source, the name holds nothing a person cannot see or that turns its text
   * around, stays in the directory and fits in 255 bytes.
   */
  private _pathFor(name: string | undefined, directory: string): string {
    let kept = cleanName(name ?? '');
    if (kept === '') kept = NO_NAME;
    else if (!hasExtension(kept)) kept = `Arquivo.${kept}`;
    const prefix = `${Date.now()}_`;
    return `${directory}/${prefix}${fitted(prefix, confined(kept))}`;
  }
}
