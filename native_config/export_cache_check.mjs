// Two web exports with two account-service addresses, one after the other, sharing one Metro cache folder
// (as two builds on one machine do): each bundle must carry its own address, never the other's. The
// export's page loads the first bundle in its two parts.
// Run: node --test native_config/export_cache_check.mjs   (part of npm run test:native)
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { exportWeb as exportWebPreview } from '../scripts/web_export.mjs';
import { envWith } from './check_env.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'quorva-export-cache-'));
after(() => rmSync(work, { recursive: true, force: true }));

async function exportWeb(name, apiUrl) {
  const out = join(work, name);
  await exportWebPreview(out, {
    cwd: ROOT,
    // The system temp folder holds Metro's cache: both exports share this one.
    env: envWith({ TMPDIR: join(work, 'tmp'), EXPO_PUBLIC_API_URL: apiUrl }),
  });
  const dir = join(out, '_expo/static/js/web');
  assert.ok(existsSync(dir), `${name}: no web bundle`);
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test('an export never takes another build’s address from the shared transform cache', async () => {
  mkdirSync(join(work, 'tmp'));
  const first = 'https://primeira.cache-check.example/api';
  const second = 'https://segunda.cache-check.example/api';
  const a = await exportWeb('a', first);
  const b = await exportWeb('b', second);
  assert.ok(existsSync(join(work, 'tmp', 'metro-cache')), 'both exports used the shared cache folder');
  assert.ok(a.includes(first) && !a.includes(second), 'the first bundle has its own address only');
  assert.ok(b.includes(second) && !b.includes(first), 'the second bundle has its own address only');

  // The first bundle reaches the page as two scripts, the one that runs the entry last.
  const html = readFileSync(join(work, 'a', 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"]+)" defer>/g)].map(
    (m) => m[1],
  );
  const names = scripts.map((s) =>
    s
      .split('/')
      .pop()
      .replace(/-[0-9a-f]{32}\.js$/, ''),
  );
  assert.deepEqual(names.slice(-2), ['index-start', 'index'], `the page's scripts: ${names.join(', ')}`);
  assert.doesNotMatch(
    readFileSync(join(work, 'a', scripts.at(-2)), 'utf8'),
    /^__r\(/m,
    'the first part runs nothing',
  );
});

test("the page asks for the first screen's fonts and pictures, the very files its bundle uses", () => {
  const html = readFileSync(join(work, 'a', 'index.html'), 'utf8');
  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(font|image)"/g)];
  assert.deepEqual(preloads.map((m) => m[2]).sort(), ['font', 'font', 'font', 'image', 'image']);
  assert.ok(html.indexOf('rel="preload"') < html.indexOf('<script'), 'asked for before the scripts');
  const dir = join(work, 'a', '_expo/static/js/web');
  const bundles = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
  for (const [, url] of preloads) {
    assert.ok(existsSync(join(work, 'a', url)), `${url} is in the export`);
    assert.ok(bundles.includes(url), `${url} is the file the bundle asks for`);
  }
});
