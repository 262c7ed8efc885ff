// The sandbox in front of a dev server: a loopback server plays Metro.
import {
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';

import { PROXY_DOWN_TEXT } from './proxy';
import { createSandbox, type Sandbox } from './server';
import { raw } from './testkit';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** The stand-in dev server: records what reaches it; each test sets how it answers. */
class Target {
  seen: Seen[] = [];
  upgrades: Seen[] = [];
  answer: (req: IncomingMessage, res: ServerResponse, body: Buffer) => void = (_req, res) => res.end('metro');
  onUpgrade: (req: IncomingMessage, socket: Socket, head: Buffer) => void = (_req, socket) =>
    socket.destroy();
  /** Upgraded sockets, which server.closeAllConnections() does not reach. */
  sockets = new Set<Socket>();
  server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      this.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      this.answer(req, res, body);
    });
  });
  constructor() {
    this.server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
      this.upgrades.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: head });
      this.sockets.add(socket);
      this.onUpgrade(req, socket, head);
    });
  }
  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }
}

const target = new Target();
let sb: Sandbox;

beforeAll(async () => {
  await new Promise<void>((resolve) => target.server.listen(0, '127.0.0.1', resolve));
  sb = await createSandbox({ port: 0, proxy: target.url });
});
afterAll(async () => {
  await sb.close();
  target.server.closeAllConnections();
  for (const s of target.sockets) s.destroy();
  await new Promise((resolve) => target.server.close(resolve));
});
beforeEach(() => {
  target.seen = [];
  target.upgrades = [];
});

/** Reads from a raw socket until `text` has arrived; resolves with everything read so far. */
function readUntil(socket: Socket, text: string, ms = 2000): Promise<string> {
  return new Promise((resolve, reject) => {
    let got = '';
    const timer = setTimeout(() => reject(new Error(`no "${text}" in: ${got}`)), ms);
    const onData = (d: Buffer) => {
      got += d.toString();
      if (got.includes(text)) {
        clearTimeout(timer);
        socket.off('data', onData);
        resolve(got);
      }
    };
    socket.on('data', onData);
  });
}

function openSocket(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect(port, '127.0.0.1', () => resolve(s));
    s.on('error', reject);
  });
}

