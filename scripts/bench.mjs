// `npm run bench`: the app's figures side by side with a blank Expo SDK 57 app made from the official
// template, in one run: Android Hermes bundle size, web bundle size, the font and icon files shipped, the
// web preview's time from navigation to the first screen's first text painted in headless Chromium (median
// of cold loads), the sign-in: tap "ENTRAR" to the HR page's first request and its first paint, with the
// web preview served by the sandbox (one origin, as in `npm start`), and the main thread's work on the idle
// home page and on the counting-down security key screen. Each row prints its spread and, where it has a
// target, whether it was met; the table and the details go to docs/figures.md as well.
//   CHROMIUM_PATH=/path/to/chromium   the browser (default: chromium on PATH)
//   BENCH_LOADS=10                    cold loads per app
//   BENCH_SIGNINS=5                   sign-ins timed
//   BENCH_IDLE_SECONDS=20             how long each idle sample watches its screen
//   BENCH_PORT_BASE=41000             the bench's servers listen on this port and the two after it, on
//                                     127.0.0.1 (blank app, web preview, sandbox); default: free ports
// Work files (the blank app, its node_modules, the exports) stay in bench/.work, ignored by git.
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { cpus } from 'node:os';
import { delimiter, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import {
  boundRow,
  bytesAtMostRow,
  infoRow,
  int,
  medianRatioRow,
  pad,
  sizeRow,
  table,
} from './bench_figures.mjs';
import { freePort, startSandbox } from './sandbox_process.mjs';
import { exportWeb } from './web_export.mjs';

const { decode: decodeMappings } = createRequire(import.meta.url)('@jridgewell/sourcemap-codec');

const run = promisify(execFile);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WORK = join(ROOT, 'bench', '.work');
const BLANK = join(WORK, 'blank');
const TEMPLATE = 'expo-template-blank-typescript@57.0.28';
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const SIGNINS = Number(process.env.BENCH_SIGNINS ?? 5);
/** The project's goals, against the blank app. */
const TARGETS = { android: 1.8, web: 2.2, firstPaint: 2.0 };
/** Main-thread milliseconds per second the home page may cost while the HR page only sits there. */
const IDLE_HOME_MS_PER_S = 1;
/** Main-thread milliseconds per second the security key screen may cost while it only counts down. */
const KEY_SCREEN_MS_PER_S = 20;
/** Idle screens are watched this many times each, each time from a fresh sign-in. */
const IDLE_SAMPLES = 3;
/** How long each idle sample watches its screen. */
const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 20);
const PORT_BASE = process.env.BENCH_PORT_BASE;
const FIGURES = join(ROOT, 'docs', 'figures.md');
const FONT_FILE = /\.(ttf|otf|woff2?)$/i;
/** The Nunito faces the screens use: the most font data the app may ship. */
const NUNITO_FACES = ['400Regular', '600SemiBold', '700Bold'].map((face) =>
  join(ROOT, 'node_modules/@expo-google-fonts/nunito', face, `Nunito_${face}.ttf`),
);
const DEMO = { chave: 'DEMO', usuario: 'ana.souza', senha: 'demo123' };

const APPS = {
  blank: { dir: BLANK, firstText: 'Open up App.tsx to start working on your app!' },
  // The login screen is the first screen of a device with nothing stored.
  quorva: { dir: ROOT, firstText: 'Chave de Acesso' },
};

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const step = (what) => process.stderr.write(`bench: ${what}\n`);

/**
 * The blank app from the template, with the versions this project uses for the packages both have (the
 * same Expo, React Native and bundler), plus what a web export needs.
 */
