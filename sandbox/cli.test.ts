// The command line and `npm start`, run as real processes.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseCli } from './options';

type Env = Record<string, string | undefined>;

// Every test here starts real processes (tsx, npm, node); on a runner busy with the other test
// projects a start alone can take longer than Jest's default five seconds.
jest.setTimeout(30_000);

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
    [
      '--proxy',
      ['--proxy', 'http://127.0.0.1:8081/'],
      {},
      { port: 8080, host: '127.0.0.1', proxy: 'http://127.0.0.1:8081' },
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
    [['--static', 'dist', '--proxy', 'http://127.0.0.1:8081']],
    [['--proxy', 'https://127.0.0.1:8081']],
    [['--proxy', 'http://127.0.0.1:8081/base']],
    [['--proxy', '127.0.0.1:8081']],
    [['--nope']],
    [['stray']],
  ])('refuses %j', (argv) => {
    expect(parseCli(argv, {})).toMatchObject({ kind: 'error' });
  });
});

const running = new Set<{ child: ReturnType<typeof spawn>; exited: Promise<unknown> }>();
/** Every process group a test started: each launched process leads its own, with all it starts in it. */
const groups = new Set<number>();
// A failed test must not leave a sandbox or a start script behind (they keep Jest alive), nor anything
// they started: tsx runs the sandbox in a child process of its own, which outlives a tsx that is killed.
afterEach(async () => {
  for (const r of running) r.child.kill('SIGTERM');
  await Promise.all([...running].map((r) => r.exited));
  for (const group of groups) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // Nothing left in it.
    }
  }
  groups.clear();
});

