// `npm run test:e2e`: exports the web preview built against a sandbox on a free port of 127.0.0.1, starts that
// sandbox serving the export (one origin, as the HR site's cookies need), and runs the browser tests in
// e2e/flows/ one file after another in Debian's Chromium.
//   CHROMIUM_PATH=/path/to/chromium   the browser (default: chromium on PATH)
//   E2E_REUSE_EXPORT=1                reuse e2e/.dist from the previous run (same port) instead of exporting
//   node e2e/run.mjs [name…]          only the flow files whose names contain one of the words
import {
  createWriteStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { fileURLToPath } from 'node:url';

import { freePort, startSandbox } from '../scripts/sandbox_process.mjs';
import { exportWeb as exportWebPreview } from '../scripts/web_export.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'e2e', '.dist');
const FLOWS = join(ROOT, 'e2e', 'flows');
const STAMP = join(DIST, 'e2e-build.json');

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

function bundleNames() {
  const dir = join(DIST, '_expo/static/js/web');
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
}

/** Whether the export holds the address it was built with. */
function bundleUses(base) {
  return bundleNames().some((f) =>
    readFileSync(join(DIST, '_expo/static/js/web', f), 'utf8').includes(`${base}/api`),
  );
}

async function exportWeb(base) {
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_URL: `${base}/api`,
    // No EXPO_PUBLIC_PROBE_URL: the web build's own default (the page's /probe) is under test.
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  try {
    await exportWebPreview(DIST, { cwd: ROOT, env });
  } catch (err) {
    process.stderr.write(String(err.output ?? ''));
    throw err;
  }
}

async function prepareExport() {
  if (process.env.E2E_REUSE_EXPORT && existsSync(STAMP)) {
    const { port } = JSON.parse(readFileSync(STAMP, 'utf8'));
    return port;
  }
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  rmSync(DIST, { recursive: true, force: true });
  await exportWeb(base);
  // metro.config.js keys the transform cache on these settings; a stale address here is that fault.
  if (!bundleUses(base)) throw new Error(`the web export does not use ${base}/api`);
  writeFileSync(STAMP, JSON.stringify({ port }));
  return port;
}

/** Starts the sandbox and resolves once it listens; its output goes to a file the tests can read. */
function startSandboxLogged(port, outputFile) {
  const out = createWriteStream(outputFile);
  return startSandbox({ root: ROOT, port, staticDir: DIST, onOutput: (chunk) => out.write(chunk) });
}

async function main() {
  const chromium = findChromium();
  const filters = process.argv.slice(2);
  const files = readdirSync(FLOWS)
    .filter((f) => f.endsWith('.test.mjs'))
    .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
    .sort()
    .map((f) => join(FLOWS, f));
  if (files.length === 0) throw new Error(`no flow matches ${filters.join(', ')}`);

  const started = Date.now();
  const port = await prepareExport();
  const base = `http://127.0.0.1:${port}`;
  console.log(`web preview exported for ${base} (${((Date.now() - started) / 1000).toFixed(0)} s)`);

  const work = mkdtempSync(join(tmpdir(), 'quorva-e2e-'));
  const output = join(work, 'sandbox-output.txt');
  const sandbox = await startSandboxLogged(port, output);
  const stop = () => {
    if (sandbox.exitCode === null) sandbox.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  };
  process.once('exit', stop);

  Object.assign(process.env, { E2E_BASE_URL: base, E2E_CHROMIUM: chromium, E2E_SANDBOX_OUTPUT: output });
  let passed = 0;
  let failed = 0;
  // A test that hangs (a page waiting for ever) fails instead of holding up the run.
  const stream = run({ files, concurrency: 1, timeout: 90_000 });
  stream.on('test:pass', (d) => d.details?.type !== 'suite' && passed++);
  stream.on('test:fail', (d) => d.details?.type !== 'suite' && failed++);
  stream.compose(spec).pipe(process.stdout);
  await new Promise((done) => stream.once('end', done));
  await new Promise((done) => process.stdout.write('', done));

  stop();
  console.log(`\n${passed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(0)} s)`);
  process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
}

main().catch((err) => {
  console.error(`e2e: ${err.message}`);
  process.exitCode = 1;
});
