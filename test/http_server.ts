import diagnostics from 'node:diagnostics_channel';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';

import { ConfigurationSlot } from '../src/3_infrastructure/configuration_slot';

export interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: Received, res: http.ServerResponse) => void | Promise<void>;

export interface LoopbackServer {
  readonly url: string;
  readonly received: Received[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 for the code under test to talk to. */
export async function startServer(initial?: Handler): Promise<LoopbackServer> {
  let handler: Handler = initial ?? ((_req, res) => void res.end('ok'));
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      Promise.resolve(handler(entry, res)).catch(() => res.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    handle: (h) => {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * An answer that starts (with nothing at all, or with `start`: headers and part of a body) and then
 * stalls for good, as a server that accepts and never answers. `givenUp()` counts the requests whose
 * client went away before the reply was complete.
 */
export function stalls(start?: (res: http.ServerResponse) => void): {
  handler: Handler;
  givenUp: () => number;
} {
  let givenUp = 0;
  const handler: Handler = (_req, res) => {
    res.on('close', () => {
      if (!res.writableFinished) givenUp++;
    });
    start?.(res);
  };
  return { handler, givenUp: () => givenUp };
}

/** Headers and the first bytes of a longer body, then nothing. */
export const stopsMidBody = (headers: http.OutgoingHttpHeaders = {}) =>
  stalls((res) => {
    res.writeHead(200, { 'content-length': '100000', ...headers });
    res.write('parte');
  });

export interface StreamOptions {
  /** The reply's headers; plain text by default. */
  readonly headers?: http.OutgoingHttpHeaders;
  /** Told, once the exchange is over, how many bytes had been handed to the socket. */
  readonly closed?: (sent: number) => void;
}

/**
 * A 200 whose body of `bytes` bytes is written in 64 KB pieces as fast as the client reads them (after a
 * full buffer, the next piece waits for its drain), up to the end or until the client goes away.
 */
export function streams(
  bytes: number,
  { headers = { 'content-type': 'text/plain' }, closed }: StreamOptions = {},
): Handler {
  return (_req, res) => {
    res.writeHead(200, headers);
    const piece = Buffer.alloc(64 * 1024, 0x61);
    let sent = 0;
    const more = () => {
      while (sent < bytes) {
        if (res.destroyed) return;
        const n = Math.min(piece.length, bytes - sent);
        sent += n;
        if (!res.write(piece.subarray(0, n))) return void res.once('drain', more);
      }
      res.end();
    };
    res.on('close', () => closed?.(sent));
    more();
  };
}

/**
 * Counts the bytes that the client side (Node's fetch) takes from its connections to `server` for the
 * requests it sends from now on, until `stop()`: what it read from its sockets, whatever the server
 * managed to hand to its own.
 */
export function clientReads(server: LoopbackServer): { bytes(): number; requests(): number; stop(): void } {
  const port = Number(new URL(server.url).port);
  // Each socket with what it had read before (a kept-alive one carried earlier requests).
  const sockets = new Map<net.Socket, number>();
  let requests = 0;
  // Node's fetch (undici) tells of every request as it writes it, with its socket.
  const sending = (message: unknown) => {
    const socket = (message as { socket?: net.Socket }).socket;
    if (socket?.remotePort !== port) return;
    requests++;
    if (!sockets.has(socket)) sockets.set(socket, socket.bytesRead);
  };
  diagnostics.subscribe('undici:client:sendHeaders', sending);
  return {
    bytes: () => [...sockets].reduce((sum, [socket, before]) => sum + socket.bytesRead - before, 0),
    requests: () => requests,
    stop: () => void diagnostics.unsubscribe('undici:client:sendHeaders', sending),
  };
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<string> {
  // Below every system's ephemeral range (from 32768 on Linux, 49152 elsewhere), where the servers the
  // tests start with port 0 land: a port taken from there could be given to another test file's server
  // a moment later, and the "down" service would answer. Each worker looks from its own place.
  for (let port = 20_000 + (process.pid % 600) * 20, tries = 0; tries < 2000; tries++, port++) {
    if (await refuses(port)) return `http://127.0.0.1:${port}`;
  }
  throw new Error('no closed port below the ephemeral range');
}

/** Whether a connection to this port of 127.0.0.1 is refused. */
function refuses(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

/**
 * One loopback server per test file standing in for the account service: the app's root address points
 * at it, and before each test its log is cleared and its answer reset to `answer`.
 */
export function accountServiceForEachTest(answer?: Handler): { readonly server: LoopbackServer } {
  const holder = {} as { server: LoopbackServer };
  beforeAll(async () => {
    holder.server = await startServer();
  });
  afterAll(() => holder.server.close());
  beforeEach(() => {
    holder.server.received.length = 0;
    holder.server.handle(answer ?? ((_req, res) => void res.end('ok')));
    ConfigurationSlot.set({ apiUrl: `${holder.server.url}/api` });
  });
  return holder;
}

/** How a server below HTTP breaks an exchange: at which moment, and by a reset (RST) or a close (FIN). */
export type ConnectionFault =
  | 'reset before the reply'
  | 'closed before the reply'
  | 'reset mid-body'
  | 'closed mid-body'
  | 'not HTTP';

/**
 * A TCP server on 127.0.0.1 that reads each request and then breaks the exchange as told. A reset is a
 * real RST (the peer sees ECONNRESET); a close is a plain FIN.
 */
export async function faultyServer(fault: ConnectionFault): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    socket.once('data', () => {
      const partial = 'HTTP/1.1 200 OK\r\ncontent-type: text/plain\r\ncontent-length: 100\r\n\r\nparte';
      switch (fault) {
        case 'reset before the reply':
          return void socket.resetAndDestroy();
        case 'closed before the reply':
          return void socket.end();
        case 'not HTTP':
          return void socket.end('NADA DISSO\r\n\r\n');
        case 'reset mid-body':
        case 'closed mid-body':
          socket.write(partial);
          setTimeout(() => (fault === 'reset mid-body' ? socket.resetAndDestroy() : socket.end()), 30);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
