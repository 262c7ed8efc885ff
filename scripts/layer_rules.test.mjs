// The layer rules of .dependency-cruiser.cjs, tried on a copy of the app with one file planted at a time:
// each planted fault must fail `npm run layers` under its own rule, and the copy as it is must pass.
// Run: node --test scripts/layer_rules.test.mjs   (part of npm run test:native)
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const copy = mkdtempSync(join(tmpdir(), 'quorva-layers-'));

before(() => {
  for (const entry of ['src', 'index.ts', 'package.json', 'tsconfig.json', '.dependency-cruiser.cjs']) {
    cpSync(join(ROOT, entry), join(copy, entry), { recursive: true });
  }
  mkdirSync(join(copy, 'metro'));
  cpSync(join(ROOT, 'metro/redirects.js'), join(copy, 'metro/redirects.js'));
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
});
after(() => rmSync(copy, { recursive: true, force: true }));

const LAYERS = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts.layers;

/** `npm run layers`'s command on the copy: its exit code and what it printed. */
function layers() {
  return new Promise((done) =>
    execFile('npx', LAYERS.split(' '), { cwd: copy, maxBuffer: 16 << 20 }, (error, stdout, stderr) =>
      done({ code: error ? (error.code ?? 1) : 0, output: stdout + stderr }),
    ),
  );
}

test('the app as it is passes', async () => {
  const { code, output } = await layers();
  assert.equal(code, 0, output);
});

for (const [fault, file, text, rule] of [
  [
    'an upward import',
    'src/3_infrastructure/planted.ts',
    "import { Pallete } from '../1_presentation/configuration/pallete';\nexport const c = Pallete;\n",
    'no-upward-imports',
  ],
  ['an orphan', 'src/2_application/planted.ts', 'export const nobody = 1;\n', 'no-orphans'],
  [
    'a web twin of nothing',
    'src/3_infrastructure/platform/planted.web.ts',
    'export const nobody = 1;\n',
    'no-orphans',
  ],
  [
    'a phone facility (a package.json dependency with native code) outside the adapters',
    'src/2_application/services/planted.ts',
    "import * as SplashScreen from 'expo-splash-screen';\nexport const s = SplashScreen;\n",
    'native-only-through-adapters',
  ],
  [
    'the root component imported by a layer',
    'src/1_presentation/planted.ts',
    "import { Quorva } from '../quorva';\nexport const q = Quorva;\n",
    'root-only-from-entry',
  ],
  [
    'a package that only comes in with another',
    'src/3_infrastructure/utils/planted.ts',
    "import semver from 'semver';\nexport const v = semver;\n",
    'only-declared-packages',
  ],
]) {
  test(`${fault} fails under ${rule}`, async () => {
    const path = join(copy, file);
    writeFileSync(path, text);
    try {
      const { code, output } = await layers();
      assert.notEqual(code, 0, output);
      const errors = [...output.matchAll(/error ([\w-]+): (\S+)/g)].map((m) => [m[1], m[2]]);
      assert.deepEqual(errors, [[rule, file]], output);
    } finally {
      rmSync(path);
    }
  });
}
