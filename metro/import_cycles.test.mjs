import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { test } from 'node:test';

import { WEB_EXPORT_ENV } from '../scripts/web_export.mjs';

const require = createRequire(import.meta.url);
const { assertNoImportCycles, bindsImportsOnce, importCycles } = require('./import_cycles.js');

/** A module graph as Metro's serializer gets it, from a table of module → imported modules. */
function graphOf(
  table,
  transformOptions = { platform: 'web', dev: false, customTransformOptions: { liveBindings: 'false' } },
) {
  const dependencies = new Map(
    Object.entries(table).map(([path, imports]) => [
      path,
      { path, dependencies: new Map(imports.map((p, i) => [`d${i}`, { absolutePath: p }])) },
    ]),
  );
  return { dependencies, transformOptions, entryPoints: new Set(['/app/index.js']) };
}

test('import circles are found, each with the modules that form it', () => {
  const chain = Object.fromEntries(
    Array.from({ length: 20_000 }, (_, i) => [`/m${i}`, i + 1 < 20_000 ? [`/m${i + 1}`] : []]),
  );
  const cases = [
    ['a tree', { '/a': ['/b', '/c'], '/b': ['/c'], '/c': [] }, []],
    ['two modules', { '/a': ['/b'], '/b': ['/a'] }, [['/a', '/b']]],
    ['a module importing itself', { '/a': ['/a', '/b'], '/b': [] }, [['/a']]],
    [
      'a circle of three behind an entry, and a separate pair',
      { '/e': ['/a', '/x'], '/a': ['/b'], '/b': ['/c'], '/c': ['/a'], '/x': ['/y'], '/y': ['/x'] },
      [
        ['/a', '/b', '/c'],
        ['/x', '/y'],
      ],
    ],
    ['an import of a file outside the graph (an asset)', { '/a': ['/logo.png'] }, []],
    ['a chain of 20,000 imports (no stack overflow)', chain, []],
    ['the same chain closed at its end', { ...chain, '/m19999': ['/m0'] }, [Object.keys(chain)]],
  ];
  for (const [name, table, expected] of cases) {
    const found = importCycles(graphOf(table)).map((c) => [...c].sort());
    assert.deepEqual(
      found.sort((a, b) => a[0].localeCompare(b[0])),
      expected.map((c) => [...c].sort()),
      name,
    );
  }
});

test('only a bundle made with live bindings off is held to having no circle', () => {
  const circle = { '/a': ['/b'], '/b': ['/a'] };
  const cases = [
    [
      'live bindings off (the web export)',
      { platform: 'web', dev: false, customTransformOptions: { liveBindings: 'false' } },
      true,
    ],
    [
      "Expo's default (the phones, the dev server)",
      { platform: 'android', dev: false, customTransformOptions: {} },
      false,
    ],
    ['no custom options at all', { platform: 'web', dev: true }, false],
  ];
  for (const [name, options, checked] of cases) {
    assert.equal(bindsImportsOnce(options), checked, name);
    const check = () => assertNoImportCycles(graphOf(circle, options), '/');
    if (checked) assert.throws(check, /must not import each other in a circle/, name);
    else assert.doesNotThrow(check, name);
  }
});

test('the Metro config stops a bundle with a circle before anything is written', async () => {
  const config = require('../metro.config.js');
  const root = dirname(require.resolve('../metro.config.js'));
  const circle = graphOf(
    {
      [`${root}/src/a.ts`]: [`${root}/src/b.ts`],
      [`${root}/src/b.ts`]: [`${root}/src/a.ts`],
    },
    { platform: 'web', dev: false, customTransformOptions: { liveBindings: 'false' } },
  );
  await assert.rejects(
    config.serializer.customSerializer('/app/index.js', [], circle, {}),
    /must not import each other in a circle; found 1:\n {2}src\/a\.ts -> src\/b\.ts/,
  );
});

test("the web export's settings turn live bindings off in the installed Expo CLI", () => {
  // What `expo export` makes of the settings is what the import-circle check then looks for.
  const expoRequire = createRequire(require.resolve('expo/package.json'));
  const { getMetroDirectBundleOptions } = expoRequire(
    '@expo/cli/build/src/start/server/middleware/metroOptions',
  );
  const saved = { ...process.env };
  Object.assign(process.env, WEB_EXPORT_ENV);
  try {
    const options = getMetroDirectBundleOptions({
      mainModuleName: 'index',
      platform: 'web',
      mode: 'production',
      isExporting: true,
    });
    assert.ok(bindsImportsOnce(options), JSON.stringify(options.customTransformOptions));
  } finally {
    for (const name of Object.keys(WEB_EXPORT_ENV)) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
});
