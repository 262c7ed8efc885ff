import { LOG_LIMIT, type Log } from './state';
import { ANA, DAVI, JSON_UTF8, getJson, login, post, raw, sandboxPerFile } from './testkit';

const sb = sandboxPerFile();

const API_CALLS: [path: string, body: object][] = [
  ['/api/login', { ...ANA, token: 'null' }],
  ['/api/login/recuperar-senha', { chaveAcesso: 'DEMO', usuario: 'ana.souza' }],
  ['/api/login/deslogar', { ...ANA, token: 'null' }],
  ['/api/login/registrar-token', { ...ANA, token: 'null' }],
];

const faults = (body: unknown) => post(sb(), '/__sandbox/faults', body);
const probeStatus = async () => (await fetch(`${sb().url}/probe`)).status;

describe('faults', () => {
  test.each(API_CALLS)('api "500" makes %s answer 500 with an HTML body', async (path, body) => {
    await faults({ api: '500' });
    const res = await post(sb(), path, body);
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toBe('<html><body><h1>Erro interno</h1></body></html>');
  });

  test('api "500" leaves the probe and the HR site alone', async () => {
    const authToken = await login(sb(), ANA);
    await faults({ api: '500' });
    expect(await probeStatus()).toBe(200);
    expect((await fetch(`${sb().url}/rh/Account/getToken?authToken=${authToken}`)).status).toBe(200);
  });

  test('api "close" drops the connection without an answer, and the server stays up', async () => {
    await faults({ api: 'close' });
    await expect(post(sb(), '/api/login', { ...ANA, token: 'null' })).rejects.toThrow();
    expect(await probeStatus()).toBe(200);
    expect((await getJson(sb(), '/__sandbox/log')) as object).toMatchObject({ logins: [] });
  });

  test('api "slow" delays the answer by slowMs, which defaults to 3000', async () => {
    await faults({ api: 'slow' });
    expect(await getJson(sb(), '/__sandbox/faults')).toMatchObject({ api: 'slow', slowMs: 3000 });
    await faults({ slowMs: 300 });
    const started = Date.now();
    const res = await post(sb(), '/api/login', { ...ANA, token: 'null' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/\/rh\/Account\/MobileLogOn\?authToken=/);
  });

  test('a client that gives up on a slow answer does not upset the server', async () => {
    await faults({ api: 'slow', slowMs: 200 });
    await expect(
      fetch(`${sb().url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': JSON_UTF8 },
        body: JSON.stringify({ ...ANA, token: 'null' }),
        signal: AbortSignal.timeout(50),
      }),
    ).rejects.toThrow();
    await new Promise((r) => setTimeout(r, 250));
    expect(await probeStatus()).toBe(200);
  });

  test('api "hang" accepts and never answers, and the server stays up', async () => {
    await faults({ api: 'hang' });
    await expect(
      fetch(`${sb().url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': JSON_UTF8 },
        body: JSON.stringify({ ...ANA, token: 'null' }),
        signal: AbortSignal.timeout(300),
      }),
    ).rejects.toThrow();
    expect(await probeStatus()).toBe(200);
    expect((await getJson(sb(), '/__sandbox/log')) as object).toMatchObject({ logins: [] });
  });

  test.each(API_CALLS)('api "redirect" makes %s answer 307 to a path nobody serves', async (path, body) => {
    await faults({ api: 'redirect' });
    const res = await fetch(`${sb().url}${path}`, {
      method: 'POST',
      headers: { 'content-type': JSON_UTF8 },
      body: JSON.stringify(body),
      redirect: 'manual',
    });
    expect(res.status).toBe(307);
    expect(res.headers.get('location')).toBe(`${sb().url}/api/redirecionado`);
    expect(await res.text()).toBe('Redirecionado.');
    // A client that followed it would get nowhere.
    expect((await post(sb(), path, body)).status).toBe(404);
  });

  test('probe "down" → 503, "up" → 200 "ok"', async () => {
    await faults({ probe: 'down' });
    expect(await probeStatus()).toBe(503);
    await faults({ probe: 'up' });
    const res = await fetch(`${sb().url}/probe`);
    expect([res.status, await res.text()]).toEqual([200, 'ok']);
  });

  test('keyValiditySeconds changes the period at run time', async () => {
    const authToken = await login(sb(), ANA);
    await faults({ keyValiditySeconds: 5 });
    const key = (await getJson(sb(), `/rh/Account/getToken?authToken=${authToken}`)) as Record<
      string,
      string
    >;
    const window = Date.parse(key.Expiracao) - Date.parse(key.HoraRetorno);
    expect(window).toBeGreaterThan(0);
    expect(window).toBeLessThanOrEqual(5000);
    expect(Date.parse(key.Expiracao) % 5000).toBe(0);
  });

  test('updates are partial: each switch keeps the others', async () => {
    await faults({ probe: 'down' });
    await faults({ api: 'slow', slowMs: 10 });
    expect(await getJson(sb(), '/__sandbox/faults')).toEqual({
      api: 'slow',
      slowMs: 10,
      probe: 'down',
      keyValiditySeconds: 30,
    });
  });

  test.each([
    ['an unknown api fault', { api: 'boom' }],
    ['a negative slowMs', { slowMs: -1 }],
    ['slowMs as text', { slowMs: '300' }],
    ['an unknown probe state', { probe: 'sideways' }],
    ['a zero validity', { keyValiditySeconds: 0 }],
    ['a fractional validity', { keyValiditySeconds: 1.5 }],
    ['an unknown member', { network: 'off' }],
    ['one bad member among good ones', { api: '500', probe: 'sideways' }],
    ['a JSON array', [{ api: '500' }]],
    ['broken JSON', '{"api":'],
  ])('%s is refused with 400 and changes nothing', async (_label, body) => {
    const res = await faults(body);
    expect(res.status).toBe(400);
    expect(await getJson(sb(), '/__sandbox/faults')).toEqual({
      api: 'none',
      slowMs: 3000,
      probe: 'up',
      keyValiditySeconds: 30,
    });
  });
});

describe('reset', () => {
  test('clears records, sessions, faults and run-time key changes', async () => {
    const authToken = await login(sb(), ANA);
    await post(sb(), '/api/login/registrar-token', { ...ANA, token: 'x' });
    await post(sb(), '/__sandbox/disable-key', { usuario: 'ana.souza' });
    await faults({ probe: 'down', keyValiditySeconds: 2, api: '500' });

    expect((await post(sb(), '/__sandbox/reset', {})).status).toBe(200);

    expect(await getJson(sb(), '/__sandbox/log')).toEqual({
      logins: [],
      logouts: [],
      tokenRegistrations: [],
      recoveries: [],
      uploads: [],
      exports: [],
    });
    expect(await getJson(sb(), '/__sandbox/faults')).toEqual({
      api: 'none',
      slowMs: 3000,
      probe: 'up',
      keyValiditySeconds: 30,
    });
    expect((await fetch(`${sb().url}/rh/Account/getToken?authToken=${authToken}`)).status).toBe(401);
    const fresh = await login(sb(), ANA);
    expect(await getJson(sb(), `/rh/Account/getToken?authToken=${fresh}`)).toMatchObject({ Status: 'OK' });
    const davi = await login(sb(), DAVI);
    expect(await getJson(sb(), `/rh/Account/getToken?authToken=${davi}`)).toEqual({ Status: 'NOK' });
  });
});

describe('the control surface', () => {
  test('refuses calls from web pages of other origins', async () => {
    const res = await post(
      sb(),
      '/__sandbox/faults',
      { probe: 'down' },
      {
        'content-type': JSON_UTF8,
        origin: 'http://evil.example',
      },
    );
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(await probeStatus()).toBe(200);
  });

  const sandboxHost = () => `127.0.0.1:${sb().port}`;
  test.each<[string, (port: number) => Record<string, string>]>([
    ['a rebinding name', (port) => ({ host: `rebind.example:${port}` })],
    [
      'a rebinding name with its own page as Origin',
      (port) => ({ host: `rebind.example:${port}`, origin: `http://rebind.example:${port}` }),
    ],
    ['another port of this machine', () => ({ host: '127.0.0.1:9' })],
    ['a page of another site', (port) => ({ host: `127.0.0.1:${port}`, origin: 'http://localhost:8081' })],
    ['an opaque Origin', (port) => ({ host: `127.0.0.1:${port}`, origin: 'null' })],
    [
      'a cross-site fetch without Origin',
      (port) => ({ host: `127.0.0.1:${port}`, 'sec-fetch-site': 'cross-site' }),
    ],
    [
      'a same-site page on another port',
      (port) => ({
        host: `localhost:${port}`,
        origin: 'http://localhost:8081',
        'sec-fetch-site': 'same-site',
      }),
    ],
  ])('refuses %s with 403 and changes nothing', async (_label, headers) => {
    const res = await raw(sb(), {
      method: 'POST',
      path: '/__sandbox/faults',
      headers: { 'content-type': JSON_UTF8, ...headers(sb().port) },
      body: JSON.stringify({ probe: 'down' }),
    });
    expect(res.status).toBe(403);
    expect(await probeStatus()).toBe(200);
  });

  test.each([
    ['127.0.0.1', {}],
    ['localhost', {}],
    ['[::1]', {}],
    ['its own page', { 'sec-fetch-site': 'same-origin' }],
  ])('answers a tool on this machine that names it %s', async (name, extra: Record<string, string>) => {
    const host = name === 'its own page' ? sandboxHost() : `${name}:${sb().port}`;
    const headers = { host, ...(name === 'its own page' ? { origin: `http://${host}` } : {}), ...extra };
    const res = await raw(sb(), { path: '/__sandbox/faults', headers });
    expect(res.status).toBe(200);
  });

  test('the log keeps the latest entries of each kind', async () => {
    for (let i = 0; i < LOG_LIMIT + 3; i++) {
      await post(sb(), '/api/login/registrar-token', { ...ANA, token: `t${i}` });
    }
    await post(sb(), '/api/login/deslogar', { ...ANA, token: 'fim' });
    const log = (await getJson(sb(), '/__sandbox/log')) as Log;
    expect(log.tokenRegistrations).toHaveLength(LOG_LIMIT);
    expect(log.tokenRegistrations[0].token).toBe('t3');
    expect(log.tokenRegistrations[LOG_LIMIT - 1].token).toBe(`t${LOG_LIMIT + 2}`);
    expect(log.logouts.map((l) => l.token)).toEqual(['fim']);
  });

  test.each([
    ['an unknown user', 404, { usuario: 'zeca.silva' }],
    ['no user', 400, {}],
    ['a non-boolean flag', 400, { usuario: 'ana.souza', disabled: 'yes' }],
  ])('disable-key with %s → %i', async (_label, status, body) => {
    expect((await post(sb(), '/__sandbox/disable-key', body)).status).toBe(status);
  });

  test.each([
    ['GET', '/__sandbox/reset', 405],
    ['POST', '/__sandbox/log', 405],
    ['GET', '/__sandbox/nada', 404],
  ])('%s %s → %i', async (method, path, status) => {
    expect((await raw(sb(), { method, path })).status).toBe(status);
  });

  test('lists the demo accounts for tools', async () => {
    expect(await getJson(sb(), '/__sandbox/accounts')).toContainEqual(
      expect.objectContaining({ chaveAcesso: 'DEMO', usuario: 'ana.souza', senha: 'demo123' }),
    );
  });
});
