import http from 'node:http';
import type { AddressInfo } from 'node:net';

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

/** A port on which nothing listens. */
export async function closedPort(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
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
