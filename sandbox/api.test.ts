import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createSandbox, type Sandbox } from './server';
import { ANA, JSON_UTF8, getJson, post, raw, sandboxPerFile } from './testkit';

const sb = sandboxPerFile();

const AUTH_ADDRESS = /^http:\/\/127\.0\.0\.1:\d+\/rh\/Account\/MobileLogOn\?authToken=[0-9a-f]{32,}$/;

describe('login', () => {
  test.each([
    ['DEMO', 'ana.souza', 'demo123'],
    ['DEMO', 'bruno.lima', 'demo456'],
    ['ACME', 'carla.dias', 'acme789'],
    ['ACME', 'davi.rocha', 'acme000'],
    ['demo', 'Ana.Souza', 'demo123'], // identifiers as a phone keyboard may capitalise them
  ])('%s / %s signs in with the authenticated address as plain text', async (chaveAcesso, usuario, senha) => {
    const res = await post(sb(), '/api/login', { chaveAcesso, usuario, senha, token: 'expo-push-token' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    const address = await res.text();
    expect(address).toMatch(AUTH_ADDRESS);
    expect(address.startsWith(`${sb().url}/`)).toBe(true);
  });

  test('every login gets a fresh session token', async () => {
    const body = { ...ANA, token: 'null' };
    const [a, b] = await Promise.all([post(sb(), '/api/login', body), post(sb(), '/api/login', body)]);
    expect(await a.text()).not.toBe(await b.text());
  });

  test.each([
    ['a LAN address', '192.168.0.10:8080', 'http://192.168.0.10:8080/'],
    ['a name without port', 'sandbox.local', 'http://sandbox.local/'],
    ['an IPv6 address', '[::1]:8080', 'http://[::1]:8080/'],
    ['something that is not a host', 'evil.example/"><script>', 'http://127.0.0.1:'],
  ])('the address is built from the Host header: %s', async (_label, host, prefix) => {
    const res = await raw(sb(), {
      method: 'POST',
      path: '/api/login',
      headers: { host, 'content-type': JSON_UTF8 },
      body: JSON.stringify({ ...ANA, token: 'null' }),
    });
    expect(res.status).toBe(200);
    expect(res.body.toString().startsWith(`${prefix}`)).toBe(true);
    expect(res.body.toString()).toContain('/rh/Account/MobileLogOn?authToken=');
  });

  test.each([
    ['wrong password', { ...ANA, senha: 'demo124' }],
    ['password in another case', { ...ANA, senha: 'DEMO123' }],
    ['unknown user', { ...ANA, usuario: 'zeca.silva' }],
    ['user under another access key', { ...ANA, chaveAcesso: 'ACME' }],
    ['empty strings', { chaveAcesso: '', usuario: '', senha: '' }],
  ])('%s → 401', async (_label, account) => {
    const res = await post(sb(), '/api/login', { ...account, token: 'null' });
    expect(res.status).toBe(401);
    expect(await res.text()).toBe('Usuário ou senha inválidos.');
  });
});

describe('password recovery', () => {
  test('a known pair gets the instructions message', async () => {
    const res = await post(sb(), '/api/login/recuperar-senha', {
      chaveAcesso: 'DEMO',
      usuario: 'bruno.lima',
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(
      'Enviamos as instruções de recuperação de senha para o e-mail cadastrado de bruno.lima.',
    );
  });

  test.each([
    ['unknown user', { chaveAcesso: 'DEMO', usuario: 'zeca.silva' }],
    ['user under another access key', { chaveAcesso: 'DEMO', usuario: 'carla.dias' }],
  ])('%s → 404', async (_label, body) => {
    const res = await post(sb(), '/api/login/recuperar-senha', body);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe('Usuário não encontrado para a chave de acesso informada.');
  });
});

describe.each([
  ['/api/login/deslogar', 'logouts'],
  ['/api/login/registrar-token', 'tokenRegistrations'],
] as const)('%s', (path, logKey) => {
  test('answers OK and records what it received, "null" texts included', async () => {
    const res = await post(sb(), path, {
      chaveAcesso: 'DEMO',
      usuario: 'ana.souza',
      senha: 'null',
      token: 'null',
    });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('OK');
    await post(sb(), path, {
      token: 'ExponentPushToken[x]',
      senha: 'demo123',
      usuario: 'ana.souza',
      chaveAcesso: 'DEMO',
    });
    const log = (await getJson(sb(), '/__sandbox/log')) as Record<string, unknown>;
    expect(log[logKey]).toEqual([
      { chaveAcesso: 'DEMO', usuario: 'ana.souza', token: 'null' },
      { chaveAcesso: 'DEMO', usuario: 'ana.souza', token: 'ExponentPushToken[x]' },
    ]);
  });
});

describe('refused requests', () => {
  test.each([
    ['login without senha', '/api/login', { chaveAcesso: 'DEMO', usuario: 'ana.souza', token: 'null' }],
    [
      'login with a numeric senha',
      '/api/login',
      { chaveAcesso: 'DEMO', usuario: 'ana.souza', senha: 123, token: 'null' },
    ],
    ['login without token', '/api/login', { ...ANA }],
    ['recovery without usuario', '/api/login/recuperar-senha', { chaveAcesso: 'DEMO' }],
    ['logout without token', '/api/login/deslogar', { ...ANA }],
    [
      'token registration with a JSON null',
      '/api/login/registrar-token',
      { ...ANA, chaveAcesso: null, token: 'x' },
    ],
  ])('%s → 400', async (_label, path, body) => {
    const res = await post(sb(), path, body);
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('Requisição inválida.');
  });

  test.each([
    ['unterminated object', '{"chaveAcesso":"DEMO"'],
    ['empty body', ''],
    ['array', '[]'],
    ['null', 'null'],
    ['string', '"texto"'],
    ['number', '42'],
    ['trailing text', '{"chaveAcesso":"DEMO"} x'],
    ['single quotes', "{'chaveAcesso':'DEMO'}"],
    ['invalid UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
  ])('malformed body (%s) → 400, and the server stays up', async (_label, body) => {
    for (const path of ['/api/login', '/api/login/recuperar-senha', '/api/login/deslogar']) {
      const res = await post(sb(), path, body);
      expect(res.status).toBe(400);
      expect(await res.text()).toBe('Requisição inválida.');
    }
    expect((await fetch(`${sb().url}/probe`)).status).toBe(200);
  });

  test.each([
    ['application/json', 200],
    ['application/json; charset=utf-8', 200],
    ['Application/JSON;Charset="UTF-8"', 200],
    ['text/plain; charset=utf-8', 415],
    ['application/x-www-form-urlencoded', 415],
    ['application/json; charset=iso-8859-1', 415],
    ['application/jsonp', 415],
    [undefined, 415],
  ])('content type %s → %i', async (contentType, status) => {
    const res = await raw(sb(), {
      method: 'POST',
      path: '/api/login',
      headers: contentType ? { 'content-type': contentType } : {},
      body: JSON.stringify({ ...ANA, token: 'null' }),
    });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    if (status === 415) expect(res.body.toString()).toMatch(/^Tipo de conteúdo não suportado/);
  });

  test('a body over the limit → 413', async () => {
    const res = await post(sb(), '/api/login', JSON.stringify({ ...ANA, token: 'x'.repeat(100_000) }));
    expect(res.status).toBe(413);
  });

  test('wrong method → 405 naming POST; unknown path → 404', async () => {
    const get = await fetch(`${sb().url}/api/login`);
    expect(get.status).toBe(405);
    expect(get.headers.get('allow')).toContain('POST');
    expect((await post(sb(), '/api/login/nada', { ...ANA })).status).toBe(404);
  });
});

describe('CORS for the Expo dev server, and for no other origin', () => {
  const origin = 'http://localhost:8081';

  test('a preflight from another origin gets 204 and the allow headers', async () => {
    const res = await fetch(`${sb().url}/api/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
  });

  test.each([
    ['a request from another origin gets', origin, origin],
    ['a same-origin request gets no', 'SELF', null],
    ['a request without Origin gets no', undefined, null],
  ])('%s allow-origin header', async (_label, sent, expected) => {
    const headers: Record<string, string> = { 'content-type': JSON_UTF8 };
    if (sent) headers.origin = sent === 'SELF' ? sb().url : sent;
    const res = await post(sb(), '/api/login', { ...ANA, token: 'null' }, headers);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(expected);
  });

  const preflight = (sandbox: Sandbox, path: string, from: string) =>
    fetch(`${sandbox.url}${path}`, {
      method: 'OPTIONS',
      headers: { origin: from, 'access-control-request-method': 'POST' },
    });

  test.each([
    ['a site on the internet', () => 'https://evil.example'],
    ['another port of this machine', () => 'http://127.0.0.1:9999'],
    ['the dev server over https', () => 'https://localhost:8081'],
    ['a name that resolves here', () => `http://rebind.example:${sb().port}`],
    ['an opaque origin', () => 'null'],
    ['a malformed one', () => 'http://localhost:8081/path'],
  ])('%s gets no allowance, on a preflight or a request, at /api, /rh or /probe', async (_label, from) => {
    for (const path of ['/api/login', '/rh/inicio', '/probe']) {
      const res = await preflight(sb(), path, from());
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    }
    const res = await post(
      sb(),
      '/api/login',
      { ...ANA, token: 'null' },
      { 'content-type': JSON_UTF8, origin: from() },
    );
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  test.each([
    ['its own port under another of its names', (port: number) => `http://localhost:${port}`],
    ['the Expo dev server it forwards to', () => 'http://127.0.0.1:19006'],
  ])('with a dev server behind it, %s is allowed', async (_label, from) => {
    const proxied = await createSandbox({ port: 0, proxy: 'http://127.0.0.1:19006' });
    try {
      const res = await preflight(proxied, '/api/login', from(proxied.port));
      expect(res.headers.get('access-control-allow-origin')).toBe(from(proxied.port));
      // Expo's default port is no longer the dev server's.
      const other = await preflight(proxied, '/api/login', 'http://localhost:8081');
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await proxied.close();
    }
  });
});

describe('the account whose sign-in answers the app page', () => {
  const REDE = { chaveAcesso: 'DEMO', usuario: 'rede.cativa', senha: 'cativa1', token: 'null' };

  test("a right password gets 200 with the sandbox's own page, no address and no session", async () => {
    const res = await post(sb(), '/api/login', REDE);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await res.text();
    expect(page).toContain('<title>Sandbox do Quorva</title>');
    expect(page).not.toContain('authToken=');
  });

  test('a wrong password is refused like any other', async () => {
    const res = await post(sb(), '/api/login', { ...REDE, senha: 'errada' });
    expect(res.status).toBe(401);
  });

  test("with a web build served, the page is the build's index.html", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorva-sandbox-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    const served = await createSandbox({ port: 0, staticDir: dir });
    try {
      const res = await post(served, '/api/login', REDE);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('<!doctype html><div id="root"></div>');
    } finally {
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the log', () => {
  test('records logins, recoveries and the rest, and never a password', async () => {
    await post(sb(), '/api/login', { ...ANA, token: 'tok-1' });
    await post(sb(), '/api/login', { ...ANA, senha: 'senha-errada-Q7', token: 'tok-2' });
    await post(sb(), '/api/login/recuperar-senha', { chaveAcesso: 'DEMO', usuario: 'zeca.silva' });
    await post(sb(), '/api/login/deslogar', { ...ANA, token: 'tok-1' });
    await post(sb(), '/api/login/registrar-token', { ...ANA, token: 'tok-3' });

    const res = await fetch(`${sb().url}/__sandbox/log`);
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({
      logins: [
        { chaveAcesso: 'DEMO', usuario: 'ana.souza', token: 'tok-1', ok: true },
        { chaveAcesso: 'DEMO', usuario: 'ana.souza', token: 'tok-2', ok: false },
      ],
      recoveries: [{ chaveAcesso: 'DEMO', usuario: 'zeca.silva', ok: false }],
      logouts: [{ chaveAcesso: 'DEMO', usuario: 'ana.souza', token: 'tok-1' }],
      tokenRegistrations: [{ chaveAcesso: 'DEMO', usuario: 'ana.souza', token: 'tok-3' }],
      uploads: [],
      exports: [],
    });
    expect(text).not.toContain('demo123');
    expect(text).not.toContain('senha-errada-Q7');
    expect(text).not.toMatch(/senha/i);
  });
});
