import { CANAL_DOCUMENTOS, PARTE_BYTES } from './page_documents_script';

/** A document the page offered: what it says of it, and a way to read its bytes in parts. */
export interface PageDocument {
  /** The name the page suggested (a link's `download` attribute); may be "". */
  readonly name: string;
  /** The Blob's type as the page gave it; may be "". */
  readonly type: string;
  /** The Content-Disposition of a reply the page fetched (a form it sent again); "" for anything else. */
  readonly disposition: string;
  readonly size: number;
  /**
   * The bytes from `start` (below `size`): `PARTE_BYTES` of them, or the rest when fewer, never another
   * number; rejects when the page fails or lies.
   */
  read(start: number): Promise<Uint8Array>;
  /** The page may let go of the document. */
  release(): void;
}

/** Hands a text to the script of the page. */
export type PageSender = (message: string) => void;

/**
 * The page's answer to "did you just post a form to this address?": no, or yes, with its own copy of
 * the reply to come (undefined when the page could not get it).
 */
export type PostedForm =
  | { readonly posted: false }
  | { readonly posted: true; readonly reply: Promise<PageDocument | undefined> };

interface PendingResend {
  answered: boolean;
  /** Whether the page posted there; once yes, the reply follows. */
  answer(posted: boolean): void;
  reply(document: PageDocument | undefined): void;
}

interface PendingRead {
  readonly start: number;
  readonly length: number;
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

/** Whatever the page says that breaks the channel's rules. */
class PageDocumentError extends Error {}

// The app's ids (a: a page address to read, r: a form to send again), and the page's: one random prefix
// per page, so two pages' documents never meet.
const ID = /^([ar]\d{1,9}|p\d{1,9}-\d{1,9})$/;
const MAX_NAME = 4096;
const MAX_TYPE = 256;

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function textOf(value: unknown, max: number): string {
  return typeof value === 'string' && value.length <= max ? value : '';
}

/**
 * The app's end of the page documents' channel (see PAGE_DOCUMENTS_SCRIPT). Every message from the
 * page is checked: any page the web view shows can post, so a message that does not fit is dropped,
 * and a part that is not the one asked for fails that document's read.
 */
export class PageDocuments {
  private readonly _reads = new Map<string, PendingRead>();
  private readonly _offered = new Set<string>();
  private readonly _resends = new Map<string, PendingResend>();
  private _next = 1;

  /**
   * `send` is the way to the page, which the documents and their parts are asked through; `onDocument`
   * gets each document the page offers, or undefined when the page could not read one it was about to
   * offer.
   */
  constructor(
    private readonly send: PageSender,
    private readonly onDocument: (document: PageDocument | undefined) => void,
  ) {}

  /** Asks the page to offer the document at a blob: or data: address (the web view's own download). */
  ler(address: string): void {
    const id = `a${this._next++}`;
    this._offered.add(id);
    this._post({ tipo: 'ler', id, endereco: address });
  }

  /**
   * Asks the page whether it has just posted a form to `address` (a reply the web view would not show):
   * only the page can send that form again, and it then offers the reply as a document. A page that does
   * not answer within `waitMs` (another page by now, or no web view) counts as one that posted nothing.
   */
  reenviar(address: string, waitMs: number): Promise<PostedForm> {
    const id = `r${this._next++}`;
    return new Promise<PostedForm>((resolve) => {
      let deliver!: (document: PageDocument | undefined) => void;
      const reply = new Promise<PageDocument | undefined>((r) => (deliver = r));
      const timer = setTimeout(() => {
        this._resends.delete(id);
        resolve({ posted: false });
      }, waitMs);
      const pending: PendingResend = {
        answered: false,
        answer: (posted) => {
          clearTimeout(timer);
          pending.answered = true;
          resolve(posted ? { posted, reply } : { posted });
        },
        reply: (document) => {
          this._resends.delete(id);
          if (!pending.answered) pending.answer(true);
          deliver(document);
        },
      };
      this._resends.set(id, pending);
      this._post({ tipo: 'envio', id, endereco: address });
    });
  }

