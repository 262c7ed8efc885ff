// The web preview's export: Expo's own, with two steps of the app's.
// - Live bindings off (imports bound once, which makes the first bundle a tenth smaller; see
//   metro/import_cycles.js). Scoped to web exports because the phones' bundles need live bindings.
// - The page asks for the fonts and pictures the first screen waits for (src/first_frame_assets.ts) as
//   soon as it is read, beside its scripts, instead of when the scripts have run: the first screen is
//   then drawn whole as soon as the app has decided it.
// The browser tests, the bench and the native checks export through exportWeb;
// `npm run export:web -- <expo export options>` does the same by hand.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_LIVE_BINDINGS: '0' };

/** The files the first screen waits for, as the export names them (content hashes in their names). */
const FIRST_FRAME_FILES = [
  /^\/assets\/node_modules\/@expo-google-fonts\/nunito\/(400Regular|600SemiBold|700Bold)\/Nunito_\1\.[0-9a-f]+\.ttf$/,
  /^\/assets\/assets\/images\/(logo_brumeli|avatar)\.[0-9a-f]+\.png$/,
];
const FIRST_FRAME_COUNT = 5;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/** Links that ask for the first screen's fonts and pictures, one per file, in a stable order. */
function firstFrameLinks(outDir) {
  return filesUnder(join(outDir, 'assets'))
    .map((file) => `/${relative(outDir, file).split(sep).join('/')}`)
    .filter((url) => FIRST_FRAME_FILES.some((pattern) => pattern.test(url)))
    .sort()
    .map((url) =>
      url.endsWith('.ttf')
        ? // A font is fetched in CORS mode even from the page's own origin; the preload must match it.
          `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin>`
        : `<link rel="preload" href="${url}" as="image">`,
    );
}

/** Puts the first screen's preloads into the exported page's head (once, however often it runs). */
export function finishWebExport(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(/<link rel="preload"[^>]*>\n/g, '');
  const links = firstFrameLinks(outDir);
  if (links.length !== FIRST_FRAME_COUNT)
    throw new Error(`the web export holds ${links.length} of the first screen's ${FIRST_FRAME_COUNT} files`);
  writeFileSync(page, html.replace('</head>', `${links.map((l) => `${l}\n`).join('')}</head>`));
}

/**
 * Expo's web export into `outDir` with both of the app's steps; `args` go on to `expo export`. Its
 * output is shown (`stdio: 'inherit'`) or kept for the error a failed export rejects with.
 */
export function exportWeb(outDir, { cwd = ROOT, env = process.env, args = [], stdio = 'pipe' } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...args], {
      cwd,
      env: { ...env, ...WEB_EXPORT_ENV },
      stdio: ['ignore', stdio, stdio],
      shell: process.platform === 'win32',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0)
        return reject(Object.assign(new Error(`expo export for the web failed (${code})`), { output }));
      try {
        finishWebExport(outDir);
        resolve();
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** `--output-dir <dir>`, `--output-dir=<dir>` or `-o <dir>` taken out of `args`; Expo's `dist` without one. */
function outputDirOf(args) {
  const rest = [];
  let outDir = 'dist';
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--output-dir' || arg === '-o') outDir = args[++i];
    else if (arg.startsWith('--output-dir=')) outDir = arg.slice('--output-dir='.length);
    else rest.push(arg);
  }
  return { outDir, rest };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { outDir, rest } = outputDirOf(process.argv.slice(2));
  exportWeb(outDir, { cwd: process.cwd(), args: rest, stdio: 'inherit' }).then(
    () => process.exit(0),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
