// `npm run bench`: the app's figures side by side with a blank Expo SDK 56 app made from the official
// template, in one run: Android Hermes bundle size, web bundle size, and the web preview's time from
// navigation to the first screen's first text in headless Chromium (median of cold loads).
//   CHROMIUM_PATH=/path/to/chromium   the browser (default: chromium on PATH)
//   BENCH_LOADS=10                    cold loads per app
// Work files (the blank app, its node_modules, the exports) stay in bench/.work, ignored by git.
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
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
import { delimiter, dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

const run = promisify(execFile);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WORK = join(ROOT, 'bench', '.work');
const BLANK = join(WORK, 'blank');
const TEMPLATE = 'expo-template-blank-typescript@56.0.34';
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const TARGETS = { android: 2.5, firstText: 1.5 };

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

async function exportApp(name, platform) {
  const out = join(WORK, 'out', name, platform);
  rmSync(out, { recursive: true, force: true });
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--source-maps'], {
    cwd: APPS[name].dir,
    // A release bundle of the app must name its account service; the figures need no real one.
    env: {
      ...process.env,
      EXPO_PUBLIC_API_URL: 'https://contas.quorva.example/api',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
    maxBuffer: 64 << 20,
  });
  return out;
}

/** The bundle files of one export (entry and any split chunks), with their source maps. */
function bundles(out, platform) {
  const dir = join(out, '_expo/static/js', platform);
  const ext = platform === 'android' ? '.hbc' : '.js';
  return readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => ({ file: join(dir, f), bytes: statSync(join(dir, f)).size, map: join(dir, `${f}.map`) }));
}

// ---- what the bytes are made of, from the source maps ----