  /** A text the page posted; anything but this channel's messages is ignored. */
  receber(data: string): void {
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(data);
      if (typeof parsed !== 'object' || parsed === null) return;
      message = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    const { id } = message;
    if (message.canal !== CANAL_DOCUMENTOS || typeof id !== 'string' || !ID.test(id)) return;
    if (id.startsWith('r') && this._resend(id, message.tipo)) return;
    switch (message.tipo) {
      case 'documento':
        return this._offer(id, message);
      case 'parte':
        return this._part(id, message);
      case 'falha':
        return this._failure(id);
    }
  }

  /** The first answers to a resend: whether the page posted there at all. True when handled here. */
  private _resend(id: string, tipo: unknown): boolean {
    const pending = this._resends.get(id);
    if (!pending || pending.answered) return false;
    if (tipo === 'nenhum') {
      this._resends.delete(id);
      pending.answer(false);
      return true;
    }
    if (tipo === 'reenvio') {
      pending.answer(true);
      return true;
    }
    return false;
  }

  private _offer(id: string, message: Record<string, unknown>): void {
    // An app id answers one request of the app's; the page's own ("p…") need none.
    const resend = id.startsWith('r') ? this._resends.get(id) : undefined;
    if (id.startsWith('r') && !resend) {
      // Offered after the app stopped waiting: the page may let go of it.
      this._post({ tipo: 'soltar', id });
      return;
    }
    if (id.startsWith('a') && !this._offered.delete(id)) return;
    const deliver = (document: PageDocument | undefined) =>
      resend ? resend.reply(document) : this.onDocument(document);
    const { tamanho } = message;
    if (typeof tamanho !== 'number' || !Number.isSafeInteger(tamanho) || tamanho < 0) {
      deliver(undefined);
      return;
    }
    const document: PageDocument = {
      name: textOf(message.nome, MAX_NAME),
      type: textOf(message.tipoMime, MAX_TYPE),
      disposition: resend ? textOf(message.disposicao, MAX_NAME) : '',
      size: tamanho,
      read: (start) => this._read(id, start, Math.min(PARTE_BYTES, tamanho - start)),
      release: () => {
        this._reads.get(id)?.reject(new PageDocumentError('released'));
        this._reads.delete(id);
        this._post({ tipo: 'soltar', id });
      },
    };
    deliver(document);
  }

  private _read(id: string, start: number, length: number): Promise<Uint8Array> {
    if (this._reads.has(id)) return Promise.reject(new PageDocumentError('one read at a time'));
    return new Promise<Uint8Array>((resolve, reject) => {
      this._reads.set(id, { start, length, resolve, reject });
      this._post({ tipo: 'parte', id, inicio: start, fim: start + length });
    });
  }

  private _part(id: string, message: Record<string, unknown>): void {
    const pending = this._reads.get(id);
    if (!pending) return;
    this._reads.delete(id);
    const { dados } = message;
    // Base64 of the part asked for, and nothing longer: a page cannot push more than it offered.
    const limit = Math.ceil(pending.length / 3) * 4;
    if (message.inicio !== pending.start || typeof dados !== 'string' || dados.length > limit) {
      pending.reject(new PageDocumentError('not the part asked for'));
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(dados);
    } catch {
      pending.reject(new PageDocumentError('not base64'));
      return;
    }
    if (bytes.byteLength !== pending.length) pending.reject(new PageDocumentError('wrong length'));
    else pending.resolve(bytes);
  }

  private _failure(id: string): void {
    const pending = this._reads.get(id);
    if (pending) {
      this._reads.delete(id);
      pending.reject(new PageDocumentError('the page could not read it'));
      return;
    }
    // A document that never came to be offered.
    const resend = this._resends.get(id);
    if (resend) resend.reply(undefined);
    else if (id.startsWith('p') || this._offered.delete(id)) this.onDocument(undefined);
  }

  private _post(message: Record<string, unknown>): void {
    this.send(JSON.stringify({ canal: CANAL_DOCUMENTOS, ...message }));
  }
}