const upgradeRequest = (path: string, origin: string) =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${sb.port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
  `Origin: ${origin}\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`;

describe('forwarding', () => {
  test('a GET keeps its path, query and headers, gets the Host of the target, and comes back intact', async () => {
    target.answer = (_req, res) => {
      res.writeHead(203, 'Quase', {
        'content-type': 'application/javascript',
        'x-metro': 'sim',
        'set-cookie': ['a=1; Path=/', 'b=2; Path=/'],
      });
      res.end('__d(function(){});');
    };
    const res = await raw(sb, {
      path: '/index.bundle?platform=web&dev=true',
      headers: { host: `127.0.0.1:${sb.port}`, accept: 'multipart/mixed', 'x-cliente': 'navegador' },
    });
    expect(res.status).toBe(203);
    expect(res.headers['content-type']).toBe('application/javascript');
    expect(res.headers['x-metro']).toBe('sim');
    expect(res.headers['set-cookie']).toEqual(['a=1; Path=/', 'b=2; Path=/']);
    expect(res.body.toString()).toBe('__d(function(){});');
    expect(target.seen).toHaveLength(1);
    expect(target.seen[0]).toMatchObject({
      method: 'GET',
      url: '/index.bundle?platform=web&dev=true',
      headers: { host: new URL(target.url).host, accept: 'multipart/mixed', 'x-cliente': 'navegador' },
    });
  });

  test('a POST body far past the sandbox’s own limit is streamed through, sent chunked or sized', async () => {
    target.answer = (req, res, body) => {
      res.writeHead(200, { 'content-type': req.headers['content-type'] ?? '' });
      res.end(body);
    };
    const body = Buffer.alloc(300 * 1024, 'quorva-');
    const framings: Record<string, string>[] = [
      { 'content-type': 'application/octet-stream', 'content-length': String(body.length) },
      { 'content-type': 'application/octet-stream', 'transfer-encoding': 'chunked' },
    ];
    for (const headers of framings) {
      const res = await raw(sb, { method: 'POST', path: '/symbolicate', headers, body });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('application/octet-stream');
      expect(res.body.equals(body)).toBe(true);
    }
    expect(target.seen.map((s) => [s.method, s.url, s.body.length])).toEqual([
      ['POST', '/symbolicate', body.length],
      ['POST', '/symbolicate', body.length],
    ]);
  });

  test('the answer streams: the first part arrives before the target has finished', async () => {
    let finish = () => {};
    target.answer = (_req, res) => {
      res.writeHead(200, { 'content-type': 'multipart/mixed; boundary="x"' });
      res.write('--x\r\nprogresso\r\n');
      finish = () => res.end('--x--\r\n');
    };
    const text = await new Promise<string>((resolve, reject) => {
      request(`${sb.url}/index.bundle`, (res) => {
        let got = '';
        res.on('data', (d: Buffer) => {
          if (!got) finish(); // only once the first part is through
          got += d;
        });
        res.on('end', () => resolve(got));
      })
        .on('error', reject)
        .end();
    });
    expect(text).toBe('--x\r\nprogresso\r\n--x--\r\n');
  });

  test.each([
    ['the sandbox’s own origin becomes the target’s', () => sb.url, () => target.url],
    ['another origin passes unchanged', () => 'http://evil.example', () => 'http://evil.example'],
  ])('Origin: %s', async (_label, sent, expected) => {
    await fetch(`${sb.url}/symbolicate`, { method: 'POST', headers: { origin: sent() }, body: '{}' });
    expect(target.seen[0].headers.origin).toBe(expected());
  });

  test.each([
    ['GET', '/api/login', 405],
    ['GET', '/rh/inicio', 401],
    ['GET', '/probe', 200],
    ['GET', '/__sandbox/log', 200],
    ['OPTIONS', '/api/login', 204],
  ])('%s %s is the sandbox’s own and never forwarded', async (method, path, status) => {
    const headers: Record<string, string> =
      method === 'OPTIONS'
        ? { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' }
        : {};
    const res = await raw(sb, { method, path, headers });
    expect(res.status).toBe(status);
    expect(target.seen).toEqual([]);
  });

  test('/ and look-alike paths go to the target', async () => {
    target.answer = (req, res) => res.end(`metro ${req.url}`);
    for (const path of ['/', '/apis', '/rhino.png', '/probes']) {
      expect(await (await fetch(sb.url + path)).text()).toBe(`metro ${path}`);
    }
  });
});

describe('WebSocket upgrades', () => {
  test('reach the target with their headers, and bytes flow both ways until either side closes', async () => {
    let targetSide: Socket | undefined;
    target.onUpgrade = (_req, socket, head) => {
      targetSide = socket;
      socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
      // Bytes sent right after the request may come as `head` or as data, depending on packets.
      socket.write(head.toString().toUpperCase());
      socket.on('data', (d: Buffer) => socket.write(d.toString().toUpperCase()));
      socket.on('end', () => socket.end());
    };
    const client = await openSocket(sb.port);
    const handshake = readUntil(client, 'PRIMEIRO');
    client.write(upgradeRequest('/hot?platform=web', sb.url) + 'primeiro');
    expect(await handshake).toMatch(/^HTTP\/1\.1 101 Switching Protocols\r\n/);

    const echo = readUntil(client, 'PING');
    client.write('ping');
    await echo;

    expect(target.upgrades).toHaveLength(1);
    expect(target.upgrades[0]).toMatchObject({
      url: '/hot?platform=web',
      headers: {
        host: new URL(target.url).host,
        upgrade: 'websocket',
        origin: target.url,
        'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
      },
    });

    const closed = new Promise((resolve) => targetSide?.on('close', resolve));
    client.end();
    await closed;
  });

  test('the target closing ends the client’s connection', async () => {
    target.onUpgrade = (_req, socket) => {
      socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
      socket.end();
    };
    const client = await openSocket(sb.port);
    const closed = new Promise((resolve) => client.on('close', resolve));
    client.resume();
    client.write(upgradeRequest('/message', sb.url));
    await closed;
  });

  test('to a sandbox path are refused there', async () => {
    const client = await openSocket(sb.port);
    const answer = readUntil(client, 'Não encontrado.');
    client.write(upgradeRequest('/rh/inicio', sb.url));
    expect(await answer).toMatch(/^HTTP\/1\.1 404 /);
    expect(target.upgrades).toEqual([]);
    client.destroy();
  });
});

describe('Metro’s inspector and debugger paths', () => {
  const rebinding = () => ({ host: `rebind.example:${sb.port}`, origin: `http://rebind.example:${sb.port}` });
  const own = () => ({ host: `127.0.0.1:${sb.port}`, origin: sb.url });

  test.each([
    '/json',
    '/json/list',
    '/json/version',
    '/inspector/debug?device=1&page=1',
    '/open-debugger?appId=br.com.quorva.app',
    '/debugger-frontend/rn_fusebox.html',
    '/_expo/debugger?applicationId=x',
  ])('%s reaches the target with the Host and Origin the client sent', async (path) => {
    for (const headers of [rebinding(), own()]) {
      target.seen = [];
      await raw(sb, { path, headers });
      expect(target.seen[0]).toMatchObject({ url: path, headers });
    }
  });

  test('a WebSocket upgrade to /inspector/device keeps them too; /hot is rewritten as before', async () => {
    for (const path of ['/inspector/device?name=x', '/hot']) {
      const client = await openSocket(sb.port);
      const closed = new Promise((resolve) => client.on('close', resolve));
      client.resume();
      client.write(upgradeRequest(path, sb.url));
      await closed;
    }
    expect(target.upgrades.map((u) => [u.url, u.headers.host, u.headers.origin])).toEqual([
      ['/inspector/device?name=x', `127.0.0.1:${sb.port}`, sb.url],
      ['/hot', new URL(target.url).host, target.url],
    ]);
  });

  test('elsewhere a rebinding name’s Origin passes unchanged: only the sandbox’s own is rewritten', async () => {
    await raw(sb, { path: '/index.bundle', headers: rebinding() });
    expect(target.seen[0].headers).toMatchObject({
      host: new URL(target.url).host,
      origin: rebinding().origin,
    });
  });
});

describe('with the target down', () => {
  let down: Sandbox;
  beforeAll(async () => {
    const gone = createServer();
    await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
    const { port } = gone.address() as AddressInfo;
    await new Promise((resolve) => gone.close(resolve));
    down = await createSandbox({ port: 0, proxy: `http://127.0.0.1:${port}` });
  });
  afterAll(() => down.close());

  test('requests get 502 with a short text, and the sandbox stays up', async () => {
    for (const init of [{}, { method: 'POST', body: 'x'.repeat(100_000) }]) {
      const res = await fetch(`${down.url}/index.bundle`, init);
      expect(res.status).toBe(502);
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(await res.text()).toBe(PROXY_DOWN_TEXT);
    }
    const client = await openSocket(down.port);
    const answer = readUntil(client, PROXY_DOWN_TEXT.slice(0, 10));
    client.write(upgradeRequest('/hot', down.url));
    expect(await answer).toMatch(/^HTTP\/1\.1 502 /);
    client.destroy();
    expect((await fetch(`${down.url}/probe`)).status).toBe(200);
  });
});

test('a proxy and a web build exclude each other, and the proxy must be a plain http origin', async () => {
  await expect(createSandbox({ port: 0, proxy: target.url, staticDir: __dirname })).rejects.toThrow(
    'cannot be used together',
  );
  await expect(createSandbox({ port: 0, proxy: `${target.url}/sub` })).rejects.toThrow('http://host:port');
});

test('a target that dies mid-answer cuts that answer only', async () => {
  target.answer = (_req, res) => {
    res.writeHead(200, { 'content-length': '1000' });
    res.write('metade');
    setTimeout(() => res.socket?.destroy(), 20);
  };
  await expect(fetch(`${sb.url}/index.bundle`).then((r) => r.text())).rejects.toThrow();
  expect((await fetch(`${sb.url}/probe`)).status).toBe(200);
});

test('the sandbox closes while a WebSocket is open', async () => {
  const other = await createSandbox({ port: 0, proxy: target.url });
  target.onUpgrade = (_req, socket) =>
    socket.write('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
  const client = await openSocket(other.port);
  const handshake = readUntil(client, '\r\n\r\n');
  client.write(upgradeRequest('/hot', other.url));
  await handshake;
  const clientClosed = new Promise((resolve) => client.on('close', resolve));
  await other.close();
  await clientClosed;
});
