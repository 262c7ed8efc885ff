import { ConfigurationSlot } from '@/3_infrastructure/configuration_slot';
import { Timeouts } from '@/3_infrastructure/timeouts';
import { IdleWatch } from '@/3_infrastructure/utils/idle_watch';
import { isHtmlMediaType } from '@/3_infrastructure/utils/media_type';
import type { UiPort } from '@/2_application/ports/ui_port';
import { charsetOf, decodeBody } from './charset';
import { cutForDialog, hasMarkup, withoutEdges } from './reply_text';
import { Response } from './response';

export const NO_CONNECTION_MESSAGE =
  'Não foi possível continuar. Pode ser que você esteja sem acesso a internet! Por favor, verifique.';

// Codes and texts by which Node, Android, iOS and the browsers (Chromium, Firefox, Safari) report that no
// connection could be made, or that it was reset or lost, at any point of the exchange.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'ECONNABORTED',
  'EPIPE',
]);
const CONNECTION_TEXTS =
  /ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH|Network request failed|Unable to resolve host|Failed to connect|Connection refused|Connection reset|Network is unreachable|No route to host|UnknownHost|internet connection appears to be offline|Could not connect to the server|hostname could not be found|not connected to the internet|network connection was lost|Failed to fetch|NetworkError when attempting to fetch resource|Load failed|Broken pipe|Software caused connection abort/i;

// A connection the server closed before any reply came (undici, OkHttp, Node's http, Chromium's net
// errors): nothing was answered, so it is a lost connection too. Closed once the reply has begun, it is
// a broken reply instead.
const CLOSED_CODES = new Set(['UND_ERR_SOCKET']);
const CLOSED_TEXTS =
  /other side closed|socket hang up|unexpected end of stream|ERR_EMPTY_RESPONSE|ERR_CONNECTION_CLOSED|Empty reply from server/i;

function causes(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let e: unknown = error; e && chain.length < 4; e = (e as { cause?: unknown }).cause) chain.push(e);
  return chain;
}

function matches(error: unknown, codes: ReadonlySet<string>, texts: RegExp): boolean {
  return causes(error).some((e) => {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && codes.has(code)) return true;
    const message = (e as { message?: unknown }).message;
    return typeof message === 'string' && texts.test(message);
  });
}

function isConnectionFailure(error: unknown, answered: boolean): boolean {
  return (
    matches(error, CONNECTION_CODES, CONNECTION_TEXTS) ||
    (!answered && matches(error, CLOSED_CODES, CLOSED_TEXTS))
  );
}

function describe(error: unknown): string {
  const cause = (error as { cause?: { message?: unknown } } | null)?.cause;
  const outer = error instanceof Error ? error.message : String(error);
  return typeof cause?.message === 'string' && cause.message ? `${outer} (${cause.message})` : outer;
}

