// Each resolver redirect names a library file, an import that file makes and a stand-in of ours: an
// upgrade that moves the file or drops the import would otherwise end the redirect without a word.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { REDIRECTS, redirect } = createRequire(import.meta.url)('./redirects.js');
const PLATFORMS = ['android', 'ios', 'web'];

/** Whether `text` imports or requires `name` as a module specifier. */
function imports(text, name) {
  const quoted = `(['"])${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\1`;
  return new RegExp(`(?:\\bfrom\\s*|\\bimport\\s*\\(?\\s*|\\brequire\\s*\\(\\s*)${quoted}`).test(text);
}

describe('resolver redirects', () => {
  for (const r of REDIRECTS) {
    test(`${r.source} → ${r.name} → ${r.to}`, () => {
      const source = join(ROOT, 'node_modules', r.source);
      assert.ok(existsSync(source), `${r.source} is gone`);
      assert.ok(imports(readFileSync(source, 'utf8'), r.name), `${r.source} no longer imports ${r.name}`);
      assert.ok(existsSync(join(ROOT, r.to)), `${r.to} is missing`);
      // Every platform it names is answered, and no other.
      for (const platform of PLATFORMS) {
        const named = r.platforms === 'all' || r.platforms.includes(platform);
        assert.equal(redirect(source, r.name, platform), named ? join(ROOT, r.to) : undefined, platform);
      }
    });
  }

  test('the import test sees an import and tells it from a mention', () => {
    assert.ok(imports(`import Color from "color";`, 'color'));
    assert.ok(imports(`Screens = require('react-native-screens');`, 'react-native-screens'));
    assert.ok(!imports(`// uses color for the alpha`, 'color'));
  });

  test('a redirect answers only its own platform and its own importer', () => {
    const card = join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js');
    assert.ok(redirect(card, '../InteractionManager', 'web'));
    assert.equal(redirect(card, '../InteractionManager', 'android'), undefined);
    assert.equal(redirect(join(ROOT, 'src/index.ts'), 'color', 'android'), undefined);
  });

  test("tough-cookie's public suffix lookup is the list itself, on every platform", () => {
    // The download jar refuses cookies for public suffixes by it (cookie_jar.test.ts).
    const source = join(ROOT, 'node_modules/tough-cookie/dist/index.js');
    assert.ok(imports(readFileSync(source, 'utf8'), 'tldts'));
    for (const platform of ['android', 'ios', 'web'])
      assert.equal(redirect(source, 'tldts', platform), undefined);
  });
});