async function prepareBlank() {
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const ourVersions = { ...ours.dependencies, ...ours.devDependencies };
  const stamp = join(BLANK, '.bench-stamp.json');
  const wanted = JSON.stringify({ TEMPLATE, ourVersions });
  if (
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === wanted &&
    existsSync(join(BLANK, 'node_modules/expo'))
  )
    return;

  step(`making the blank app from ${TEMPLATE}`);
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const { stdout } = await run('npm', ['pack', TEMPLATE, '--silent', '--pack-destination', WORK], {
    cwd: WORK,
  });
  const tgz = join(WORK, stdout.trim().split('\n').pop());
  mkdirSync(BLANK);
  await run('tar', ['-xzf', tgz, '-C', BLANK, '--strip-components=1']);
  rmSync(tgz);

  const pkg = JSON.parse(readFileSync(join(BLANK, 'package.json'), 'utf8'));
  const pin = (deps) =>
    Object.fromEntries(Object.entries(deps ?? {}).map(([name, range]) => [name, ourVersions[name] ?? range]));
  pkg.name = 'blank';
  pkg.private = true;
  pkg.dependencies = pin(pkg.dependencies);
  pkg.devDependencies = pin(pkg.devDependencies);
  for (const name of ['react-dom', 'react-native-web', '@expo/metro-runtime']) {
    pkg.dependencies[name] = ourVersions[name];
  }
  writeFileSync(join(BLANK, 'package.json'), JSON.stringify(pkg, null, 2));
  step('installing the blank app (from the npm cache where it can)');
  await run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: BLANK,
    maxBuffer: 64 << 20,
  });
  writeFileSync(stamp, wanted);
}

/** The build-time settings of an export or a config read: a release build must name its account service. */
function buildEnv(apiBase) {
  return {
    ...process.env,
    EXPO_PUBLIC_API_URL: `${apiBase}/api`,
    EXPO_PUBLIC_PROBE_URL: `${apiBase}/probe`,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
}

const DEFAULT_API_BASE = 'https://contas.quorva.example';

/**
 * One export with source maps. A release bundle of the app must name its account service: the Android
 * figures need no real one; the web preview is built against the sandbox that serves it for the sign-in.
 */
async function exportApp(name, platform, apiBase = DEFAULT_API_BASE, bytecode = true) {
  const out = join(WORK, 'out', name, bytecode ? platform : `${platform}-js`);
  rmSync(out, { recursive: true, force: true });
  const options = ['--source-maps', ...(bytecode ? [] : ['--no-bytecode'])];
  // The app's web preview is exported as its own scripts export it; the blank app as Expo makes it.
  if (name === 'quorva' && platform === 'web')
    await exportWeb(out, { cwd: APPS[name].dir, env: buildEnv(apiBase), args: options });
  else
    await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, ...options], {
      cwd: APPS[name].dir,
      env: buildEnv(apiBase),
      maxBuffer: 64 << 20,
    });
  // metro.config.js keys the transform cache on these settings; a stale address here is that fault.
  if (
    name === 'quorva' &&
    !bundles(out, platform).some((b) => readFileSync(b.file).includes(`${apiBase}/api`))
  )
    throw new Error(`the ${platform} export does not use ${apiBase}/api`);
  return out;
}

/** The bundle files of one export (entry and any split chunks), with their source maps. */
function bundles(out, platform) {
  const dir = join(out, '_expo/static/js', platform);
  const ext = platform === 'android' && readdirSync(dir).some((f) => f.endsWith('.hbc')) ? '.hbc' : '.js';
  return readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => ({ file: join(dir, f), bytes: statSync(join(dir, f)).size, map: join(dir, `${f}.map`) }));
}

// ---- what the bytes are made of, from the source maps ----

/** Generated bytes per source file: the span from each mapped segment to the next one on its line. */
function bytesPerSource(mapFile, bundleFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lines = bundleFile.endsWith('.js') ? readFileSync(bundleFile, 'utf8').split('\n') : [];
  const sizes = new Map();
  const spans = [];
  let offset = 0;
  decodeMappings(map.mappings).forEach((segments, lineNo) => {
    const end = lines[lineNo] !== undefined ? Buffer.byteLength(lines[lineNo]) : undefined;
    segments.forEach(([col, src], i) => {
      const next = i + 1 < segments.length ? segments[i + 1][0] : end;
      if (src === undefined || next === undefined) return;
      const name = map.sources[src];
      sizes.set(name, (sizes.get(name) ?? 0) + (next - col));
      spans.push([offset + col, offset + next]);
    });
    offset += (lines[lineNo] ?? '').length + 1;
  });
  spans.sort((a, b) => a[0] - b[0]);
  /** Whether a character offset of the bundle lies in a mapped segment (bundles map by characters). */
  const covered = (at) => {
    let lo = 0;
    let hi = spans.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (spans[mid][1] <= at) lo = mid + 1;
      else if (spans[mid][0] > at) hi = mid - 1;
      else return true;
    }
    return false;
  };
  return { sizes, covered };
}

