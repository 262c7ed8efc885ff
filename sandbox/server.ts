// The sandbox: one HTTP server standing in for the account service (/api), the
// HR site (/rh), the internet probe (/probe), an optional web build (/) or dev
// server behind it (everything else), and a control surface for tests (/__sandbox).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { Duplex } from 'node:stream';

import { DEMO_ACCOUNTS, findUser } from './accounts';
import { handleApi } from './api';
import {
  escapeHtml,
  isLoopback,
  parseJsonObject,
  readBody,
  requestOrigin,
  sendHtml,
  sendJson,
  sendText,
  type JsonObject,
  type Req,
  type Res,
} from './http';
import { createProxy, parseProxyTarget, rawResponse, type Proxy } from './proxy';
import { handleRh } from './rh';
import { API_FAULTS, SandboxState, type Faults } from './state';
import { indexHtml, openStaticRoot, serveStatic } from './staticFiles';

export const DEFAULT_KEY_VALIDITY_SECONDS = 30;
export const DEFAULT_SIGNIN_EXTERNO_URL = 'https://login.quorva.example/accounts/signin-nin?redirect=web';
export const MAX_KEY_VALIDITY_SECONDS = 86_400;
export const MAX_SLOW_MS = 120_000;
/** The port `expo start` serves the web preview on unless told otherwise. */
const EXPO_DEFAULT_PORT = 8081;

export interface SandboxOptions {
  port?: number;
  host?: string;
  staticDir?: string;
  /** http://host:port of a server (the Expo dev server) that answers every path the sandbox does not own. */
  proxy?: string;
  keyValiditySeconds?: number;
  /** Outside sign-in page linked from the start page; defaults to SANDBOX_SIGNIN_EXTERNO_URL. */
  signinExternoUrl?: string;
}

export interface Sandbox {
  /** Base address reachable from this machine, without a trailing slash. */
  url: string;
  port: number;
  host: string;
  apiUrl: string;
  probeUrl: string;
  staticDir?: string;
  /** Origin of the proxy target, when there is one. */
  proxy?: string;
  close(): Promise<void>;
}