function parseAddress(address: string): string {
  // fetch would resolve a relative address against the page on the web; only absolute HTTP(S) is valid.
  if (!/^https?:\/\/[^\s/?#]+/i.test(address) || /\s/.test(address)) {
    throw new Error(`Endereço inválido: ${address}`);
  }
  return new URL(address).toString() && address;
}

type Method = 'GET' | 'POST';

/**
 * The most of a reply body read from the account service. Its answers are an address or a sentence; a
 * longer body (a portal's page, a stream without end) is refused once it passes this, unread beyond it.
 */
const MAX_ACCOUNT_REPLY_BYTES = 1024 * 1024;

class ReplyTooLargeError extends Error {
  constructor(limit: number) {
    super(`a resposta do serviço passa de ${limit / (1024 * 1024)} MB.`);
  }
}

function unexpectedMessage(address: string, description: string): string {
  return `Ocorreu um erro inesperado ao executar a ação: 'Post: ${address}'. Erro: ${description}`;
}

/**
 * The message of a reply other than 200: its body as a sentence for a dialog, without the line ends around
 * it and cut to 500 characters. A body with nothing to read (none, blanks only, a page's markup, or a page
 * whose bytes do not decode) gives the status sentence instead.
 */
function failureMessage(
  address: string,
  status: number,
  bytes: Uint8Array,
  contentType: string | null,
): string {
  // Labelled as a page meant for a browser (a proxy's or a server's error page, or a server's default).
  const html = isHtmlMediaType(contentType);
  let text: string;
  try {
    text = withoutEdges(decodeBody(bytes, charsetOf(contentType)));
  } catch (error) {
    if (!html) throw error;
    text = '';
  }
  if (text === '' || (html && hasMarkup(text))) {
    return unexpectedMessage(address, `o serviço respondeu com o status ${status}.`);
  }
  return cutForDialog(text);
}

/** The body's bytes; with a limit, read chunk by chunk and given up as soon as it passes the limit. */
async function readBody(reply: globalThis.Response, limit: number | undefined): Promise<Uint8Array> {
  const reader = limit === undefined ? undefined : reply.body?.getReader();
  if (limit === undefined || !reader) return new Uint8Array(await reply.arrayBuffer());
  const declared = Number(reply.headers.get('content-length') ?? '');
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    if (declared > limit) throw new ReplyTooLargeError(limit);
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      size += chunk.value.byteLength;
      if (size > limit) throw new ReplyTooLargeError(limit);
      chunks.push(chunk.value);
    }
  } catch (error) {
    // Let go of the rest: the connection closes instead of going on receiving what nobody reads.
    await reader.cancel().catch(() => undefined);
    throw error;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

export interface RequestOptions {
  /** How long the whole exchange may take, body included; the account service's limit by default. */
  readonly timeoutMs?: number;
  /** The most of the body read; a longer one is refused unread beyond it. No limit by default. */
  readonly maxBytes?: number;
}

/** The one HTTP client of the app: every exchange ends as a Response, never as an exception. */
export class Api {
  private static _rootApiUrl: string | undefined;

  private static root(): string {
    if (Api._rootApiUrl === undefined) {
      const config = ConfigurationSlot.get();
      if (!config) throw new Error('Api: the root component has not been built');
      Api._rootApiUrl = config.apiUrl;
    }
    return Api._rootApiUrl;
  }

  static get loginUrl(): string {
    return `${Api.root()}/login`;
  }
  static get recuperarSenhaUrl(): string {
    return `${Api.root()}/login/recuperar-senha`;
  }
  static get deslogar(): string {
    return `${Api.root()}/login/deslogar`;
  }
  static get registrarToken(): string {
    return `${Api.root()}/login/registrar-token`;
  }

  static async get(ui: UiPort, address: string, options?: RequestOptions): Promise<Response> {
    ui.showLoading();
    const response = await Api.send('GET', address, undefined, options);
    ui.hideLoading();
    return response;
  }

  /**
   * Leaves the overlay up: the caller's next dialog or navigation takes it away. Every post goes to the
   * account service, whose reply is read up to MAX_ACCOUNT_REPLY_BYTES.
   */
  static async post(ui: UiPort, body: Record<string, string>, address: string): Promise<Response> {
    ui.showLoading();
    return Api.send('POST', address, JSON.stringify(body), { maxBytes: MAX_ACCOUNT_REPLY_BYTES });
  }

  /**
   * A reply that has not fully arrived within the limit is given up like a connection that never came.
   * The wait ends on our own timer, not on the platform's reaction to the abort: expo/fetch does not
   * always settle a body read that an AbortSignal cancels.
   */
  private static async send(
    method: Method,
    address: string,
    body: string | undefined,
    { timeoutMs = Timeouts.requestMs, maxBytes }: RequestOptions = {},
  ): Promise<Response> {
    const watch = new IdleWatch(timeoutMs);
    try {
      // The exchange settles every failure of its own; only the time limit rejects here.
      return await watch.step(Api.exchange(method, address, body, watch.signal, maxBytes));
    } catch {
      return Response.error(NO_CONNECTION_MESSAGE);
    }
  }

  private static async exchange(
    method: Method,
    address: string,
    body: string | undefined,
    signal: AbortSignal,
    maxBytes: number | undefined,
  ): Promise<Response> {
    // Whether the reply's status line has come: a connection closed before it was never answered.
    let answered = false;
    try {
      const url = parseAddress(address);
      // 'manual': the password goes to this address only, never again to where a 3xx points, and a
      // redirect is never turned into a GET whose page would pass for the answer.
      const reply = await fetch(url, {
        method,
        headers: {
          'content-type': method === 'POST' ? 'application/json; charset=utf-8' : 'application/json',
        },
        body,
        credentials: 'omit',
        redirect: 'manual',
        signal,
      });
      // A browser hands back a redirect as an opaque reply (status 0) whose body it keeps to itself: say
      // what happened rather than show an empty dialog.
      if (reply.type === 'opaqueredirect') throw new Error('o serviço respondeu com um redirecionamento.');
      answered = true;
      const contentType = reply.headers.get('content-type');
      // Only a part of a failure body is ever shown: it is read up to the account service's bound.
      const bytes = await readBody(
        reply,
        reply.status === 200 ? maxBytes : (maxBytes ?? MAX_ACCOUNT_REPLY_BYTES),
      );
      if (reply.status === 200) return Response.ok(decodeBody(bytes, charsetOf(contentType)));
      return Response.error(failureMessage(address, reply.status, bytes, contentType));
    } catch (error) {
      if (isConnectionFailure(error, answered)) return Response.error(NO_CONNECTION_MESSAGE);
      return Response.error(unexpectedMessage(address, describe(error)));
    }
  }

  /** Tests only: forget the root address read from the configuration. */
  static resetForTests(): void {
    Api._rootApiUrl = undefined;
  }
}
