// `npm start`: the Expo dev server behind the sandbox, so the web preview is
// served from the sandbox's own origin (the app page can then read the HR
// site's frame, and the site's SameSite=Lax cookie is first-party there), and
// the app pointed at the sandbox. Extra arguments go to `expo start`.
import { spawn } from 'node:child_process';
import { constants, networkInterfaces } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.SANDBOX_PORT || '8080';
const host = process.env.SANDBOX_HOST || lanAddress() || '127.0.0.1';
// A phone reaches the sandbox only on a LAN address; pointed at this machine alone, it listens there alone.
const bindHost = host === '127.0.0.1' || host === 'localhost' ? '127.0.0.1' : '0.0.0.0';
const sandboxUrl = `http://${host}:${port}`;
const local = `http://127.0.0.1:${port}`;
const expoArgs = process.argv.slice(2);
const givenExpoPort = expoPortOf(expoArgs);
const expoPort = givenExpoPort ?? (process.env.EXPO_PORT || '8081');
// The tools are run by name, as npm scripts run them (npm puts node_modules/.bin
// first on PATH), not through npx: a SIGTERM stops npx but not the tool behind it.
const pathKey = Object.keys(process.env).find((k) => k.toUpperCase() === 'PATH') ?? 'PATH';
const binDir = join(root, 'node_modules', '.bin');
const searchPath = (process.env[pathKey] ?? '').split(delimiter);
const env = {
  ...process.env,
  [pathKey]: searchPath.includes(binDir) ? process.env[pathKey] : [...searchPath, binDir].join(delimiter),
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || `${sandboxUrl}/api`,
  EXPO_PUBLIC_PROBE_URL: process.env.EXPO_PUBLIC_PROBE_URL || `${sandboxUrl}/probe`,
};
const preview = previewAddress(env.EXPO_PUBLIC_API_URL);

/** The port given to `expo start` (--port N, --port=N, -p N), if any. */
function expoPortOf(args) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port' || args[i] === '-p') return args[i + 1];
    if (args[i].startsWith('--port=')) return args[i].slice('--port='.length);
  }
  return undefined;
}

/**
 * The web preview on the same host the app's account service address names:
 * the sandbox builds the authenticated address from the request's Host, so
 * only then does the HR site land on the page's own origin.
 */
function previewAddress(apiUrl) {
  try {
    const u = new URL(apiUrl);
    if (u.protocol === 'http:' && (u.port || '80') === port) return `${u.origin}/`;
  } catch {
    // not an address: fall back to the sandbox's
  }
  return `${sandboxUrl}/`;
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
  // On Windows the tools are .cmd scripts, which only a shell can start.
  const [tool, ...rest] = args;
  const child = spawn(tool, rest, { cwd: root, env, stdio, shell: process.platform === 'win32' });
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

function stopOnRequest() {
  if (stopping) return;
  exitCode = 0; // stopping on request is a clean end
  stop();
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stopOnRequest);
// npm runs this script through a shell, and a SIGTERM to npm (an IDE's stop button) ends only that shell:
// this script is then handed to another parent. That is a request to stop as well.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stopOnRequest(), 250).unref();

/** Polls `url` until it answers (any status), `child` exits, or the time is up. */
async function waitFor(url, child, ms) {
  for (const until = Date.now() + ms; Date.now() < until && !stopping; ) {
    if (child.exitCode !== null) return false;
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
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
        `    ${a.chaveAcesso.padEnd(6)} ${a.usuario.padEnd(12)} ${a.senha}${a.chaveDesabilitada ? '  (security key disabled)' : a.loginDevolvePaginaDoApp ? "  (sign-in answers the app's own page)" : ''}`,
    );
  } catch {
    return ['    (see the sandbox output above)'];
  }
}

// Expo first: the sandbox forwards to it and answers 502 until it is up.
const expo = run(
  'expo',
  ['expo', 'start', ...(givenExpoPort === undefined ? ['--port', expoPort] : []), ...expoArgs],
  'inherit',
);
const sandbox = run(
  'sandbox',
  [
    'node',
    '--import',
    'tsx',
    'sandbox/main.ts',
    '--host',
    bindHost,
    '--port',
    port,
    '--proxy',
    `http://127.0.0.1:${expoPort}`,
  ],
  ['ignore', 'inherit', 'inherit'],
);

if (await waitFor(`${local}/probe`, sandbox, 30_000)) {
  // The banner after Expo's own start-up output, so it is not lost in it.
  const expoUp = await waitFor(`http://127.0.0.1:${expoPort}/status`, expo, 120_000);
  if (!stopping) {
    console.log(
      [
        '',
        'Quorva: sandbox with the Expo dev server behind it',
        `  Web preview: ${preview}  (one origin with the sandbox)`,
        ...(expoUp
          ? []
          : [
              `               Expo is not answering on port ${expoPort} yet; the page answers 502 until it does`,
            ]),
        `  sandbox       ${sandboxUrl}  (account service /api, probe /probe, HR site /rh/; the rest goes to Expo on port ${expoPort})`,
        `  app uses      EXPO_PUBLIC_API_URL=${env.EXPO_PUBLIC_API_URL}`,
        `                EXPO_PUBLIC_PROBE_URL=${env.EXPO_PUBLIC_PROBE_URL}`,
        '  phone         scan the QR code Expo prints with Expo Go (Android) or the Camera app (iOS),',
        '                on the same network as this machine',
        `  not           Expo's "w" / http://localhost:${expoPort}: another origin, where the HR site's links`,
        '                cannot be intercepted and its session cookie is dropped',
        '  demo accounts (access key / user / password):',
        ...(await demoAccounts()),
        '',
      ].join('\n'),
    );
  }
} else if (!stopping) {
  console.error(`The sandbox did not come up on port ${port}.`);
  exitCode = 1;
  stop();
}