/** Runs a process, collecting its output, until it exits. */
function launch(cmd: string, args: string[], env: Env) {
  // Expo's types make NODE_ENV mandatory in ProcessEnv; a child's environment needs no such thing.
  const child = spawn(cmd, args, {
    cwd: repo,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  if (child.pid !== undefined) groups.add(child.pid);
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d));
  child.stderr?.on('data', (d: Buffer) => (output += d));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  running.add({ child, exited });
  void exited.then(() => running.forEach((r) => r.child === child && running.delete(r)));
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

const refused = (port: number, host = '127.0.0.1') =>
  fetch(`http://${host}:${port}/probe`).then(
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

/** Polls until `check` holds, or fails after `ms`. */
async function eventually(check: () => Promise<boolean> | boolean, what: string, ms = 10_000): Promise<void> {
  for (const until = Date.now() + ms; !(await check()); ) {
    if (Date.now() > until) throw new Error(`still not ${what} after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Whether any process is left in the process group that `pid` leads. */
const groupAlive = (pid: number) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

test('`npm run sandbox` stops when npm alone is sent SIGTERM (an IDE stop button)', async () => {
  const port = await freePort();
  const npm = launch('npm', ['run', '--silent', 'sandbox', '--', '--port', String(port)], cleanEnv({}));
  await npm.waitFor('acme000', 20_000);
  // npm ends the shell it ran the script in, and nothing else.
  npm.child.kill('SIGTERM');
  await npm.exited;
  await eventually(() => refused(port), 'closed');
  await eventually(() => !groupAlive(npm.child.pid ?? 0), 'gone');
});

describe('npm start', () => {
  // A stand-in expo on PATH: a tiny server plays the dev server, so the test needs none; tsx is the real one.
  let bin: string;
  beforeAll(() => {
    bin = mkdtempSync(path.join(tmpdir(), 'quorva-bin-'));
    writeFileSync(
      path.join(bin, 'expo.mjs'),
      `import { createServer } from 'node:http';
import { writeFileSync } from 'node:fs';
const args = process.argv.slice(2);
console.log(\`EXPO[expo \${args.join(' ')}] api=\${process.env.EXPO_PUBLIC_API_URL} probe=\${process.env.EXPO_PUBLIC_PROBE_URL}\`);
writeFileSync(${JSON.stringify(path.join(bin, 'expo.pid'))}, String(process.pid));
if (process.env.EXPO_EXIT) process.exit(Number(process.env.EXPO_EXIT));
const port = Number(args[args.indexOf('--port') + 1]);
createServer((req, res) => res.end(\`metro \${req.url} host=\${req.headers.host}\`)).listen(port, '127.0.0.1');
`,
    );
    writeFileSync(path.join(bin, 'expo'), `#!/bin/sh\nexec "${process.execPath}" "${bin}/expo.mjs" "$@"\n`);
    chmodSync(path.join(bin, 'expo'), 0o755);
  });
  afterAll(() => rmSync(bin, { recursive: true, force: true }));

  const start = (port: number, env: Env, args: string[] = []) => {
    rmSync(path.join(bin, 'expo.pid'), { force: true }); // a pid from an earlier test would prove nothing
    return launch(
      process.execPath,
      ['scripts/start.mjs', ...args],
      cleanEnv({
        PATH: `${bin}${path.delimiter}${process.env.PATH}`,
        SANDBOX_PORT: String(port),
        SANDBOX_HOST: '127.0.0.1',
        ...env,
      }),
    );
  };
  // The last line of start's own banner (the sandbox's banner words it differently).
  const BANNER_END = 'acme000  (security key disabled)\n';
  const expoPid = () => Number(readFileSync(path.join(bin, 'expo.pid'), 'utf8'));
  const gone = (pid: number) => {
    try {
      process.kill(pid, 0);
      return false;
    } catch {
      return true;
    }
  };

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
    expect(await refused(port)).toBe(true);
  });

  test('serves Expo through the sandbox, prints where to open it, and SIGTERM stops both', async () => {
    const [port, expoPort] = [await freePort(), await freePort()];
    const p = start(port, { EXPO_PORT: String(expoPort) });
    await p.waitFor(BANNER_END);
    expect(p.output()).toContain(`EXPO[expo start --port ${expoPort}]`);
    expect(p.output()).toContain(`Web preview: http://127.0.0.1:${port}/  (one origin with the sandbox)`);
    expect(p.output()).toMatch(/ACME\s+davi\.rocha\s+acme000/);
    expect(await (await fetch(`http://127.0.0.1:${port}/index.bundle?platform=web`)).text()).toBe(
      `metro /index.bundle?platform=web host=127.0.0.1:${expoPort}`,
    );
    // Pointed at this machine alone, the sandbox listens on 127.0.0.1 alone (another loopback address
    // reaches a socket bound to every address).
    expect(await refused(port, '127.0.0.2')).toBe(true);
    const pid = expoPid();
    p.child.kill('SIGTERM');
    expect(await p.exited).toBe(0);
    expect(await refused(port)).toBe(true);
    expect(gone(pid)).toBe(true);
  });

  test('run through a shell (as npm runs it) that alone is ended, it stops Expo and the sandbox', async () => {
    const [port, expoPort] = [await freePort(), await freePort()];
    rmSync(path.join(bin, 'expo.pid'), { force: true });
    const shell = launch(
      '/bin/sh',
      ['-c', `"${process.execPath}" scripts/start.mjs`],
      cleanEnv({
        PATH: `${bin}${path.delimiter}${process.env.PATH}`,
        SANDBOX_PORT: String(port),
        SANDBOX_HOST: '127.0.0.1',
        EXPO_PORT: String(expoPort),
      }),
    );
    await shell.waitFor(BANNER_END);
    const pid = expoPid();
    shell.child.kill('SIGTERM');
    await eventually(() => !groupAlive(shell.child.pid ?? 0), 'gone');
    expect(await refused(port)).toBe(true);
    expect(gone(pid)).toBe(true);
  });

  test('the web preview is on the host the app is pointed at', async () => {
    const [port, expoPort] = [await freePort(), await freePort()];
    const p = start(port, {
      EXPO_PORT: String(expoPort),
      EXPO_PUBLIC_API_URL: `http://localhost:${port}/api`,
    });
    await p.waitFor(BANNER_END);
    expect(p.output()).toContain(`Web preview: http://localhost:${port}/  (one origin with the sandbox)`);
    p.child.kill('SIGTERM');
    expect(await p.exited).toBe(0);
  });

  test('a sandbox that cannot start stops Expo too', async () => {
    // Holds the port; connections are dropped so the waiting start script gets no answer.
    const taken = createServer((socket) => socket.destroy());
    const port = await new Promise<number>((resolve) =>
      taken.listen(0, '127.0.0.1', () => resolve((taken.address() as { port: number }).port)),
    );
    try {
      const p = start(port, { EXPO_PORT: String(await freePort()) });
      expect(await p.exited).toBe(1);
      expect(p.output()).toContain('already in use');
      expect(p.output()).not.toContain('Web preview');
      expect(gone(expoPid())).toBe(true);
    } finally {
      await new Promise((r) => taken.close(r));
    }
  });
});