/**
 * Metro's source maps leave JSON modules out (it maps JavaScript modules only). In a web bundle each
 * module is one `__d(function(...){...},id,[deps])` call: a call none of whose bytes are mapped is a JSON
 * module, named here by matching its value against the JSON files of the packages and folders the map
 * names. A Hermes bundle has no text to search: its JSON modules are named in the same bundle's JavaScript form.
 */
function jsonModules(bundleFile, mapFile, covered) {
  const text = readFileSync(bundleFile, 'utf8');
  const found = [];
  const pattern = /__d\(function\([\w$,]*\)\{([\w$]+)\.exports=/g;
  for (let m; (m = pattern.exec(text)); ) {
    if (covered(m.index)) continue;
    // The value: a literal that ends where its brackets close (or its string ends).
    let at = m.index + m[0].length;
    let depth = 0;
    let quote = null;
    for (; at < text.length; at++) {
      const ch = text[at];
      if (quote) {
        if (ch === '\\') at++;
        else if (ch === quote) quote = null;
      } else if (ch === '"' || ch === "'") quote = ch;
      else if (ch === '{' || ch === '[') depth++;
      else if (ch === '}' || ch === ']') {
        if (depth === 0) break;
        if (--depth === 0) {
          at++;
          break;
        }
      }
    }
    const literal = text.slice(m.index + m[0].length, at);
    // The call goes on to its module id and dependency list, up to the end of its line.
    const lineEnd = text.indexOf('\n', at);
    const callEnd = lineEnd < 0 ? text.length : lineEnd;
    found.push({ bytes: Buffer.byteLength(text.slice(m.index, callEnd)), literal });
  }
  if (found.length === 0) return [];

  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const roots = new Set([join(ROOT, 'src'), ROOT]);
  for (const source of map.sources) {
    const parts = source.split(/[\\/]/);
    const nm = parts.lastIndexOf('node_modules');
    if (nm >= 0) roots.add(parts.slice(0, nm + (parts[nm + 1].startsWith('@') ? 3 : 2)).join('/'));
  }
  const byValue = new Map();
  const walk = (dir, depth, deep) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (deep && depth < 6 && entry.name !== 'node_modules' && !entry.name.startsWith('.'))
          walk(path, depth + 1, deep);
      } else if (entry.name.endsWith('.json') && statSync(path).size < 4 << 20) {
        try {
          byValue.set(JSON.stringify(JSON.parse(readFileSync(path, 'utf8'))), path);
        } catch {
          // Not JSON after all.
        }
      }
    }
  };
  // The app's root holds only its own JSON files at the top (package.json, app.json, ...).
  for (const root of roots) walk(root, 0, root !== ROOT);

  return found.map(({ bytes, literal }) => {
    const unnamed = { source: '(unmapped module)', kind: 'unknown', bytes };
    // Data only: a value made by code (a getter, a call) is some other module without a map.
    if (/\b(function|get|set)\b|=>|\br\(/.test(literal.replace(/"(?:[^"\\]|\\.)*"/g, '""'))) return unnamed;
    try {
      // The bundle is this project's own build output, and the literal holds no code.
      const value = new Function(`return (${literal});`)();
      const asset = typeof value === 'string' ? value : value?.uri;
      if (typeof asset === 'string' && asset.startsWith('/assets/'))
        return { source: asset.slice('/assets/'.length), kind: 'asset reference', bytes };
      const json = byValue.get(JSON.stringify(value));
      return json ? { source: json, kind: 'json', bytes } : { ...unnamed, kind: 'json?' };
    } catch {
      return unnamed;
    }
  });
}

/** node_modules/<package> or the app's own folder a source belongs to. */
function owner(source) {
  const parts = source.split(/[\\/]/);
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) return parts[nm + 1].startsWith('@') ? `${parts[nm + 1]}/${parts[nm + 2]}` : parts[nm + 1];
  const src = parts.indexOf('src');
  return src >= 0
    ? `(app) ${parts.slice(src, src + 3).join('/')}`
    : `(app) ${parts.filter(Boolean).slice(-1)[0]}`;
}

