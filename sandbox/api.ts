// The account service the app signs in against, under /api.
import { setTimeout as sleep } from 'node:timers/promises';

import { findAccount } from './accounts';
import {
  isJsonContentType,
  parseJsonObject,
  readBody,
  requestOrigin,
  send,
  sendHtml,
  sendText,
  type JsonObject,
  type Req,
  type Res,
} from './http';
import { newId, type SandboxState } from './state';

export interface ApiContext {
  state: SandboxState;
  /** Own host:port, used when the request's Host header is missing or odd. */
  fallbackHost: string;
  /** Aborted when the server closes, so slow replies do not hold it open. */
  closing: AbortSignal;
  /** The page the sandbox serves at "/" for this request: the app's own page when it serves one. */
  appPage: (req: Req) => Promise<{ contentType: string; body: Buffer | string }>;
}

const MSG = {
  invalid: 'Requisição inválida.',
  unsupportedType: 'Tipo de conteúdo não suportado. Envie application/json (charset utf-8).',
  tooLarge: 'Requisição grande demais.',
  notFound: 'Recurso não encontrado.',
  method: 'Método não permitido. Use POST.',
  badLogin: 'Usuário ou senha inválidos.',
  noUser: 'Usuário não encontrado para a chave de acesso informada.',
};

export const INTERNAL_ERROR_HTML = '<html><body><h1>Erro interno</h1></body></html>';
/** Where the "redirect" fault points: a path nobody serves, so a client that follows it gets a 404. */
export const REDIRECT_TARGET = '/api/redirecionado';
export const REDIRECT_BODY = 'Redirecionado.';

type Handler = (body: JsonObject, req: Req, res: Res, ctx: ApiContext) => void;

const TOKEN_FIELDS = ['chaveAcesso', 'usuario', 'senha', 'token'] as const;

const ROUTES: Record<string, Handler> = {
  '/api/login': (body, req, res, ctx) => {
    const { state, fallbackHost } = ctx;
    const f = strings(body, TOKEN_FIELDS);
    if (!f) return sendText(res, 400, MSG.invalid);
    const account = findAccount(f.chaveAcesso, f.usuario);
    const ok = account !== undefined && account.senha === f.senha;
    state.record('logins', { chaveAcesso: f.chaveAcesso, usuario: f.usuario, token: f.token, ok });
    if (!account || !ok) return sendText(res, 401, MSG.badLogin);
    if (account.loginDevolvePaginaDoApp) {
      void ctx.appPage(req).then(
        (page) => send(res, 200, page.contentType, page.body),
        () => sendText(res, 500, 'Erro interno do sandbox.'),
      );
      return;
    }
    const authToken = newId();
    state.sessions.set(authToken, { authToken, account });
    const origin = requestOrigin(req, fallbackHost);
    sendText(res, 200, `${origin}/rh/Account/MobileLogOn?authToken=${authToken}`);
  },

  '/api/login/recuperar-senha': (body, _req, res, { state }) => {
    const f = strings(body, ['chaveAcesso', 'usuario'] as const);
    if (!f) return sendText(res, 400, MSG.invalid);
    const account = findAccount(f.chaveAcesso, f.usuario);
    state.record('recoveries', { chaveAcesso: f.chaveAcesso, usuario: f.usuario, ok: account !== undefined });
    if (!account) return sendText(res, 404, MSG.noUser);
    sendText(
      res,
      200,
      `Enviamos as instruções de recuperação de senha para o e-mail cadastrado de ${f.usuario}.`,
    );
  },

  '/api/login/deslogar': (body, _req, res, { state }) => {
    const f = strings(body, TOKEN_FIELDS);
    if (!f) return sendText(res, 400, MSG.invalid);
    state.record('logouts', { chaveAcesso: f.chaveAcesso, usuario: f.usuario, token: f.token });
    const account = findAccount(f.chaveAcesso, f.usuario);
    if (account) state.endWebSessions(account);
    sendText(res, 200, 'OK');
  },

  '/api/login/registrar-token': (body, _req, res, { state }) => {
    const f = strings(body, TOKEN_FIELDS);
    if (!f) return sendText(res, 400, MSG.invalid);
    state.record('tokenRegistrations', { chaveAcesso: f.chaveAcesso, usuario: f.usuario, token: f.token });
    sendText(res, 200, 'OK');
  },
};

export async function handleApi(path: string, req: Req, res: Res, ctx: ApiContext): Promise<void> {
  const route = ROUTES[path];
  if (!route) {
    req.resume();
    return sendText(res, 404, MSG.notFound);
  }
  if (req.method !== 'POST') {
    req.resume();
    return sendText(res, 405, MSG.method, { allow: 'POST, OPTIONS' });
  }

  const { api, slowMs } = ctx.state.faults;
  if (api === 'close') {
    req.socket.destroy();
    return;
  }
  if (api === '500') {
    req.resume();
    return sendHtml(res, 500, INTERNAL_ERROR_HTML);
  }
  if (api === 'hang') {
    // Accepted and never answered; the connection stays until the client or the server closes it.
    req.resume();
    return;
  }
  if (api === 'redirect') {
    req.resume();
    const location = `${requestOrigin(req, ctx.fallbackHost)}${REDIRECT_TARGET}`;
    return sendText(res, 307, REDIRECT_BODY, { location });
  }
  if (api === 'slow') {
    try {
      await sleep(slowMs, undefined, { signal: ctx.closing });
    } catch {
      return; // server closing
    }
  }

  if (!isJsonContentType(req.headers['content-type'])) {
    req.resume();
    return sendText(res, 415, MSG.unsupportedType);
  }
  const body = await readBody(req);
  if (body.kind === 'too-large') return sendText(res, 413, MSG.tooLarge, { connection: 'close' });
  const json = parseJsonObject(body.bytes);
  if (!json) return sendText(res, 400, MSG.invalid);
  route(json, req, res, ctx);
}

/** The named members, all strings, or undefined when one is missing or of another type. */
function strings<K extends string>(body: JsonObject, keys: readonly K[]): Record<K, string> | undefined {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    if (typeof value !== 'string') return undefined;
    out[key] = value;
  }
  return out;
}