export async function createSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  const keyValiditySeconds = opts.keyValiditySeconds ?? DEFAULT_KEY_VALIDITY_SECONDS;
  if (!validKeyValidity(keyValiditySeconds)) {
    throw new Error(`keyValiditySeconds must be an integer from 1 to ${MAX_KEY_VALIDITY_SECONDS}`);
  }
  if (opts.staticDir !== undefined && opts.proxy !== undefined) {
    throw new Error('staticDir and proxy cannot be used together');
  }
  const proxyTarget = opts.proxy === undefined ? undefined : parseProxyTarget(opts.proxy);
  const staticRoot = opts.staticDir === undefined ? undefined : await openStaticRoot(opts.staticDir);
  const signinExternoUrl =
    opts.signinExternoUrl ?? process.env.SANDBOX_SIGNIN_EXTERNO_URL ?? DEFAULT_SIGNIN_EXTERNO_URL;

  const state = new SandboxState(keyValiditySeconds);
  const proxy: Proxy | undefined = proxyTarget && createProxy(proxyTarget);
  const closing = new AbortController();
  let fallbackHost = '127.0.0.1';
  let listenPort = 0;
  const ownNames = ownHostNames(host);

  /**
   * The address, parsed, when it names one of the sandbox's own host names (in any case: host names
   * are case-insensitive) on one of these ports; undefined otherwise, or when it does not parse.
   */
  function ownAddress(address: string, ports: readonly number[]): URL | undefined {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return undefined;
    }
    const name = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
    return ownNames.has(name) && ports.includes(Number(url.port || 80)) ? url : undefined;
  }

  /** Whether the Host header names this sandbox (one of its own host names and its port). */
  function ownHost(req: Req): boolean {
    const value = req.headers.host;
    if (!value) return false;
    return ownAddress(`http://${value}`, [listenPort]) !== undefined;
  }

  /** The sandbox's origin as the page knows it, when the request is addressed to one of its own names. */
  const ownOrigin = (req: Req): string | undefined =>
    ownHost(req) ? requestOrigin(req, fallbackHost) : undefined;

  const server: Server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      if (res.destroyed) return; // the client left (aborted upload); nothing to answer
      console.error('sandbox: handler failed:', err);
      if (res.headersSent) res.destroy();
      else sendText(res, 500, 'Erro interno do sandbox.');
    });
  });
  // Garbage on the wire (not HTTP at all) gets a plain 400 instead of an abrupt reset.
  server.on('clientError', (_err, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
    else socket.destroy();
  });
  if (proxy) {
    // Metro's hot reload and the dev tools speak WebSocket; the sandbox itself has none.
    server.on('upgrade', (req: Req, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      const path = (req.url ?? '/').split('?')[0];
      if (!path.startsWith('/') || path.startsWith('//') || ownPath(path)) {
        return void socket.end(rawResponse(404, 'Não encontrado.'));
      }
      proxy.upgrade(req, socket, head, ownOrigin(req));
    });
  }

  async function route(req: Req, res: Res): Promise<void> {
    const raw = req.url ?? '/';
    // Only origin-form targets; "//x" or absolute URLs would confuse the path checks below.
    if (!raw.startsWith('/') || raw.startsWith('//')) return sendText(res, 400, 'Requisição inválida.');
    const q = raw.indexOf('?');
    const path = q === -1 ? raw : raw.slice(0, q);
    const query = new URLSearchParams(q === -1 ? '' : raw.slice(q + 1));

    if (proxy && !ownPath(path)) return proxy.forward(req, res, ownOrigin(req));

    if (under(path, '/__sandbox')) return control(path, req, res);

    const crossOrigin = cors(req, res);
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, crossOrigin ? {} : { allow: 'GET, HEAD, POST, OPTIONS' });
      return void res.end();
    }
    if (under(path, '/api'))
      return handleApi(path, req, res, { state, fallbackHost, closing: closing.signal, appPage });
    if (path === '/probe') return probe(req, res);
    if (under(path, '/rh')) return handleRh(path, query, req, res, { state, signinExternoUrl });
    if (staticRoot) return serveStatic(staticRoot, path, req, res);
    if (path === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
      return sendHtml(res, 200, homePage(requestOrigin(req, fallbackHost)));
    }
    sendText(res, 404, 'Não encontrado.');
  }

  /** What "/" serves: the web build's page, the dev server's, or the sandbox's own page. */
  async function appPage(req: Req): Promise<{ contentType: string; body: Buffer | string }> {
    const html = 'text/html; charset=utf-8';
    const built = staticRoot === undefined ? undefined : await indexHtml(staticRoot);
    if (built) return { contentType: html, body: built };
    if (proxyTarget) {
      try {
        const page = await fetch(new URL('/', proxyTarget), { signal: closing.signal });
        return {
          contentType: page.headers.get('content-type') ?? html,
          body: Buffer.from(await page.arrayBuffer()),
        };
      } catch {
        // The dev server is not up yet: the sandbox's own page stands in.
      }
    }
    return { contentType: html, body: homePage(requestOrigin(req, fallbackHost)) };
  }

  /**
   * Whether a page of this origin is one of the sandbox's own: one of its host names on its own port,
   * or on the port of the Expo dev server it forwards to (Expo's default when it forwards to none).
   */
  function ownPageOrigin(origin: string): boolean {
    const devServerPort = proxyTarget ? Number(proxyTarget.port || 80) : EXPO_DEFAULT_PORT;
    const url = ownAddress(origin, [listenPort, devServerPort]);
    return url !== undefined && url.protocol === 'http:' && url.origin === origin;
  }

  /**
   * Lets the Expo dev server's page (another origin of this machine) call the sandbox. No other
   * origin gets an allowance: with credentials allowed, any site open in the browser could otherwise
   * sign in, read the answers and use the HR site's session cookies.
   */
  function cors(req: Req, res: Res): boolean {
    const origin = req.headers.origin;
    if (!origin || origin === requestOrigin(req, fallbackHost)) return false;
    if (!ownPageOrigin(origin)) return false;
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('access-control-allow-credentials', 'true');
    res.setHeader('access-control-allow-methods', 'POST, GET, OPTIONS');
    res.setHeader('access-control-allow-headers', 'content-type');
    res.setHeader('access-control-max-age', '600');
    res.setHeader('vary', 'Origin');
    return true;
  }

  function probe(req: Req, res: Res): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'Método não permitido.', { allow: 'GET, HEAD, OPTIONS' });
    }
    if (state.faults.probe === 'down')
      return sendText(res, 503, 'indisponível', { 'cache-control': 'no-store' });
    sendText(res, 200, 'ok', { 'cache-control': 'no-store' });
  }

  async function control(path: string, req: Req, res: Res): Promise<void> {
    // Only tests and tools on this machine, never a web page of another site, may flip faults: the caller
    // is on loopback, names the sandbox by one of its own host names (not a rebinding name), and comes
    // from no page or from the sandbox's own.
    const origin = req.headers.origin;
    const site = req.headers['sec-fetch-site'];
    const own = ownOrigin(req);
    if (
      !isLoopback(req.socket.remoteAddress) ||
      own === undefined ||
      (origin !== undefined && origin !== own) ||
      (site !== undefined && site !== 'same-origin' && site !== 'none')
    ) {
      req.resume();
      return sendJson(res, 403, { erro: 'Controle disponível apenas no próprio sandbox.' });
    }
    const method = req.method ?? 'GET';
    const allowed = CONTROL_METHODS[path];
    if (!allowed) {
      req.resume();
      return sendJson(res, 404, { erro: 'Controle desconhecido.' });
    }
    if (!allowed.includes(method)) {
      req.resume();
      return sendJson(res, 405, { erro: `Use ${allowed.join(' ou ')}.` }, { allow: allowed.join(', ') });
    }
    if (method === 'GET') {
      if (path === '/__sandbox/log') return sendJson(res, 200, state.log);
      if (path === '/__sandbox/faults') return sendJson(res, 200, state.faults);
      return sendJson(res, 200, DEMO_ACCOUNTS);
    }

    const body = await readBody(req);
    const json: JsonObject | undefined =
      body.kind === 'ok' && body.bytes.length === 0
        ? {}
        : body.kind === 'ok'
          ? parseJsonObject(body.bytes)
          : undefined;
    if (!json) return sendJson(res, 400, { erro: 'Envie um objeto JSON.' });

    if (path === '/__sandbox/reset') {
      state.reset();
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/__sandbox/faults') {
      const result = parseFaults(json, state.faults);
      if (typeof result === 'string') return sendJson(res, 400, { erro: result });
      state.faults = result;
      return sendJson(res, 200, state.faults);
    }
    // disable-key
    const { usuario, disabled = true } = json;
    if (typeof usuario !== 'string' || typeof disabled !== 'boolean') {
      return sendJson(res, 400, { erro: 'Envie {"usuario": "...", "disabled"?: true|false}.' });
    }
    const account = findUser(usuario);
    if (!account) return sendJson(res, 404, { erro: 'Usuário desconhecido.' });
    if (disabled) state.disabledKeys.add(account.usuario);
    else state.disabledKeys.delete(account.usuario);
    sendJson(res, 200, { usuario: account.usuario, disabled });
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  listenPort = port;
  const reachable =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  fallbackHost = `${reachable}:${port}`;
  const url = `http://${fallbackHost}`;

  return {
    url,
    port,
    host,
    apiUrl: `${url}/api`,
    probeUrl: `${url}/probe`,
    staticDir: staticRoot,
    proxy: proxyTarget?.origin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing.abort();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
        proxy?.close();
      }),
  };
}