function byOwner(list) {
  const totals = new Map();
  const add = (key, bytes) => totals.set(key, (totals.get(key) ?? 0) + bytes);
  for (const { file, map, bytes: fileBytes } of list) {
    if (!existsSync(map)) continue;
    const { sizes, covered } = bytesPerSource(map, file);
    let mapped = 0;
    for (const [source, bytes] of sizes) {
      add(owner(source), bytes);
      mapped += bytes;
    }
    if (file.endsWith('.js')) {
      for (const { source, kind, bytes } of jsonModules(file, map, covered)) {
        add(source.startsWith('(') ? source : `${owner(source)} (${kind})`, bytes);
        mapped += bytes;
      }
    }
    // Bytes no module claims: Metro's prelude and runtime, and in a Hermes bundle its JSON modules
    // and the bytecode file's own tables.
    add(
      file.endsWith('.js')
        ? '(unmapped: module wrappers, runtime)'
        : '(unmapped: module wrappers, runtime, JSON modules, bytecode tables)',
      fileBytes - mapped,
    );
  }
  return totals;
}

// ---- first text on screen ----

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function serve(dir, port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(dir, `.${path}`);
    if (!file.startsWith(dir + sep) && file !== dir) return res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolveServer({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    );
  });
}

/**
 * The port of the bench's `n`-th server: BENCH_PORT_BASE + n when it is set (a port of that range that is
 * taken stops the bench), else one that is free now.
 */
async function benchPort(n) {
  if (PORT_BASE === undefined || PORT_BASE === '') return n === 2 ? freePort() : 0;
  const base = Number(PORT_BASE);
  if (!Number.isInteger(base) || base < 1024 || base + 2 > 65535)
    throw new Error(`BENCH_PORT_BASE must be a port from 1024 to 65533, not ${PORT_BASE}`);
  return base + n;
}

/** A new browser context (no cache, no cookies) with a phone's viewport. */
function freshContext(browser) {
  return browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
}

/** Types the demo account into the sign-in form (the tap on "ENTRAR" is the caller's). */
async function fillSignIn(page) {
  await page.getByPlaceholder('Digite sua chave de acesso', { exact: true }).fill(DEMO.chave);
  await page.getByPlaceholder('Digite seu usuário', { exact: true }).fill(DEMO.usuario);
  await page.getByPlaceholder('Digite sua senha', { exact: true }).fill(DEMO.senha);
}

/**
 * Milliseconds from the start of navigation until `text` is painted, in a fresh (cold) context: the text's
 * element is marked for Chromium's element timing as soon as it enters the page, and its render time is
 * the paint that first showed it (entering the page is 15–30 ms earlier, on both sides).
 */
async function firstPaintMs(browser, url, text) {
  const context = await freshContext(browser);
  try {
    await context.addInitScript((wanted) => {
      window.__firstPaint = undefined;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.identifier === 'bench-first-text' && window.__firstPaint === undefined)
            window.__firstPaint = entry.renderTime || entry.loadTime;
      }).observe({ type: 'element', buffered: true });
      let marked = false;
      const look = () => {
        if (marked || !document.body) return;
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node.parentElement;
          if (!node.data.includes(wanted) || !element || element.closest('script, style')) continue;
          element.setAttribute('elementtiming', 'bench-first-text');
          marked = true;
          return;
        }
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
    }, text);
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(() => window.__firstPaint, undefined, { timeout: 30_000 });
    return handle.jsonValue();
  } finally {
    await context.close();
  }
}

// ---- sign-in to the HR page, against the sandbox ----

