import assert from 'node:assert/strict';
import { createRequire, SourceMap } from 'node:module';
import { test } from 'node:test';
import vm from 'node:vm';

const require = createRequire(import.meta.url);
const { splitEntryBundle } = require('./split_entry_bundle.js');
const { encode: encodeMappings, decode: decodeMappings } = require('@jridgewell/sourcemap-codec');

const DIR = '_expo/static/js/web/';
const ENTRY = '/app/index.ts';

// Five modules, the third written over two long lines (a template literal) across the middle of the
// bundle's bytes, then the entry call. Each module logs when it runs, after requiring the one before.
const [HALF, LONG] = ['y'.repeat(60), 'x'.repeat(200)];
const CODE_LINES = [
  '__d(function(g,r,i,a,m,e,d){log(0)},0,[]);',
  '__d(function(g,r,i,a,m,e,d){r(d[0]);log(1)},1,[0]);',
  `__d(function(g,r,i,a,m,e,d){r(d[0]);log(\`2${HALF}`,
  `${LONG}\`)},2,[1]);`,
  '__d(function(g,r,i,a,m,e,d){r(d[0]);log(3)},3,[2]);',
  '__d(function(g,r,i,a,m,e,d){r(d[0]);log(4)},4,[3]);',
  '__r(4);',
];
const SOURCES = ['/app/a.ts', '/app/b.ts', '/app/c.ts', '/app/d.ts', ENTRY];
// Line k of the bundle starts with module k's code (line 3 continues module 2): column 28 of each line
// maps to line 10 + k of its source, named by the module on lines 0 and 4.
const SOURCE_OF_LINE = [0, 1, 2, 2, 3, 4, 4];
const SEGMENTS = CODE_LINES.map((_, k) => [
  [0],
  [28, SOURCE_OF_LINE[k], 10 + k, 2, ...(k === 0 || k === 4 ? [k === 0 ? 0 : 1] : [])],
]);
const MAP = {
  version: 3,
  sources: SOURCES,
  sourcesContent: SOURCES.map((s) => `// ${s}`),
  names: ['first', 'fourth'],
  mappings: encodeMappings(SEGMENTS),
  x_google_ignoreList: [3],
};
const ENTRY_FILE = `${DIR}index-0123456789abcdef0123456789abcdef.js`;
const artifacts = () => [
  {
    filename: ENTRY_FILE,
    originFilename: 'index.ts',
    type: 'js',
    metadata: {
      isAsync: false,
      requires: [`${DIR}__expo-metro-runtime-1.js`],
      paths: { 4: { 9: '/later.js' } },
      modulePaths: SOURCES,
    },
    source: `${CODE_LINES.join('\n')}\n//# sourceMappingURL=/${ENTRY_FILE}.map\n//# debugId=x`,
  },
  {
    filename: `${ENTRY_FILE}.map`,
    originFilename: 'index.ts',
    type: 'map',
    metadata: {},
    source: JSON.stringify(MAP),
  },
  { filename: `${DIR}later-1.js`, type: 'js', metadata: { isAsync: true, requires: [] }, source: 'later' },
];

/** Runs scripts in order in one context with a minimal module runtime; returns what the modules logged. */
function run(...sources) {
  const logged = [];
  const factories = new Map();
  const done = new Set();
  const require = (id) => {
    if (done.has(id)) return;
    done.add(id);
    const [factory, deps] = factories.get(id);
    factory(undefined, require, undefined, undefined, {}, {}, deps);
  };
  const context = vm.createContext({
    log: (v) => logged.push(v),
    __d: (factory, id, deps) => factories.set(id, [factory, deps]),
    __r: require,
  });
  for (const source of sources) vm.runInContext(source, context);
  return logged;
}

const split = () => splitEntryBundle(artifacts(), ENTRY, { minBytes: 0 });
const part = (out, pred) => out.find((a) => a.type === 'js' && pred(a.filename));

test('the fixture map says what it means (read by Node’s own source-map reader)', () => {
  const entry = new SourceMap(MAP).findEntry(4, 30);
  assert.deepEqual([entry.originalSource, entry.originalLine, entry.originalColumn], ['/app/d.ts', 14, 2]);
});