const CONTROL_METHODS: Record<string, string[]> = {
  '/__sandbox/log': ['GET'],
  '/__sandbox/accounts': ['GET'],
  '/__sandbox/faults': ['GET', 'POST'],
  '/__sandbox/reset': ['POST'],
  '/__sandbox/disable-key': ['POST'],
};

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '::1'];

/**
 * The host names under which the sandbox is itself: loopback, the address it is bound to, and, bound to
 * every interface, this machine's own addresses (the LAN address a phone and the web preview use).
 */
function ownHostNames(bound: string): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  if (bound === '0.0.0.0' || bound === '::') {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) names.add(a.address.split('%')[0].toLowerCase());
    }
  } else {
    names.add(bound.replace(/^\[|\]$/g, '').toLowerCase());
  }
  return names;
}

/** Paths the sandbox answers itself; with a proxy, everything else goes to the target. */
function ownPath(path: string): boolean {
  return ['/api', '/rh', '/probe', '/__sandbox'].some((prefix) => under(path, prefix));
}

function under(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

function validKeyValidity(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= MAX_KEY_VALIDITY_SECONDS;
}

/** The faults after a partial update, or why the update is refused (then nothing changes). */
function parseFaults(body: JsonObject, current: Faults): Faults | string {
  const next = { ...current };
  for (const [key, value] of Object.entries(body)) {
    switch (key) {
      case 'api':
        if (!API_FAULTS.includes(value as Faults['api']))
          return `api deve ser um de: ${API_FAULTS.join(', ')}`;
        next.api = value as Faults['api'];
        break;
      case 'slowMs':
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_SLOW_MS) {
          return `slowMs deve ser um inteiro de 0 a ${MAX_SLOW_MS}`;
        }
        next.slowMs = value;
        break;
      case 'probe':
        if (value !== 'up' && value !== 'down') return 'probe deve ser "up" ou "down"';
        next.probe = value;
        break;
      case 'keyValiditySeconds':
        if (!validKeyValidity(value))
          return `keyValiditySeconds deve ser um inteiro de 1 a ${MAX_KEY_VALIDITY_SECONDS}`;
        next.keyValiditySeconds = value;
        break;
      default:
        return `membro desconhecido: ${key}`;
    }
  }
  return next;
}

function homePage(origin: string): string {
  const rows = DEMO_ACCOUNTS.map(
    (a) =>
      `<tr><td>${a.chaveAcesso}</td><td>${a.usuario}</td><td>${a.senha}</td><td>${a.chaveDesabilitada ? 'chave de segurança desativada' : a.loginDevolvePaginaDoApp ? 'o login devolve a página do app' : ''}</td></tr>`,
  ).join('');
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox do Quorva</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:1rem auto;padding:0 1rem;line-height:1.5}td,th{padding:.25rem .75rem;text-align:left}</style></head>
<body><h1>Sandbox do Quorva</h1>
<p>Serviço de contas: <code>${escapeHtml(origin)}/api</code><br>Sonda: <code>${escapeHtml(origin)}/probe</code></p>
<h2>Contas de demonstração</h2>
<table><tr><th>Chave</th><th>Usuário</th><th>Senha</th><th></th></tr>${rows}</table>
</body></html>
`;
}