/** Total length of the union of [start, end] intervals. */
function unionMs(intervals) {
  let total = 0;
  let reach = -Infinity;
  for (const [start, end] of [...intervals].sort((a, b) => a[0] - b[0])) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

/**
 * One sign-in on a fresh context: tap "ENTRAR" (pointer down), the HR page's first request (the frame's
 * first navigation leaving the browser) and its first paint (the frame's first contentful paint). All as
 * epoch milliseconds of the browser's clock, which the request timings share. The sandbox's share: the
 * time its replies kept the browser waiting (request sent to first byte of the answer, overlapping waits
 * counted once) between the tap and the first paint.
 */
async function signInTimes(browser, base) {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(() => {
      if (window === window.top) {
        window.__bench = {};
        document.addEventListener(
          'pointerdown',
          (event) => {
            if (
              window.__bench.armed &&
              window.__bench.tap === undefined &&
              event.target?.closest?.('[aria-label="ENTRAR"]')
            )
              window.__bench.tap = performance.timeOrigin + performance.now();
          },
          true,
        );
      } else if (location.pathname.startsWith('/rh/')) {
        new PerformanceObserver((list) => {
          const top = window.top.__bench;
          for (const entry of list.getEntries())
            if (top && top.hrPaint === undefined && entry.name === 'first-contentful-paint')
              top.hrPaint = performance.timeOrigin + entry.startTime;
        }).observe({ type: 'paint', buffered: true });
      }
    });
    const page = await context.newPage();
    const requests = [];
    page.on('requestfinished', (request) => requests.push(request));
    await page.goto(`${base}/`);
    await fillSignIn(page);
    await page.evaluate(() => (window.__bench.armed = true));
    await page.getByRole('button', { name: 'ENTRAR' }).first().click();
    const handle = await page.waitForFunction(() => window.__bench.hrPaint && window.__bench, undefined, {
      timeout: 30_000,
    });
    const marks = await handle.jsonValue();
    const hr = requests.find(
      (r) => r.frame() !== page.mainFrame() && r.isNavigationRequest() && r.url().includes('/rh/'),
    );
    if (!hr || marks.tap === undefined) throw new Error('sign-in: a mark is missing');
    const firstRequest = hr.timing().startTime;
    const login = requests.find((r) => r.url().includes('/api/') && r.timing().startTime >= marks.tap);
    const answered = login ? login.timing().startTime + login.timing().responseEnd : NaN;
    const waits = requests
      .map((r) => r.timing())
      .filter((t) => t.startTime >= marks.tap && t.requestStart >= 0 && t.responseStart >= 0)
      .map((t) => [t.startTime + t.requestStart, Math.min(t.startTime + t.responseStart, marks.hrPaint)])
      .filter(([start, end]) => start < marks.hrPaint && end > start);
    return {
      toRequest: firstRequest - marks.tap,
      answerToRequest: firstRequest - answered,
      toPaint: marks.hrPaint - marks.tap,
      sandbox: unionMs(waits),
    };
  } finally {
    await context.close();
  }
}

// ---- work done while nothing changes ----

/**
 * Main-thread milliseconds per second that a page spends over `seconds` while nobody touches it: the
 * growth of Chromium's own count of task time (every task on the renderer's main thread: scripts, style,
 * layout, paint), the HR page's frame included, which shares that thread.
 */
async function idleMsPerSecond(page, seconds) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  // A moment for what the last step started (a fetch, a transition) to settle first.
  await page.waitForTimeout(2_000);
  const before = await taskSeconds();
  await page.waitForTimeout(seconds * 1000);
  const after = await taskSeconds();
  await cdp.detach();
  return ((after - before) * 1000) / seconds;
}

/** The blank app's idle cost, once its first text is up. */
async function blankIdle(browser, url) {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText(APPS.blank.firstText).waitFor();
    return await idleMsPerSecond(page, IDLE_SECONDS);
  } finally {
    await context.close();
  }
}

/** The signed-in home page with the HR page shown, then the security key screen counting down. */
async function quorvaIdle(browser, base) {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await fillSignIn(page);
    await page.getByRole('button', { name: 'ENTRAR' }).first().click();
    await page.locator('iframe').first().waitFor();
    const hr = page.frameLocator('iframe').first();
    await hr.locator('body').filter({ hasText: /\S/ }).waitFor();
    const home = await idleMsPerSecond(page, IDLE_SECONDS);
    await page.getByText('Autenticação', { exact: true }).first().click();
    await page.waitForFunction(() => {
      const key = document.querySelector('[data-testid="security-key"]')?.textContent ?? '';
      return /^\d{6}$/.test(key) && key !== '000000';
    });
    const key = await idleMsPerSecond(page, IDLE_SECONDS);
    return { home, key };
  } finally {
    await context.close();
  }
}

