import { ConfigurationSlot } from '../../../3_infrastructure/configuration_slot';
import { Timeouts } from '../../../3_infrastructure/timeouts';
import { IdleWatch } from '../../../3_infrastructure/utils/idle_watch';
import type { UiPort } from '../../ports/ui_port';
import { charsetOf, decodeBody } from './charset';
import { Response } from './response';

export const NO_CONNECTION_MESSAGE =
  'Não foi possível continuar. Pode ser que você esteja sem acesso a internet! Por favor, verifique.';

// Codes and texts by which Node, Android, iOS and the browsers (Chromium, Firefox, Safari) report that no
// connection could be made at all.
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
]);
const CONNECTION_TEXTS =
  /ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|ENETUNREACH|EHOSTUNREACH|Network request failed|Unable to resolve host|Failed to connect|Connection refused|Connection reset|Network is unreachable|No route to host|UnknownHost|internet connection appears to be offline|Could not connect to the server|hostname could not be found|not connected to the internet|Failed to fetch|NetworkError when attempting to fetch resource|Load failed/i;

function isConnectionFailure(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e && depth < 4; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && CONNECTION_CODES.has(code)) return true;
    const message = (e as { message?: unknown }).message;
    if (typeof message === 'string' && CONNECTION_TEXTS.test(message)) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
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

export interface RequestOptions {
  /** How long the whole exchange may take, body included; the account service's limit by default. */
  readonly timeoutMs?: number;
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
    const response = await Api.send('GET', address, undefined, options?.timeoutMs);
    ui.hideLoading();
    return response;
  }

  /** Leaves the overlay up: the caller's next dialog or navigation takes it away. */
  static async post(ui: UiPort, body: Record<string, string>, address: string): Promise<Response> {
    ui.showLoading();
    return Api.send('POST', address, JSON.stringify(body));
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
    timeoutMs: number = Timeouts.requestMs,
  ): Promise<Response> {
    const watch = new IdleWatch(timeoutMs);
    try {
      // The exchange settles every failure of its own; only the time limit rejects here.
      return await watch.step(Api.exchange(method, address, body, watch.signal));
    } catch {
      return Response.error(NO_CONNECTION_MESSAGE);
    }
  }

  private static async exchange(
    method: Method,
    address: string,
    body: string | undefined,
    signal: AbortSignal,
  ): Promise<Response> {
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
      const bytes = new Uint8Array(await reply.arrayBuffer());
      const text = decodeBody(bytes, charsetOf(reply.headers.get('content-type')));
      return reply.status === 200 ? Response.ok(text) : Response.error(text);
    } catch (error) {
      if (isConnectionFailure(error)) return Response.error(NO_CONNECTION_MESSAGE);
      return Response.error(
        `Ocorreu um erro inesperado ao executar a ação: 'Post: ${address}'. Erro: ${describe(error)}`,
      );
    }
  }

  /** Tests only: forget the root address read from the configuration. */
  static resetForTests(): void {
    Api._rootApiUrl = undefined;
  }
}
