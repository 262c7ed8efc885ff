import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createSandbox } from './server';
import { raw, sandboxPerFile } from './testkit';

const base = mkdtempSync(path.join(tmpdir(), 'quorva-static-'));
const web = path.join(base, 'web');
const INDEX = '<!doctype html><title>Quorva</title><div id="root"></div>';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const SECRET = 'segredo-fora-do-diretorio';

mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
mkdirSync(path.join(web, '_expo/static/css'), { recursive: true });
mkdirSync(path.join(web, 'assets/fonts'), { recursive: true });
writeFileSync(path.join(web, 'index.html'), INDEX);
writeFileSync(path.join(web, '_expo/static/js/web/entry-1a2b.js'), 'console.log(1);');
writeFileSync(path.join(web, '_expo/static/css/app.css'), 'body{}');
writeFileSync(path.join(web, 'assets/icon.png'), PNG);
writeFileSync(path.join(web, 'assets/fonts/Nunito.ttf'), 'ttf');
writeFileSync(path.join(web, 'metadata.json'), '{}');
writeFileSync(path.join(base, 'secret.txt'), SECRET);
symlinkSync(path.join(base, 'secret.txt'), path.join(web, 'atalho.txt'));

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('with a web build', () => {
  const sb = sandboxPerFile({ staticDir: web });

  test.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/index.html', 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/web/entry-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/_expo/static/css/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/icon.png', 'image/png', PNG],
    ['/assets/fonts/Nunito.ttf', 'font/ttf', 'ttf'],
    ['/metadata.json', 'application/json; charset=utf-8', '{}'],
    ['/entrar', 'text/html; charset=utf-8', INDEX], // client-side route
    ['/portal/rh?aba=1', 'text/html; charset=utf-8', INDEX],
  ])('GET %s → %s', async (p, type, body) => {
    const res = await fetch(sb().url + p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(body));
  });

  test.each([
    '/..%2f..%2fetc/passwd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/..%2fsecret.txt',
    '/../secret.txt',
    '/assets/..%2f..%2fsecret.txt',
  ])('refuses the traversal %s', async (p) => {
    const res = await raw(sb(), { path: p });
    expect(res.status).toBe(400);
    expect(res.body.toString()).not.toContain(SECRET);
    expect(res.body.toString()).not.toContain('root:');
  });

  test.each([
    ['a symlink out of the directory', '/atalho.txt', 200],
    ['a NUL byte', '/index.html%00.png', 400],
    ['broken percent-encoding', '/%E0%A4%A', 400],
  ])('does not serve outside files through %s', async (_label, p, status) => {
    const res = await raw(sb(), { path: p });
    expect(res.status).toBe(status);
    expect(res.body.toString()).not.toContain(SECRET);
  });

  test.each([
    ['/api/login', 405],
    ['/rh/inicio', 401],
    ['/__sandbox/log', 200],
    ['/probe', 200],
  ])('the fallback does not shadow %s', async (p, status) => {
    const res = await fetch(sb().url + p);
    expect(res.status).toBe(status);
    expect(await res.text()).not.toBe(INDEX);
  });

  test('only GET and HEAD', async () => {
    expect((await fetch(`${sb().url}/`, { method: 'POST', body: 'x' })).status).toBe(405);
    const head = await fetch(`${sb().url}/assets/icon.png`, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-length')]).toEqual([200, String(PNG.length)]);
  });
});

describe('without a web build', () => {
  const sb = sandboxPerFile();

  test('/ is the sandbox home page and other paths are 404', async () => {
    const home = await fetch(`${sb().url}/`);
    expect(home.status).toBe(200);
    expect(await home.text()).toContain('ana.souza');
    expect((await fetch(`${sb().url}/entrar`)).status).toBe(404);
  });

  test('a missing directory is refused at start', async () => {
    await expect(createSandbox({ port: 0, staticDir: path.join(base, 'nada') })).rejects.toThrow();
  });
});
