// Forwards what the sandbox does not answer itself to another HTTP server (the
// Expo dev server), so the web preview and the HR site it frames share one
// origin: the app page can then reach into the frame, and the frame's
// SameSite=Lax cookie is first-party.
import { Agent, request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { sendText, type Req, type Res } from './http';

export const PROXY_DOWN_TEXT = 'Servidor de desenvolvimento indisponível. O Expo ainda está iniciando?';

/** Headers that belong to one connection and must not be passed to the next hop. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'upgrade',
]);

/** An http://host[:port] address; a path, query or credentials would be silently lost, so they are refused. */
export function parseProxyTarget(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`invalid proxy address: ${text}`);
  }
  if (
    url.protocol !== 'http:' ||
    url.username ||
    url.password ||
    url.pathname !== '/' ||
    url.search ||
    url.hash
  ) {
    throw new Error(`the proxy address must be http://host:port, not ${text}`);
  }
  return url;
}

/**
 * Metro's debugging surface (@react-native/dev-middleware's inspector proxy and debugger front end, Expo's
 * /_expo/debugger): it trusts a loopback caller whose Host and Origin are Metro's own. Through the sandbox
 * every caller is loopback, so these requests keep the Host and Origin the client sent: a page of another
 * site reaching the sandbox under a rebinding name is then still refused by Metro.
 */
export const DEBUGGER_PATHS = [
  '/inspector',
  '/json',
  '/open-debugger',
  '/debugger-frontend',
  '/_expo/debugger',
];

export function isDebuggerPath(url: string): boolean {
  const path = url.split('?')[0];
  return DEBUGGER_PATHS.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

export interface Proxy {
  /**
   * Sends the request on and streams the answer back; answers 502 when the target is down. `ownOrigin` is
   * the sandbox's origin as the page knows it, or undefined when the request names no host of the sandbox.
   */
  forward(req: Req, res: Res, ownOrigin: string | undefined): void;
  /** Pipes an upgrade (WebSocket) request to the target as raw bytes, both ways. */
  upgrade(req: Req, socket: Duplex, head: Buffer, ownOrigin: string | undefined): void;
  /** Drops pooled and upgraded connections, which server.close() would otherwise wait for. */
  close(): void;
}

export function createProxy(target: URL): Proxy {
  const host = target.hostname.replace(/^\[(.*)\]$/, '$1');
  const port = Number(target.port || 80);
  const agent = new Agent({ keepAlive: true });
  const tunnels = new Set<Duplex>();

  /**
   * The client's headers as the target should see them: its own Host, and a
   * page of the sandbox's origin shown as one of the target's origin, since to
   * the target the sandbox is that page's server (Expo refuses cross-origin
   * calls from hosts other than localhost). Any other origin passes unchanged.
   */
  function rewrite(name: string, value: string, ownOrigin: string | undefined, url: string): string {
    if (isDebuggerPath(url)) return value;
    const lower = name.toLowerCase();
    if (lower === 'host') return target.host;
    if (lower === 'origin' && ownOrigin !== undefined && value === ownOrigin) return target.origin;
    return value;
  }

  function forward(req: Req, res: Res, ownOrigin: string | undefined): void {
    const upstream = request({
      host,
      port,
      agent,
      method: req.method,
      path: req.url,
      headers: withoutHopByHop(req.headers, (name, value) => rewrite(name, value, ownOrigin, req.url ?? '/')),
    });
    upstream.on('response', (answer) => {
      res.writeHead(
        answer.statusCode ?? 502,
        answer.statusMessage,
        // Node frames the body again for this connection.
        withoutHopByHop(answer.headers, (_name, value) => value, ['transfer-encoding']),
      );
      answer.pipe(res);
      answer.on('aborted', () => res.destroy());
      answer.on('error', () => res.destroy());
    });
    upstream.on('error', () => {
      req.resume(); // drain what the client still sends
      if (res.headersSent) res.destroy();
      else sendText(res, 502, PROXY_DOWN_TEXT, { 'cache-control': 'no-store' });
    });
    // A client that leaves (closed tab, cancelled bundle) releases the upstream request too.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  }

  function upgrade(req: Req, socket: Duplex, head: Buffer, ownOrigin: string | undefined): void {
    const lines = [`${req.method} ${req.url} HTTP/1.1`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      const name = req.rawHeaders[i];
      lines.push(`${name}: ${rewrite(name, req.rawHeaders[i + 1], ownOrigin, req.url ?? '/')}`);
    }
    const upstream: Socket = connect({ host, port });
    let connected = false;
    tunnels.add(socket);
    tunnels.add(upstream);
    upstream.once('connect', () => {
      connected = true;
      upstream.setNoDelay(true);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      // The target's own answer (101 or a refusal) reaches the client as it is.
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => {
      if (!connected && socket.writable) socket.end(rawResponse(502, PROXY_DOWN_TEXT));
      else socket.destroy();
    });
    socket.on('error', () => upstream.destroy());
    upstream.on('close', () => {
      tunnels.delete(upstream);
      if (connected) socket.destroy();
    });
    socket.on('close', () => {
      tunnels.delete(socket);
      upstream.destroy();
    });
  }

  return {
    forward,
    upgrade,
    close() {
      agent.destroy();
      for (const s of tunnels) s.destroy();
      tunnels.clear();
    },
  };
}

/** A complete HTTP/1.1 answer for a socket that is not (or no longer) under node:http's control. */
export function rawResponse(status: number, text: string): string {
  const body = Buffer.from(text, 'utf8');
  const reason = status === 502 ? 'Bad Gateway' : status === 404 ? 'Not Found' : 'Bad Request';
  return (
    `HTTP/1.1 ${status} ${reason}\r\ncontent-type: text/plain; charset=utf-8\r\n` +
    `content-length: ${body.length}\r\nconnection: close\r\n\r\n${text}`
  );
}

function withoutHopByHop(
  headers: IncomingHttpHeaders,
  map: (name: string, value: string) => string,
  alsoDrop: string[] = [],
): OutgoingHttpHeaders {
  // Headers the Connection header names are hop-by-hop as well.
  const named = String(headers.connection ?? '')
    .split(',')
    .map((t) => t.trim().toLowerCase());
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name) || named.includes(name) || alsoDrop.includes(name))
      continue;
    out[name] = Array.isArray(value) ? value.map((v) => map(name, v)) : map(name, value);
  }
  return out;
}
