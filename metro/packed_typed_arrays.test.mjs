// The packing of typed-array literals gives back the very values it packed, of every width and sign, and
// tldts packed answers every host as tldts itself does.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own; this one resolves packages from the app's root, and
 * `load` also hands it to the code it runs.
 */
const require = createRequire(join(ROOT, 'package.json'));
const babel = require('@babel/core');
const PLUGIN = join(ROOT, 'metro/packed_typed_arrays.js');
/**
 * Only the first element of each entry, the host, is read; the expected answers come from the
 * unpacked library.
 */
const PSL_TEST_CASES = JSON.parse(readFileSync(join(ROOT, 'test/fixtures/psl_test_cases.json'), 'utf8'));

/**
 * With the project's own Babel configuration shut out, the plugin is the only transform, so a
 * difference in the output comes from it.
 */
const packed = (source) =>
  babel.transformSync(source, { babelrc: false, configFile: false, plugins: [PLUGIN] }).code;

/** Runs a CommonJS module's source and answers its exports (objects of another realm: compare as JSON). */
function load(source) {
  const module = { exports: {} };
  vm.runInNewContext(source, { module, exports: module.exports, require });
  // Read after the run, since the source may assign a new object to `module.exports`, as the
  // sources built below do.
  return module.exports;
}

describe('typed-array literals packed as strings', () => {
  // Each row holds its type's limits. Int16 -1 is stored as 65535, bytes 255 and 255, and wraps
  // back to -1 when written into the array; 256 as bytes 0, 1 would show a swapped byte order.
  const cases = [
    ['Uint8Array', [0, 1, 127, 128, 255]],
    ['Int8Array', [-128, -1, 0, 1, 127]],
    ['Uint16Array', [0, 255, 256, 10642, 65535]],
    ['Int16Array', [-32768, -1, 0, 1, 32767]],
    ['Uint32Array', [0, 65536, 2 ** 31, 2 ** 32 - 1]],
    ['Int32Array', [-(2 ** 31), -1, 0, 2 ** 31 - 1]],
  ];
  // Lengths whose bytes leave base64 with two, one and no padding characters.
  for (const [type, edges] of cases) {
    // 256 is also the shortest list the plugin packs. As bytes it makes 344 characters, which
    // unpack to 258 bytes; the last two come from padding and are never read.
    for (const length of [256, 257, 258]) {
      test(`${type} of ${length} values`, () => {
        const values = Array.from({ length }, (_, i) => edges[i % edges.length]);
        const source = `module.exports = new ${type}([${values.join(', ')}]);`;
        const code = packed(source);
        // A plugin that did nothing would pass the value checks below, so the literal's absence is
        // checked first.
        assert.ok(!code.includes(`new ${type}([`), 'the literal is gone');
        const out = load(code);
        assert.equal(out.constructor.name, type);
        assert.deepEqual([...out], [...load(source)]);
      });
    }
  }

  test('leaves alone what it cannot pack whole: short lists, other elements, a constructor of the module', () => {
    // Every value fits a byte and the list is long enough, so only the added element, or the local
    // binding, can stop the packing.
    const long = Array.from({ length: 300 }, (_, i) => i % 200);
    for (const source of [
      `module.exports = new Uint8Array([1, 2, 3]);`,
      `module.exports = new Uint8Array([${[...long, 'x'].join(', ')}]);`,
      `module.exports = new Uint8Array([${[...long, 1.5].join(', ')}]);`,
      `module.exports = new Uint8Array([${[...long, 256].join(', ')}]);`,
      `const Uint8Array = Array; module.exports = new Uint8Array([${long.join(', ')}]);`,
    ]) {
      assert.equal(packed(source).includes('__quorvaUnpackTypedArray'), false, source.slice(0, 60));
    }
  });
});

describe("tldts's public suffix list, packed", () => {
  const file = require.resolve('tldts');
  const original = readFileSync(file, 'utf8');
  const code = packed(original);

  test('its trie is packed: the bundle a phone gets carries no large typed-array literal', () => {
    // The pattern also matches the helper's own declaration, so four matches mean at least three
    // packed arrays.
    assert.ok((code.match(/__quorvaUnpackTypedArray\(/g) ?? []).length >= 4, 'the trie arrays are packed');
    assert.equal(/new U?Int(8|16|32)Array\(\[[^\]]{2000}/.test(code), false);
  });

  test('answers every host as tldts itself does', () => {
    const plain = load(original);
    const mine = load(code);
    // The list's own words under real and made-up names: suffixes, wildcards, exceptions, private ones.
    const hosts = [
      'www.empresa.com.br',
      'rh.empresa.com.br',
      'sp.gov.br',
      'prefeitura.sp.gov.br',
      'rh-empresa.herokuapp.com',
      'herokuapp.com',
      'x.github.io',
      'a.b.compute.amazonaws.com',
      'city.kobe.jp',
      'www.city.kobe.jp',
      'x.kobe.jp',
      'example.ck',
      'www.ck',
      'localhost',
      '127.0.0.1',
      'xn--85x722f.xn--55qx5d.cn',
      'unknown-tld',
    ];
    // And the hosts of the list's own test file (test/fixtures/psl_test_cases.json).
    hosts.push(...PSL_TEST_CASES.map(([host]) => host));
    for (const label of ['com', 'br', 'uk', 'jp', 'net', 'org', 'app', 'dev', 'io', 'blogspot']) {
      hosts.push(`a.${label}`, `a.b.${label}`, `a.b.c.${label}`);
    }
    for (const host of hosts) {
      // The option decides whether a private suffix counts: x.github.io has the domain github.io
      // without it and x.github.io with it.
      for (const allowPrivateDomains of [false, true]) {
        const options = { allowPrivateDomains };
        const [a, b] = [mine, plain].map((lib) => JSON.stringify(lib.parse(host, options)));
        assert.equal(a, b, `${host} ${allowPrivateDomains}`);
      }
    }
  });
});
