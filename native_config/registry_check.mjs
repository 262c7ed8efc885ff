// Questions only the npm registry can answer, asked at every run of the native checks: which newer Expo SDK
// does the registry serve whole (every package of it that the project uses, at the version that SDK names),
// and is the version the installed SDK names now served for each package excluded from Expo's version
// check. The answers are printed, never failed on: the registry changes by itself, and the move is made the
// day the answer says it can be. A registry that cannot be reached is said so, and the run goes on.
// Run: node --test native_config/registry_check.mjs   (part of npm run test:native)
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));
const semver = require('semver');

const read = (path) => JSON.parse(readFileSync(path, 'utf8'));

/**
 * The newest SDK the registry serves whole, from the SDKs newer than the installed one, each given as
 * { major, wanted: { package: range } } with the ranges for the project's packages only, and `served`, the
 * versions the registry has of each package. A pre-release counts for nothing. Gives the SDK's major (the
 * installed one when no newer one is whole) and, for each newer SDK passed over, the packages it lacks.
 */
export function newestWholeSdk(installedMajor, sdks, served) {
  const lacking = {};
  for (const sdk of [...sdks].sort((a, b) => b.major - a.major)) {
    const missing = Object.entries(sdk.wanted)
      .filter(
        ([name, range]) =>
          !(served[name] ?? []).some((v) => !semver.prerelease(v) && semver.satisfies(v, range)),
      )
      .map(([name]) => name)
      .sort();
    if (missing.length === 0) return { major: sdk.major, lacking };
    lacking[sdk.major] = missing;
  }
  return { major: installedMajor, lacking };
}

describe('the newest SDK served whole', () => {
  const served = {
    expo: ['57.0.34', '58.0.9', '59.0.7'],
    'expo-notifications': ['57.0.26', '58.0.4'],
    'jest-expo': ['57.0.6', '58.0.2', '59.0.0-canary-1'],
  };
  const sdk = (major, wanted) => ({ major, wanted });
  for (const [what, sdks, answer] of [
    [
      'the newest whole SDK is taken over an older whole one',
      [sdk(58, { expo: '58.0.9', 'jest-expo': '~58.0.1' }), sdk(59, { expo: '59.0.7' })],
      { major: 59, lacking: {} },
    ],
    [
      'a newer SDK lacking a package is passed over, and what it lacks is told',
      [
        sdk(58, { expo: '58.0.9', 'expo-notifications': '~58.0.3' }),
        sdk(59, { expo: '59.0.7', 'expo-notifications': '~59.0.1', 'jest-expo': '~59.0.0' }),
      ],
      { major: 58, lacking: { 59: ['expo-notifications', 'jest-expo'] } },
    ],
    [
      'a patch older than the one named does not do, nor does a pre-release',
      [sdk(58, { 'expo-notifications': '~58.0.5' }), sdk(59, { 'jest-expo': '~59.0.0-0' })],
      { major: 57, lacking: { 58: ['expo-notifications'], 59: ['jest-expo'] } },
    ],
    ['no newer SDK at all', [], { major: 57, lacking: {} }],
  ]) {
    test(what, () => assert.deepEqual(newestWholeSdk(57, sdks, served), answer));
  }
});

/** A failure of the npm client itself (no network, no registry), as opposed to an answer of the registry. */
class Unreachable extends Error {}

async function npm(args) {
  try {
    const { stdout } = await run('npm', [...args, '--json', '--fetch-timeout=20000', '--fetch-retries=1'], {
      cwd: ROOT,
      maxBuffer: 64 << 20,
      timeout: 120_000,
    });
    return JSON.parse(stdout);
  } catch (error) {
    throw new Unreachable(
      `npm ${args.join(' ')}: ${
        String(error.stderr || error.message)
          .trim()
          .split('\n')[0]
      }`,
    );
  }
}

const versionsCache = new Map();
/** Every version the registry serves of a package (none for a name it does not know). */
function versionsOf(name) {
  if (!versionsCache.has(name)) {
    versionsCache.set(
      name,
      npm(['view', name, 'versions']).then((v) => [v].flat()),
    );
  }
  return versionsCache.get(name);
}