// ---- font and icon files ----

const digest = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Font files an app ships: those in its exports (the web preview's and the phone bundles' assets) and
 * those its expo-font config plugin builds into the native projects; each file counted once.
 */
async function fontFiles(name, exportDirs) {
  const found = new Map();
  for (const file of exportDirs.flatMap(filesUnder).filter((f) => FONT_FILE.test(f)))
    found.set(digest(file), file);
  const { stdout } = await run('npx', ['expo', 'config', '--json', '--type', 'prebuild'], {
    cwd: APPS[name].dir,
    env: buildEnv(DEFAULT_API_BASE),
    maxBuffer: 64 << 20,
  });
  const plugins = JSON.parse(stdout).plugins ?? [];
  for (const entry of plugins) {
    const [plugin, options] = Array.isArray(entry) ? entry : [entry, {}];
    if (plugin !== 'expo-font' || !options) continue;
    const paths = [
      ...(options.fonts ?? []),
      ...(options.ios?.fonts ?? []),
      ...(options.android?.fonts ?? []),
    ].flatMap((font) => (typeof font === 'string' ? [font] : font.fontDefinitions.map((d) => d.path)));
    for (const path of paths) {
      const file = resolve(APPS[name].dir, path);
      found.set(digest(file), file);
    }
  }
  return [...found.values()].map((file) => ({ file, bytes: statSync(file).size }));
}

/**
 * Where the app's bytes go beyond the blank app's: the packages and app folders the blank app lacks or
 * carries more of, from each bundle's source map (bytecode offsets for Hermes, characters for the web),
 * JSON modules and asset references included. Lines of text.
 */
function breakdown(out) {
  const lines = [];
  for (const platform of ['android', 'web']) {
    const mine = byOwner(out[platform].quorva);
    const theirs = byOwner(out[platform].blank);
    const extra = [...mine]
      .map(([key, bytes]) => [key, bytes - (theirs.get(key) ?? 0)])
      .filter(([, bytes]) => bytes > 0)
      .sort((a, b) => b[1] - a[1]);
    const total = extra.reduce((sum, [, b]) => sum + b, 0);
    lines.push('', `${platform} bundle beyond the blank app: ${int(total)} bytes; largest parts:`);
    if (platform === 'android')
      lines.push(
        '  (from the source map, which places only mapped code: JSON modules, module wrappers and the',
        "  bytecode's string and function tables fall under 'unmapped', so a package heavy with data counts",
        '  for far less here than leaving it out saves)',
      );
    for (const [key, bytes] of extra.slice(0, 15))
      lines.push(
        `  ${pad(int(bytes), 10, true)}  ${pad(`${((100 * bytes) / total).toFixed(1)}%`, 6, true)}  ${key}`,
      );
  }
  // What the Hermes map cannot place: the JSON modules and asset references of the same Android bundle,
  // named in its JavaScript form (sizes in JavaScript characters, not bytecode).
  const jsonParts = (list) => {
    const sizes = new Map();
    for (const { file, map } of list) {
      if (!existsSync(map)) continue;
      const { covered } = bytesPerSource(map, file);
      for (const { source, kind, bytes } of jsonModules(file, map, covered)) {
        const key = source.startsWith('(') ? source : `${owner(source)} (${kind})`;
        sizes.set(key, (sizes.get(key) ?? 0) + bytes);
      }
    }
    return sizes;
  };
  const theirJson = jsonParts(out.androidJs.blank);
  const ourJson = [...jsonParts(out.androidJs.quorva)]
    .map(([key, bytes]) => [key, bytes - (theirJson.get(key) ?? 0)])
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1]);
  lines.push(
    '',
    `android JSON modules and asset references beyond the blank app (JavaScript before Hermes): ${int(
      ourJson.reduce((sum, [, b]) => sum + b, 0),
    )} characters`,
  );
  for (const [key, bytes] of ourJson.slice(0, 10)) lines.push(`  ${pad(int(bytes), 10, true)}  ${key}`);
  return lines;
}