const B64 = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = B64[ch];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Generated bytes per source file: the span from each mapped segment to the next one on its line. */
function bytesPerSource(mapFile, bundleFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lines = bundleFile.endsWith('.js') ? readFileSync(bundleFile, 'utf8').split('\n') : [];
  const sizes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, lineNo) => {
    let column = 0;
    const segments = [];
    for (const raw of line.split(',')) {
      if (!raw) continue;
      const v = decodeSegment(raw);
      column += v[0];
      if (v.length > 1) source += v[1];
      segments.push([column, v.length > 1 ? source : -1]);
    }
    const end = lines[lineNo] !== undefined ? Buffer.byteLength(lines[lineNo]) : undefined;
    segments.forEach(([col, src], i) => {
      const next = i + 1 < segments.length ? segments[i + 1][0] : end;
      if (src < 0 || next === undefined) return;
      const name = map.sources[src];
      sizes.set(name, (sizes.get(name) ?? 0) + (next - col));
    });
  });
  return sizes;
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
  for (const { file, map } of list) {
    if (!existsSync(map)) continue;
    for (const [source, bytes] of bytesPerSource(map, file)) {
      const key = owner(source);
      totals.set(key, (totals.get(key) ?? 0) + bytes);
    }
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

function serve(dir) {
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
  return new Promise((resolveServer) =>
    server.listen(0, '127.0.0.1', () =>
      resolveServer({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

/** Milliseconds from the start of navigation until `text` is in the page, in a fresh (cold) context. */
async function firstTextMs(browser, url, text) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript((wanted) => {
      const look = () => {
        if (window.__firstText === undefined && document.body?.textContent?.includes(wanted)) {
          window.__firstText = performance.now();
        }
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
    }, text);
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(() => window.__firstText, undefined, { timeout: 30_000 });
    return handle.jsonValue();
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// ---- the table ----

const int = (n) => Math.round(n).toLocaleString('en-US');
const pad = (s, n, right = false) => (right ? String(s).padStart(n) : String(s).padEnd(n));

function table(rows) {
  const head = ['figure', 'blank', 'quorva', 'ratio', 'target'];
  const body = rows.map((r) => [
    r.name,
    r.blank,
    r.quorva,
    `${r.ratio.toFixed(2)}×`,
    r.target ? `≤ ${r.target}× ${r.ratio <= r.target ? 'ok' : 'MISSED'}` : '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => String(b[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => pad(c, widths[i], i > 0 && i < 4)).join(' | ')} |`;
  return [
    line(head),
    `|${widths.map((w, i) => (i > 0 && i < 4 ? `${'-'.repeat(w + 1)}:` : '-'.repeat(w + 2))).join('|')}|`,
    ...body.map(line),
  ].join('\n');
}

async function main() {
  const executablePath = findChromium();
  await prepareBlank();

  step('exporting both apps for android and web');
  const out = {};
  for (const platform of ['android', 'web']) {
    const [blank, quorva] = await Promise.all([exportApp('blank', platform), exportApp('quorva', platform)]);
    out[platform] = { blank: bundles(blank, platform), quorva: bundles(quorva, platform) };
  }
  const size = (list) => list.reduce((sum, b) => sum + b.bytes, 0);

  step(`timing ${LOADS} cold loads of each web preview`);
  const servers = {
    blank: await serve(join(WORK, 'out/blank/web')),
    quorva: await serve(join(WORK, 'out/quorva/web')),
  };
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
  try {
    // One unmeasured load each, so the browser's own start-up is not charged to the first app.
    for (const name of ['blank', 'quorva'])
      await firstTextMs(browser, servers[name].url, APPS[name].firstText);
    for (let i = 0; i < LOADS; i++) {
      for (const name of i % 2 ? ['quorva', 'blank'] : ['blank', 'quorva']) {
        times[name].push(await firstTextMs(browser, servers[name].url, APPS[name].firstText));
      }
    }
  } finally {
    await browser.close();
    for (const { server } of Object.values(servers)) server.close();
  }

  const rows = [
    {
      name: 'Android Hermes bundle (bytes)',
      b: size(out.android.blank),
      q: size(out.android.quorva),
      target: TARGETS.android,
    },
    { name: 'web bundle (bytes)', b: size(out.web.blank), q: size(out.web.quorva) },
    {
      name: `web first text (ms, median of ${LOADS})`,
      b: median(times.blank),
      q: median(times.quorva),
      target: TARGETS.firstText,
    },
  ].map((r) => ({ name: r.name, blank: int(r.b), quorva: int(r.q), ratio: r.q / r.b, target: r.target }));

  console.log(table(rows));
  console.log(
    '\nAndroid: the .hbc of `expo export --source-maps`, as a release build compiles it (debug data in the map).' +
      '\nFirst text: from navigation start until the text is in the page, each load in a new browser context.',
  );
  console.log(
    `\nfirst text, each load (ms): blank ${times.blank.map(int).join(' ')}; quorva ${times.quorva.map(int).join(' ')}`,
  );

  // Where the app's bytes go beyond the blank app's: the packages and app folders the blank app lacks or
  // carries more of, from each bundle's source map (bytecode offsets for Hermes, characters for the web).
  for (const platform of ['android', 'web']) {
    const mine = byOwner(out[platform].quorva);
    const theirs = byOwner(out[platform].blank);
    const extra = [...mine]
      .map(([key, bytes]) => [key, bytes - (theirs.get(key) ?? 0)])
      .filter(([, bytes]) => bytes > 0)
      .sort((a, b) => b[1] - a[1]);
    const total = extra.reduce((sum, [, b]) => sum + b, 0);
    console.log(`\n${platform} bundle beyond the blank app: ${int(total)} mapped bytes; largest parts:`);
    for (const [key, bytes] of extra.slice(0, 15)) {
      console.log(
        `  ${pad(int(bytes), 10, true)}  ${pad(`${((100 * bytes) / total).toFixed(1)}%`, 6, true)}  ${key}`,
      );
    }
  }
  const missed = rows.filter((r) => r.target && r.ratio > r.target);
  if (missed.length)
    console.log(`\nmissed: ${missed.map((r) => r.name).join('; ')}. The list above is what to cut first.`);
}

main().catch((err) => {
  console.error(`bench: ${err.stack ?? err}`);
  process.exitCode = 1;
});
