import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { Buffer } from 'node:buffer';

const require = createRequire(import.meta.url);
const { importCycles, staticImportOptions, staticImportGraph } = require('./static_imports.js');

/** A module graph as Metro's serializer gets it, from a table of module → imported modules. */
function graphOf(table, transformOptions = { platform: 'web', dev: false }) {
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

test('only web exports bind imports once; the phones and the dev server keep live bindings', () => {
  const cases = [
    [{ platform: 'web', dev: false }, 'false'],
    [{ platform: 'web', dev: true }, undefined],
    [{ platform: 'android', dev: false }, undefined],
    [{ platform: 'ios', dev: false }, undefined],
  ];
  for (const [options, liveBindings] of cases) {
    const given = { ...options, customTransformOptions: { environment: 'client' } };
    const out = staticImportOptions(given);
    assert.equal(out.customTransformOptions.liveBindings, liveBindings, JSON.stringify(options));
    assert.equal(out.customTransformOptions.environment, 'client', 'other settings are kept');
    assert.equal(given.customTransformOptions.liveBindings, undefined, 'the given options are not changed');
    const graph = graphOf({ '/a': [] }, given);
    const view = staticImportGraph(graph);
    assert.equal(view.transformOptions.customTransformOptions.liveBindings, liveBindings);
    assert.equal(view.dependencies, graph.dependencies, 'the view reads the graph itself');
  }
});

test('the Metro config wires both halves: the transform and the serializer of a web export', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorva-static-imports-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const config = require('../metro.config.js');
  assert.equal(config.transformerPath, require.resolve('./web_transformer.js'));

  // The wrapped worker hands Expo's worker the web export's setting.
  const seen = join(dir, 'seen.json');
  const fake = join(dir, 'fake_worker.js');
  writeFileSync(
    fake,
    `module.exports = { transform: (c, r, f, d, o) => require('node:fs').writeFileSync(${JSON.stringify(seen)}, JSON.stringify(o)) };`,
  );
  const worker = require('./web_transformer.js');
  worker.transform({ quorvaExpoTransformerPath: fake }, dir, 'a.js', Buffer.from(''), {
    platform: 'web',
    dev: false,
    customTransformOptions: {},
  });
  assert.equal(
    JSON.parse(require('node:fs').readFileSync(seen, 'utf8')).customTransformOptions.liveBindings,
    'false',
  );

  // A web export whose modules import each other in a circle stops before anything is written.
  const root = require('node:path').dirname(require.resolve('../metro.config.js'));
  const circle = graphOf({
    [`${root}/src/a.ts`]: [`${root}/src/b.ts`],
    [`${root}/src/b.ts`]: [`${root}/src/a.ts`],
  });
  await assert.rejects(
    config.serializer.customSerializer('/app/index.js', [], circle, {}),
    /must not import each other in a circle; found 1:\n {2}src\/a\.ts -> src\/b\.ts/,
  );
});