const NOTES = [
  'Android: the .hbc of `expo export --source-maps`, as a release build compiles it (debug data in the map).',
  "First paint: from navigation start until the first screen's text is painted (Chromium's element timing",
  'of the element that holds it), each load in a new browser context, the two apps taking turns.',
  'Fonts: the font files in the exports and those the expo-font config plugin builds into the native apps.',
  "Sign-in: the web preview served by the sandbox, each in a new browser context; the HR page's first",
  'paint is its frame\'s first contentful paint; "sandbox" is the time the sandbox\'s replies kept the',
  'browser waiting between the tap and that paint.',
  "Idle: the growth of Chromium's main-thread task time (scripts, style, layout, paint; the HR page's frame",
  `included) over ${IDLE_SECONDS} s while nobody touches the page, after 2 s to settle; ${IDLE_SAMPLES} samples, each`,
  'from a fresh sign-in, and each sample must be within the bound.',
  'Bytes are the same from build to build; times on a shared machine move between runs, so compare the',
  'ratios within one run.',
];

async function main() {
  const executablePath = findChromium();
  await prepareBlank();

  // The web preview is built against a sandbox on this port, which serves it for the sign-in.
  const port = await benchPort(2);
  const sandboxBase = `http://127.0.0.1:${port}`;
  step('exporting both apps for android and web');
  const out = {};
  for (const platform of ['android', 'web']) {
    const [blank, quorva] = await Promise.all([
      exportApp('blank', platform),
      exportApp('quorva', platform, platform === 'web' ? sandboxBase : undefined),
    ]);
    out[platform] = { blank: bundles(blank, platform), quorva: bundles(quorva, platform) };
  }
  // The Android bundle once more as JavaScript (before Hermes): there its JSON modules can be named.
  const [blankJs, quorvaJs] = await Promise.all([
    exportApp('blank', 'android', undefined, false),
    exportApp('quorva', 'android', undefined, false),
  ]);
  out.androidJs = { blank: bundles(blankJs, 'android'), quorva: bundles(quorvaJs, 'android') };
  const size = (list) => list.reduce((sum, b) => sum + b.bytes, 0);
  const outDirs = (name) => ['android', 'web'].map((platform) => join(WORK, 'out', name, platform));
  const fonts = {
    blank: await fontFiles('blank', outDirs('blank')),
    quorva: await fontFiles('quorva', outDirs('quorva')),
  };
  const nunitoBytes = NUNITO_FACES.reduce((sum, file) => sum + statSync(file).size, 0);

  step(`timing ${LOADS} cold loads of each web preview and ${SIGNINS} sign-ins`);
  const servers = {
    blank: await serve(join(WORK, 'out/blank/web'), await benchPort(0)),
    quorva: await serve(join(WORK, 'out/quorva/web'), await benchPort(1)),
  };
  const sandbox = await startSandbox({ root: ROOT, port, staticDir: join(WORK, 'out/quorva/web') });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const times = { blank: [], quorva: [] };
  const signIns = [];
  const idle = { blank: [], home: [], key: [] };
  let chromiumVersion;
  try {
    chromiumVersion = browser.version();
    // One unmeasured load each, so the browser's own start-up is not charged to the first app.
    for (const name of ['blank', 'quorva'])
      await firstPaintMs(browser, servers[name].url, APPS[name].firstText);
    for (let i = 0; i < LOADS; i++) {
      for (const name of i % 2 ? ['quorva', 'blank'] : ['blank', 'quorva']) {
        times[name].push(await firstPaintMs(browser, servers[name].url, APPS[name].firstText));
      }
    }
    await signInTimes(browser, sandboxBase);
    for (let i = 0; i < SIGNINS; i++) signIns.push(await signInTimes(browser, sandboxBase));
    step(`watching the idle screens, ${IDLE_SAMPLES} samples of ${IDLE_SECONDS} s each`);
    for (let i = 0; i < IDLE_SAMPLES; i++) {
      idle.blank.push(await blankIdle(browser, servers.blank.url));
      const { home, key } = await quorvaIdle(browser, sandboxBase);
      idle.home.push(home);
      idle.key.push(key);
    }
  } finally {
    await browser.close();
    for (const { server } of Object.values(servers)) server.close();
    sandbox.kill('SIGTERM');
  }

  const fontBytes = { blank: size(fonts.blank), quorva: size(fonts.quorva) };
  const signIn = (key) => signIns.map((s) => s[key]);
  const rows = [
    sizeRow(
      'Android Hermes bundle (bytes)',
      size(out.android.blank),
      size(out.android.quorva),
      TARGETS.android,
    ),
    sizeRow('web bundle, every chunk (bytes)', size(out.web.blank), size(out.web.quorva), TARGETS.web),
    bytesAtMostRow(
      'font and icon files shipped (bytes)',
      fontBytes.blank,
      fontBytes.quorva,
      nunitoBytes,
      'Nunito 400, 600, 700',
    ),
    medianRatioRow(`web first paint (ms, median of ${LOADS})`, times.blank, times.quorva, TARGETS.firstPaint),
    boundRow('idle home page, HR page shown (main-thread ms/s, median)', idle.home, {
      max: IDLE_HOME_MS_PER_S,
      unit: 'ms/s',
      minSamples: IDLE_SAMPLES,
      blankSamples: idle.blank,
    }),
    boundRow('security key screen, counting down (main-thread ms/s, median)', idle.key, {
      max: KEY_SCREEN_MS_PER_S,
      unit: 'ms/s',
      minSamples: IDLE_SAMPLES,
    }),
    infoRow(`sign-in: tap "ENTRAR" → HR page request (ms, median of ${SIGNINS})`, signIn('toRequest')),
    infoRow(`sign-in: tap "ENTRAR" → HR page first paint (ms, median of ${SIGNINS})`, signIn('toPaint')),
    infoRow('sign-in: account service answer → HR page request (ms, median)', signIn('answerToRequest')),
    infoRow("sign-in: the sandbox's share of tap → first paint (ms, median)", signIn('sandbox')),
  ];

  const samples = [
    `first paint, each load (ms): blank ${times.blank.map(int).join(' ')}; quorva ${times.quorva.map(int).join(' ')}`,
    `sign-in, each (tap → request / tap → first paint / sandbox, ms): ${signIns
      .map((s) => [s.toRequest, s.toPaint, s.sandbox].map(int).join('/'))
      .join('  ')}`,
    `idle, each sample (ms/s): blank ${idle.blank.map((v) => v.toFixed(2)).join(' ')}; home ${idle.home
      .map((v) => v.toFixed(2))
      .join(' ')}; key screen ${idle.key.map((v) => v.toFixed(2)).join(' ')}`,
    `font files shipped: ${fonts.quorva.map((f) => `${f.file.split(sep).pop()} ${int(f.bytes)}`).join(', ') || 'none'}`,
  ];
  const missed = rows.filter((r) => r.target && !r.ok);
  const verdict = missed.length
    ? `missed: ${missed.map((r) => r.name).join('; ')}. The bytes below are what to cut first.`
    : 'every target met.';
  const details = [...samples, '', verdict, ...breakdown(out)];

  console.log(table(rows));
  console.log(`\n${NOTES.join('\n')}\n\n${details.join('\n')}`);

  const when = new Date().toISOString().replace(/\.\d+Z$/, 'Z');
  mkdirSync(dirname(FIGURES), { recursive: true });
  writeFileSync(
    FIGURES,
    [
      '# Figures',
      '',
      `The latest \`npm run bench\`, ${when}: ${TEMPLATE} as the blank app, Chromium ${chromiumVersion}` +
        ` headless, ${cpus().length} CPUs. Each timed row gives its spread (min–max of its samples).`,
      '',
      table(rows),
      '',
      ...NOTES,
      '',
      '```text',
      ...details,
      '```',
      '',
    ].join('\n'),
  );
  step(`table written to ${relative(ROOT, FIGURES)}`);
}

main().catch((err) => {
  console.error(`bench: ${err.stack ?? err}`);
  process.exitCode = 1;
});