test('the two parts, run in the order the page lists them, do what the whole bundle did', () => {
  const out = split();
  const head = part(out, (f) => f.includes('index-start-'));
  const rest = part(out, (f) => /index-[0-9a-f]{32}\.js$/.test(f) && f !== ENTRY_FILE);
  assert.ok(head && rest, 'two entry parts');
  assert.equal(
    out.some((a) => a.filename.startsWith(ENTRY_FILE)),
    false,
    'the whole bundle and its map are gone',
  );
  assert.deepEqual(run(head.source, rest.source), run(artifacts()[0].source));
  assert.deepEqual(run(artifacts()[0].source), [0, 1, `2${HALF}\n${LONG}`, 3, 4]);
  // The first part only defines, up to the last module boundary before the middle of the bytes: the
  // module over two lines stays in one piece. The entry call comes last.
  assert.doesNotMatch(head.source, /^__r\(/m);
  const defined = (s) => [...s.matchAll(/\},(\d+),\[/g)].map((m) => Number(m[1]));
  assert.deepEqual(defined(head.source), [0, 1]);
  assert.deepEqual(defined(rest.source), [2, 3, 4]);
  // The page lists the first part before the second, after what the bundle needed before.
  assert.deepEqual(rest.metadata.requires, [`${DIR}__expo-metro-runtime-1.js`, head.filename]);
  assert.deepEqual(head.metadata.requires, [`${DIR}__expo-metro-runtime-1.js`]);
  assert.deepEqual([...head.metadata.modulePaths, ...rest.metadata.modulePaths], SOURCES);
  assert.deepEqual(
    rest.metadata.paths,
    { 4: { 9: '/later.js' } },
    'the async chunk table stays with the entry',
  );
  assert.ok(
    out.some((a) => a.filename === `${DIR}later-1.js`),
    'other artifacts are kept',
  );
});

test('each part names its own map, and every position maps where it did in the whole bundle', () => {
  const out = split();
  const whole = new SourceMap(MAP);
  let line = 0;
  for (const js of out.filter((a) => a.type === 'js' && a.filename.includes('index-'))) {
    assert.match(
      js.source,
      new RegExp(`//# sourceMappingURL=/${js.filename}\\.map\\n//# debugId=[0-9a-f-]{36}$`),
    );
    const mapArtifact = out.find((a) => a.filename === `${js.filename}.map`);
    const map = JSON.parse(mapArtifact.source);
    assert.ok(map.sources.length < SOURCES.length, 'a part lists only the sources it uses');
    assert.deepEqual(
      map.x_google_ignoreList.map((i) => map.sources[i]),
      map.sources.filter((s) => s === '/app/d.ts'),
    );
    const own = new SourceMap(map);
    const lines = js.source.split('\n').filter((l) => !l.startsWith('//#'));
    lines.forEach((_, k) => {
      const a = own.findEntry(k, 30);
      const b = whole.findEntry(line + k, 30);
      assert.deepEqual(
        [a.originalSource, a.originalLine, a.originalColumn],
        [b.originalSource, b.originalLine, b.originalColumn],
        `line ${line + k}`,
      );
      // Node's reader lets a name run on into later segments, so names are read segment by segment.
      const named = (m, l) => decodeMappings(m.mappings)[l].map((seg) => m.names[seg[4]]);
      assert.deepEqual(named(map, k), named(MAP, line + k), `names on line ${line + k}`);
      assert.equal(
        map.sourcesContent[map.sources.indexOf(a.originalSource)],
        `// ${a.originalSource}`,
        'each source keeps its content',
      );
    });
    line += lines.length;
  }
  assert.equal(line, CODE_LINES.length);
});

test('an export without source maps is split the same way, naming no map', () => {
  const input = artifacts()
    .filter((a) => a.type !== 'map')
    .map((a) => ({ ...a, source: a.source.replace(/\n\/\/#.*/g, '') }));
  const out = splitEntryBundle(input, ENTRY, { minBytes: 0 });
  const parts = out.filter((a) => a.filename.includes('index-'));
  assert.equal(parts.length, 2);
  assert.equal(
    out.some((a) => a.type === 'map'),
    false,
  );
  for (const p of parts) assert.doesNotMatch(p.source, /\/\/#/);
  assert.deepEqual(run(...parts.map((p) => p.source)), run(input[0].source));
});

test('a bundle too small to gain, or without the entry, is left whole', () => {
  const cases = [
    ['small', { minBytes: 10_000 }],
    ['another entry', { minBytes: 0 }, '/app/other.ts'],
  ];
  for (const [name, options, entry = ENTRY] of cases) {
    const input = artifacts();
    assert.equal(splitEntryBundle(input, entry, options), input, name);
  }
});
