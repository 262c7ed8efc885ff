// The command line and `npm start`, run as real processes.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseCli } from './options';

type Env = Record<string, string | undefined>;

const repo = path.resolve(__dirname, '..');
const tsx = path.join(repo, 'node_modules/.bin/tsx');

describe('options', () => {
  test.each([
    ['nothing', [], {}, { port: 8080, host: '127.0.0.1' }],
    ['SANDBOX_PORT', [], { SANDBOX_PORT: '7000' }, { port: 7000, host: '127.0.0.1' }],
    [
      '--port over SANDBOX_PORT',
      ['--port', '9090'],
      { SANDBOX_PORT: '7000' },
      { port: 9090, host: '127.0.0.1' },
    ],
    ['--port=0', ['--port=0'], {}, { port: 0, host: '127.0.0.1' }],
    [
      'everything',
      ['--host', '0.0.0.0', '--static', 'dist', '--key-validity', '5'],
      {},
      { port: 8080, host: '0.0.0.0', staticDir: 'dist', keyValiditySeconds: 5 },
    ],
  ])('%s', (_label, argv, env, options) => {
    expect(parseCli(argv, env)).toEqual({ kind: 'run', options });
  });

  test.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--port', '-1']],
    [['--key-validity', '0']],
    [['--key-validity', '1.5']],
    [['--nope']],
    [['stray']],
  ])('refuses %j', (argv) => {
    expect(parseCli(argv, {})).toMatchObject({ kind: 'error' });
  });
});

/** Runs a process, collecting its output, until it exits. */
function launch(cmd: string, args: string[], env: Env) {
  // Expo's types make NODE_ENV mandatory in ProcessEnv; a child's environment needs no such thing.
  const child = spawn(cmd, args, {
    cwd: repo,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d));
  child.stderr?.on('data', (d: Buffer) => (output += d));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const waitFor = async (text: string, ms = 10_000) => {
    for (const until = Date.now() + ms; !output.includes(text); ) {
      if (Date.now() > until) throw new Error(`no "${text}" in:\n${output}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  return { child, exited, waitFor, output: () => output };
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

const refused = (port: number) =>
  fetch(`http://127.0.0.1:${port}/probe`).then(
    () => false,
    () => true,
  );

/** This process's environment without the variables under test, plus `extra`. */
function cleanEnv(extra: Env): Env {
  const env: Env = { ...process.env };
  delete env.EXPO_PUBLIC_API_URL;
  delete env.EXPO_PUBLIC_PROBE_URL;
  delete env.SANDBOX_PORT;
  return { ...env, ...extra };
}

test('the sandbox command prints its address and the demo accounts, and stops on SIGTERM', async () => {
  const port = await freePort();
  const p = launch(tsx, ['sandbox/main.ts', '--port', String(port)], cleanEnv({}));
  await p.waitFor('acme000');
  expect(p.output()).toContain(`http://127.0.0.1:${port}/api`);
  for (const line of [
    'DEMO   ana.souza    demo123',
    'DEMO   bruno.lima   demo456',
    'ACME   carla.dias   acme789',
  ]) {
    expect(p.output()).toContain(line);
  }
  expect((await fetch(`http://127.0.0.1:${port}/probe`)).status).toBe(200);
  p.child.kill('SIGTERM');
  expect(await p.exited).toBe(0);
  expect(await refused(port)).toBe(true);
});

describe('npm start', () => {
  // A stand-in npx: runs tsx for real and plays Expo, so the test needs no dev server.
  let bin: string;
  beforeAll(() => {
    bin = mkdtempSync(path.join(tmpdir(), 'quorva-npx-'));
    writeFileSync(
      path.join(bin, 'npx'),
      `#!/bin/sh
if [ "$1" = "expo" ]; then
  echo "EXPO[$*] api=$EXPO_PUBLIC_API_URL probe=$EXPO_PUBLIC_PROBE_URL"
  echo $$ > "${bin}/expo.pid"
  [ -n "$EXPO_EXIT" ] && exit "$EXPO_EXIT"
  exec sleep 30
fi
tool=$1; shift
exec "${repo}/node_modules/.bin/$tool" "$@"
`,
    );
    chmodSync(path.join(bin, 'npx'), 0o755);
  });
  afterAll(() => rmSync(bin, { recursive: true, force: true }));

  const start = (port: number, env: Env, args: string[] = []) =>
    launch(
      process.execPath,
      ['scripts/start.mjs', ...args],
      cleanEnv({
        PATH: `${bin}${path.delimiter}${process.env.PATH}`,
        SANDBOX_PORT: String(port),
        SANDBOX_HOST: '127.0.0.1',
        ...env,
      }),
    );

  test("points Expo at the sandbox, passes arguments on, and ends with Expo's exit code", async () => {
    const port = await freePort();
    const p = start(port, { EXPO_EXIT: '7', EXPO_PUBLIC_PROBE_URL: 'http://probe.example/x' }, [
      '--web',
      '--port',
      '19000',
    ]);
    expect(await p.exited).toBe(7);
    expect(p.output()).toContain(
      `EXPO[expo start --web --port 19000] api=http://127.0.0.1:${port}/api probe=http://probe.example/x`,
    );
    expect(p.output()).toContain('http://localhost:19000');
    expect(p.output()).toMatch(/ACME\s+davi\.rocha\s+acme000/);
    expect(await refused(port)).toBe(true);
  });

  test('SIGTERM stops both children', async () => {
    const port = await freePort();
    const p = start(port, {});
    await p.waitFor('EXPO[');
    await new Promise((r) => setTimeout(r, 100)); // let the stand-in reach its exec
    const expoPid = Number(readFileSync(path.join(bin, 'expo.pid'), 'utf8'));
    p.child.kill('SIGTERM');
    expect(await p.exited).toBe(0);
    expect(await refused(port)).toBe(true);
    expect(() => process.kill(expoPid, 0)).toThrow();
  });

  test('a sandbox that cannot start ends it without Expo', async () => {
    // Holds the port; connections are dropped so the waiting start script gets no answer.
    const taken = createServer((socket) => socket.destroy());
    const port = await new Promise<number>((resolve) =>
      taken.listen(0, '0.0.0.0', () => resolve((taken.address() as { port: number }).port)),
    );
    try {
      const p = start(port, {});
      expect(await p.exited).toBe(1);
      expect(p.output()).toContain('already in use');
      expect(p.output()).not.toContain('EXPO[');
    } finally {
      await new Promise((r) => taken.close(r));
    }
  });
});