/** The package versions the given expo release names, from its bundledNativeModules.json. */
async function bundledModules(expoVersion) {
  const dir = mkdtempSync(join(tmpdir(), 'quorva-sdk-'));
  try {
    const [{ filename }] = await npm(['pack', `expo@${expoVersion}`, '--pack-destination', dir]);
    const { stdout } = await run('tar', ['-xzOf', join(dir, filename), 'package/bundledNativeModules.json']);
    return { ...JSON.parse(stdout), expo: expoVersion };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const pkg = read(join(ROOT, 'package.json'));
const ownPackages = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
const installedExpo = read(join(ROOT, 'node_modules/expo/package.json')).version;
const installedBundled = read(join(ROOT, 'node_modules/expo/bundledNativeModules.json'));

/** Runs a question of the registry; an unreachable registry is told and is no failure. */
async function ask(t, question) {
  try {
    await question();
  } catch (error) {
    if (!(error instanceof Unreachable)) throw error;
    t.diagnostic(`the registry could not be reached, so this was not answered (${error.message})`);
  }
}

test(
  'the newest Expo SDK the registry serves whole (printed, never failed on)',
  { timeout: 600_000 },
  async (t) => {
    await ask(t, async () => {
      const installedMajor = semver.major(installedExpo);
      const newest = new Map();
      for (const v of await versionsOf('expo')) {
        const major = semver.major(v);
        if (major > installedMajor && !semver.prerelease(v) && semver.gt(v, newest.get(major) ?? '0.0.0')) {
          newest.set(major, v);
        }
      }
      const sdks = [];
      for (const [major, version] of newest) {
        const bundled = await bundledModules(version);
        const wanted = Object.fromEntries(
          ownPackages.filter((n) => n in bundled).map((n) => [n, bundled[n]]),
        );
        sdks.push({ major, wanted });
      }
      const names = [...new Set(sdks.flatMap((s) => Object.keys(s.wanted)))];
      const served = Object.fromEntries(await Promise.all(names.map(async (n) => [n, await versionsOf(n)])));
      const { major, lacking } = newestWholeSdk(installedMajor, sdks, served);
      for (const [lack, missing] of Object.entries(lacking)) {
        t.diagnostic(
          `SDK ${lack} (expo ${newest.get(Number(lack))}) is not served whole: no fitting ${missing.join(', ')}`,
        );
      }
      t.diagnostic(
        major === installedMajor
          ? `SDK ${installedMajor}, the installed one, is the newest the registry serves whole: stay on it`
          : `SDK ${major} (expo ${newest.get(major)}) is served whole: the project can move to it`,
      );
    });
  },
);

describe("packages left out of Expo's version check", () => {
  const excluded = pkg.expo?.install?.exclude ?? [];

  test('each is a package the SDK names, installed at an older patch of the same minor', () => {
    for (const name of excluded) {
      const wanted = installedBundled[name];
      assert.ok(wanted, `${name} is not a package of the installed SDK`);
      const installed = read(join(ROOT, 'node_modules', name, 'package.json')).version;
      const floor = semver.minVersion(wanted);
      assert.equal(
        `${semver.major(installed)}.${semver.minor(installed)}`,
        `${floor.major}.${floor.minor}`,
        name,
      );
      assert.ok(semver.lt(installed, floor), `${name} ${installed} fits ${wanted}: it needs no exclusion`);
      assert.equal(pkg.dependencies[name], installed, `${name} is pinned to the version installed`);
    }
  });

  test(
    'whether the version the SDK names is served now (printed, never failed on)',
    { timeout: 300_000 },
    async (t) => {
      await ask(t, async () => {
        for (const name of excluded) {
          const wanted = installedBundled[name];
          const fitting = (await versionsOf(name)).filter(
            (v) => !semver.prerelease(v) && semver.satisfies(v, wanted),
          );
          t.diagnostic(
            fitting.length > 0
              ? `${name} ${semver.maxSatisfying(fitting, wanted)} is served now: install it and take ${name} out of expo.install.exclude`
              : `${name}: the SDK names ${wanted}, which the registry does not serve yet; ${pkg.dependencies[name]} stays`,
          );
        }
      });
    },
  );
});
