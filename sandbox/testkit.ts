// Shared helpers of the sandbox's tests: each test file runs its own server on
// an ephemeral port and talks to it over 127.0.0.1.
import { request } from 'node:http';

import { createSandbox, type Sandbox, type SandboxOptions } from './server';

export const JSON_UTF8 = 'application/json; charset=utf-8';

export const ANA = { chaveAcesso: 'DEMO', usuario: 'ana.souza', senha: 'demo123' };
export const DAVI = { chaveAcesso: 'ACME', usuario: 'davi.rocha', senha: 'acme000' };

/** Starts a sandbox for the file and resets it before each test. */
export function sandboxPerFile(opts: SandboxOptions = {}): () => Sandbox {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await createSandbox({ port: 0, ...opts });
  });
  beforeEach(async () => {
    await post(current(), '/__sandbox/reset', {});
  });
  afterAll(async () => {
    await sandbox?.close();
  });
  const current = () => {
    if (!sandbox) throw new Error('sandbox not started');
    return sandbox;
  };
  return current;
}

/** POST with a JSON body (objects are serialised; strings and bytes go as they are). */
export function post(
  sb: Sandbox,
  path: string,
  body: unknown,
  headers: Record<string, string> = { 'content-type': JSON_UTF8 },
): Promise<Response> {
  const payload =
    typeof body === 'string'
      ? body
      : body instanceof Uint8Array
        ? new Uint8Array(body)
        : JSON.stringify(body);
  return fetch(sb.url + path, { method: 'POST', headers, body: payload });
}

/** Signs in and returns the session token of the authenticated address. */
export async function login(sb: Sandbox, account: { chaveAcesso: string; usuario: string; senha: string }) {
  const res = await post(sb, '/api/login', { ...account, token: 'null' });
  if (res.status !== 200) throw new Error(`login failed: ${res.status}`);
  const address = new URL(await res.text());
  return address.searchParams.get('authToken') ?? '';
}

/** The "name=value" part of the response's Set-Cookie header. */
export function cookieOf(res: Response): string {
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

export async function getJson(sb: Sandbox, path: string): Promise<unknown> {
  return (await fetch(sb.url + path)).json();
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** node:http request for what fetch will not send: a Host header, no content type, unnormalised paths. */
export function raw(
  sb: Sandbox,
  opts: { method?: string; path: string; headers?: Record<string, string>; body?: string | Buffer },
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: sb.port,
        method: opts.method ?? 'GET',
        path: opts.path,
        headers: opts.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}
