// `npm start`: the sandbox (reachable from phones on the LAN) plus the Expo dev
// server, with the app pointed at the sandbox. Extra arguments go to `expo start`.
import { spawn } from 'node:child_process';
import { constants, networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.SANDBOX_PORT || '8080';
const host = process.env.SANDBOX_HOST || lanAddress() || '127.0.0.1';
const sandboxUrl = `http://${host}:${port}`;
const local = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || `${sandboxUrl}/api`,
  EXPO_PUBLIC_PROBE_URL: process.env.EXPO_PUBLIC_PROBE_URL || `${sandboxUrl}/probe`,
};

/** The port given to `expo start` (--port N, --port=N, -p N), else Expo's default. */
function expoPort(args) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port' || args[i] === '-p') return args[i + 1];
    if (args[i].startsWith('--port=')) return args[i].slice('--port='.length);
  }
  return '8081';
}

/** First non-internal IPv4 address, the one a phone on the same network can reach. */
function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const i of list ?? []) if (i.family === 'IPv4' && !i.internal) return i.address;
  }
  return undefined;
}

const children = new Set();
let stopping = false;
let exitCode = 0;

function run(name, args, stdio) {
  // npx is a .cmd script on Windows, which only a shell can start.
  const child = spawn('npx', args, { cwd: root, env, stdio, shell: process.platform === 'win32' });
  children.add(child);
  child.on('error', (err) => {
    console.error(`${name}: ${err.message}`);
    finished(child, 1);
  });
  child.on('exit', (code, signal) => {
    finished(child, code ?? 128 + (constants.signals[signal] ?? 0));
  });
  return child;
}

function finished(child, code) {
  if (!children.delete(child)) return;
  // The first child to stop on its own decides the exit code and takes the other down.
  if (!stopping) {
    exitCode = code;
    stop();
  }
  if (children.size === 0) process.exit(exitCode);
}

function stop() {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, 5000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) return;
    exitCode = 0; // stopping on request is a clean end
    stop();
  });
}

async function waitForSandbox(sandbox) {
  for (let i = 0; i < 150 && !stopping; i++) {
    if (sandbox.exitCode !== null) return false;
    try {
      await fetch(`${local}/probe`);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

async function demoAccounts() {
  try {
    const res = await fetch(`${local}/__sandbox/accounts`);
    const accounts = await res.json();
    return accounts.map(
      (a) =>
        `    ${a.chaveAcesso.padEnd(6)} ${a.usuario.padEnd(12)} ${a.senha}${a.chaveDesabilitada ? '  (security key disabled)' : ''}`,
    );
  } catch {
    return ['    (see the sandbox output above)'];
  }
}

const sandbox = run(
  'sandbox',
  ['tsx', 'sandbox/main.ts', '--host', '0.0.0.0', '--port', port],
  ['ignore', 'inherit', 'inherit'],
);

if (await waitForSandbox(sandbox)) {
  console.log(
    [
      '',
      'Quorva: sandbox and Expo dev server',
      `  sandbox       ${sandboxUrl}  (account service /api, probe /probe, HR site /rh/)`,
      `  app uses      EXPO_PUBLIC_API_URL=${env.EXPO_PUBLIC_API_URL}`,
      `                EXPO_PUBLIC_PROBE_URL=${env.EXPO_PUBLIC_PROBE_URL}`,
      `  web preview   press "w" in Expo, or open http://localhost:${expoPort(process.argv.slice(2))}`,
      '  phone         scan the QR code below with Expo Go, on the same network as this machine',
      '  demo accounts (access key / user / password):',
      ...(await demoAccounts()),
      '',
    ].join('\n'),
  );
  if (!stopping) run('expo', ['expo', 'start', ...process.argv.slice(2)], 'inherit');
} else if (!stopping) {
  console.error(`The sandbox did not come up on port ${port}.`);
  exitCode = 1;
  stop();
}
