import type { LoopbackServer } from './http_server';

/**
 * Gives loopback servers the host names of the world, as a hosts file would: a request to
 * `https://<name>/…` of one of `servers` goes, over real HTTP, to that server's port on 127.0.0.1, path and
 * query unchanged. The code under test keeps using the names (its cookie jar decides by them); every other
 * address is left alone. Gives back the undo.
 */
export function nameServers(servers: Record<string, LoopbackServer>): () => void {
  const realFetch = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    const server = servers[url.hostname];
    if (!server) return realFetch(input, init);
    return realFetch(`${server.url}${url.pathname}${url.search}`, init);
  }) as typeof fetch;
  return () => {
    globalThis.fetch = realFetch;
  };
}
