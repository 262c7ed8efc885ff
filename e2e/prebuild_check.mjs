// Generates the native projects from app.config.ts into throw-away copies of the project and reads what a
// phone build would get: Android manifest, network security config, notification icon, iOS Info.plist.
// Run: node e2e/prebuild_check.mjs   (needs only the npm registry, for the pinned project template)
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const plist = require(
  require.resolve('@expo/plist', { paths: [dirname(require.resolve('@expo/config-plugins/package.json'))] }),
).default;

// Without a pinned template prebuild takes the newest one, made for a later SDK.
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage', 'web-build']);
const SKIP_PATHS = new Set(
  ['e2e/.dist', 'e2e/screenshots', 'bench/.work'].map((p) => p.split('/').join(sep)),
);

const P = (name) => `android.permission.${name}`;
/** What the app itself asks for or needs declared. */
const DECLARED = [
  P('INTERNET'),
  P('READ_EXTERNAL_STORAGE'),
  P('READ_MEDIA_IMAGES'),
  P('POST_NOTIFICATIONS'),
  P('VIBRATE'),
];
/** Added by libraries and needed by them for what the app uses (connectivity state, push delivery). */
const LIBRARY_NEEDED = [P('ACCESS_NETWORK_STATE')];
const BLOCKED = [
  P('WRITE_EXTERNAL_STORAGE'),
  P('SYSTEM_ALERT_WINDOW'),
  P('RECEIVE_BOOT_COMPLETED'),
  P('ACCESS_WIFI_STATE'),
];
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const work = mkdtempSync(join(tmpdir(), 'quorva-prebuild-'));
let templateTgz;

/** The project without generated or installed folders, node_modules linked in. */
function copyProject(name) {
  const dest = join(work, name);
  cpSync(ROOT, dest, {
    recursive: true,
    filter: (src) => {
      const rel = relative(ROOT, src);
      return !SKIP.has(rel.split(sep)[0]) && !SKIP_PATHS.has(rel);
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dest, 'node_modules'), 'dir');
  return dest;
}

/** Environment of the check: none of the developer's own Quorva or EAS settings leak in. */
function envWith(extra) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const key of Object.keys(env)) {
    if (
      /^(EXPO_PUBLIC_|QUORVA_|EAS_BUILD)/.test(key) ||
      key === 'GOOGLE_SERVICES_JSON' ||
      key === 'NODE_ENV'
    ) {
      delete env[key];
    }
  }
  return { ...env, ...extra };
}

async function prebuild(name, env) {
  const dir = copyProject(name);
  await run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--template', templateTgz], {
    cwd: dir,
    env: envWith(env),
    maxBuffer: 16 << 20,
  });
  return readProject(dir);
}

async function readProject(dir) {
  const res = join(dir, 'android/app/src/main/res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const xml = async (path) => (existsSync(path) ? XML.readXMLAsync({ path }) : undefined);
  return {
    dir,
    manifest: manifest.manifest,
    app: manifest.manifest.application[0],
    networkConfig: await xml(join(res, 'xml/network_security_config.xml')),
    debugNetworkConfigs: await Promise.all(
      ['debug', 'debugOptimized'].map((v) =>
        xml(join(dir, `android/app/src/${v}/res/xml/network_security_config.xml`)),
      ),
    ),
    strings: readFileSync(join(res, 'values/strings.xml'), 'utf8'),
    colors: readFileSync(join(res, 'values/colors.xml'), 'utf8'),
    res,
    appGradle: readFileSync(join(dir, 'android/app/build.gradle'), 'utf8'),
    rootGradle: readFileSync(join(dir, 'android/build.gradle'), 'utf8'),
    infoPlist: plist.parse(readFileSync(join(dir, 'ios/Quorva/Info.plist'), 'utf8')),
    entitlements: plist.parse(readFileSync(join(dir, 'ios/Quorva/Quorva.entitlements'), 'utf8')),
    pbxproj: readFileSync(join(dir, 'ios/Quorva.xcodeproj/project.pbxproj'), 'utf8'),
  };
}

const nameOf = (node) => node.$['android:name'];
const permissions = (manifest) => manifest['uses-permission'] ?? [];
const declared = (manifest) => permissions(manifest).filter((p) => p.$['tools:node'] !== 'remove');
const removed = (manifest) =>
  permissions(manifest)
    .filter((p) => p.$['tools:node'] === 'remove')
    .map(nameOf);

function metaData(app, name) {
  return (app['meta-data'] ?? []).find((m) => nameOf(m) === name)?.$;
}

/** Hosts allowed over plain HTTP, and the default rule, of a network security config. */
function cleartextRules(config) {
  const root = config['network-security-config'];
  const base = root['base-config']?.[0]?.$?.cleartextTrafficPermitted;
  const domains = (root['domain-config'] ?? [])
    .filter((d) => d.$.cleartextTrafficPermitted === 'true')
    .flatMap((d) => d.domain)
    .map((d) => ({ host: d._.trim(), subdomains: d.$?.includeSubdomains }));
  return { base, domains };
}

function browsableSchemes(manifest) {
  return (manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter(
      (i) =>
        (i.action ?? []).some((a) => nameOf(a) === 'android.intent.action.VIEW') &&
        (i.category ?? []).some((c) => nameOf(c) === 'android.intent.category.BROWSABLE'),
    )
    .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
}

/** MIME types for which the manifest makes viewing apps visible (VIEW without BROWSABLE). */
function viewableTypes(manifest) {
  return (manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter((i) => (i.action ?? []).some((a) => nameOf(a) === 'android.intent.action.VIEW') && !i.category)
    .flatMap((i) => (i.data ?? []).map((d) => d.$['android:mimeType']))
    .filter(Boolean);
}

function pngSize(path) {
  const bytes = readFileSync(path);
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', `${path} is not a PNG`);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Every permission that an installed library's own manifest adds to the merged app manifest. */
function libraryPermissions() {
  const found = new Map();
  const visit = (dir, depth) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name === '.bin') continue;
      const pkg = join(dir, entry.name);
      if (entry.name.startsWith('@') && depth === 0) {
        visit(pkg, 1);
        continue;
      }
      const manifest = join(pkg, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(manifest)) continue;
      const text = readFileSync(manifest, 'utf8');
      for (const m of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
        found.set(m[1], [...(found.get(m[1]) ?? []), relative(join(ROOT, 'node_modules'), pkg)]);
      }
    }
  };
  visit(join(ROOT, 'node_modules'), 0);
  return found;
}

const RELEASE_PROBE_URL = /RELEASE_PROBE_URL = '([^']+)'/.exec(
  readFileSync(join(ROOT, 'app.config.ts'), 'utf8'),
)?.[1];

before(async () => {
  const { stdout } = await run('npm', ['pack', TEMPLATE, '--silent', '--pack-destination', work], {
    cwd: work,
  });
  templateTgz = join(work, stdout.trim().split('\n').pop());
});

after(() => rmSync(work, { recursive: true, force: true }));

test('the release probe of the native config is the one the app falls back to', () => {
  assert.ok(RELEASE_PROBE_URL, 'app.config.ts names RELEASE_PROBE_URL');
  const settings = readFileSync(join(ROOT, 'src/3_infrastructure/settings.ts'), 'utf8');
  assert.ok(settings.includes(`'${RELEASE_PROBE_URL}'`), `settings.ts falls back to ${RELEASE_PROBE_URL}`);
});

test('every permission a library adds is declared, needed by it, or blocked', () => {
  const known = new Set([...DECLARED, ...LIBRARY_NEEDED, ...BLOCKED]);
  const unknown = [...libraryPermissions()].filter(([name]) => !known.has(name));
  assert.deepEqual(unknown, [], 'a library adds a permission nobody decided about');
});

describe('store build (EAS production profile)', () => {
  let p;
  before(async () => {
    p = await prebuild('production', {
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_URL: 'https://rh.quorva.example/api',
    });
  });

  test('name and identifiers', () => {
    assert.match(p.strings, /<string name="app_name">Quorva<\/string>/);
    assert.equal(p.infoPlist.CFBundleDisplayName, 'Quorva');
    assert.match(p.appGradle, /applicationId 'br\.com\.quorva\.app'/);
    assert.match(p.pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = "?br\.com\.quorva\.app"?;/);
  });

  test('Android permissions: only what the app uses, the rest blocked', () => {
    assert.deepEqual(declared(p.manifest).map(nameOf).sort(), [...DECLARED].sort());
    const storage = declared(p.manifest).find((x) => nameOf(x) === P('READ_EXTERNAL_STORAGE'));
    assert.equal(storage.$['android:maxSdkVersion'], '32');
    assert.deepEqual(removed(p.manifest).sort(), [...BLOCKED].sort());
  });

  test('no backup, browsers visible for http and https', () => {
    assert.equal(p.app.$['android:allowBackup'], 'false');
    assert.deepEqual(browsableSchemes(p.manifest).sort(), ['http', 'https']);
  });

  test('viewers of the downloaded documents are visible to the file viewer', () => {
    const types = viewableTypes(p.manifest);
    for (const type of ['application/pdf', 'image/jpeg', 'application/vnd.ms-excel', 'text/csv']) {
      assert.ok(types.includes(type), `no VIEW query for ${type}`);
    }
    assert.ok(!types.includes('*/*'), 'every app on the phone made visible');
  });

  test('plain HTTP only to the probe host; debug builds may reach Metro', () => {
    assert.equal(p.app.$['android:networkSecurityConfig'], '@xml/network_security_config');
    assert.equal(p.app.$['android:usesCleartextTraffic'], undefined);
    assert.deepEqual(cleartextRules(p.networkConfig), {
      base: 'false',
      domains: [{ host: new URL(RELEASE_PROBE_URL).hostname, subdomains: 'false' }],
    });
    for (const debug of p.debugNetworkConfigs) assert.equal(cleartextRules(debug).base, 'true');

    const ats = p.infoPlist.NSAppTransportSecurity;
    assert.equal(ats.NSAllowsArbitraryLoads, false);
    assert.equal(ats.NSAllowsLocalNetworking, false);
    assert.deepEqual(Object.keys(ats.NSExceptionDomains), [new URL(RELEASE_PROBE_URL).hostname]);
    assert.equal(Object.values(ats.NSExceptionDomains)[0].NSExceptionAllowsInsecureHTTPLoads, true);
  });

  test('notification small icon "ic_quorva" in every density, tinted with the primary colour', () => {
    for (const [density, size] of Object.entries(DENSITIES)) {
      assert.deepEqual(pngSize(join(p.res, `drawable-${density}/ic_quorva.png`)), [size, size], density);
    }
    for (const key of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      assert.equal(
        metaData(p.app, `${key}.default_notification_icon`)?.['android:resource'],
        '@drawable/ic_quorva',
      );
    }
    assert.doesNotMatch(p.colors, /notification_icon_color/);
    assert.equal(
      metaData(p.app, 'com.google.firebase.messaging.default_notification_channel_id')?.['android:value'],
      '08965F24-BCBA-4737-898E-E7807D8AD3B5',
    );
  });

  test('push: APNs for the store, no Firebase without its file, no background modes', () => {
    assert.equal(p.entitlements['aps-environment'], 'production');
    assert.equal(p.infoPlist.UIBackgroundModes, undefined);
    assert.ok(!existsSync(join(p.dir, 'android/app/google-services.json')));
    assert.doesNotMatch(p.appGradle, /google-services/);
  });

  test('iOS asks only with Portuguese texts, and only what it uses', () => {
    const usage = Object.entries(p.infoPlist).filter(([key]) => key.endsWith('UsageDescription'));
    assert.deepEqual(
      usage.map(([key]) => key),
      ['NSPhotoLibraryAddUsageDescription'],
    );
    for (const [key, text] of usage) {
      assert.doesNotMatch(
        text,
        /\b(allow|access|your|to)\b|\$\(/i,
        `${key} reads like a library's English default`,
      );
      assert.match(text, /Quorva/);
    }
  });
});

describe('development build against a sandbox on the LAN', () => {
  let p;
  const googleServices = join(work, 'google-services.json');
  before(async () => {
    // A stand-in with the shape Firebase's Gradle plugin reads; its values are not real.
    writeFileSync(
      googleServices,
      JSON.stringify({
        project_info: {
          project_number: '1',
          project_id: 'quorva-check',
          storage_bucket: 'quorva-check.appspot.com',
        },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:1:android:1',
              android_client_info: { package_name: 'br.com.exemplo.rh' },
            },
            api_key: [{ current_key: 'not-a-key' }],
          },
        ],
        configuration_version: '1',
      }),
    );
    p = await prebuild('development', {
      EXPO_PUBLIC_API_URL: 'http://192.168.0.10:8080/api',
      EXPO_PUBLIC_PROBE_URL: 'http://probe.quorva.example/ok',
      QUORVA_ANDROID_PACKAGE: 'br.com.exemplo.rh',
      QUORVA_IOS_BUNDLE_ID: 'br.com.exemplo.rh.ios',
      GOOGLE_SERVICES_JSON: googleServices,
    });
  });

  test('identifiers come from the settings', () => {
    assert.match(p.appGradle, /applicationId 'br\.com\.exemplo\.rh'/);
    assert.match(p.pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = "?br\.com\.exemplo\.rh\.ios"?;/);
  });

  test('the configured probe host and the sandbox host may use plain HTTP, nothing else', () => {
    assert.deepEqual(
      cleartextRules(p.networkConfig)
        .domains.map((d) => d.host)
        .sort(),
      ['192.168.0.10', 'probe.quorva.example'],
    );
    assert.equal(cleartextRules(p.networkConfig).base, 'false');
    assert.equal(p.infoPlist.NSAppTransportSecurity.NSAllowsLocalNetworking, true);
  });

  test('Firebase is set up from GOOGLE_SERVICES_JSON', () => {
    assert.equal(
      readFileSync(join(p.dir, 'android/app/google-services.json'), 'utf8'),
      readFileSync(googleServices, 'utf8'),
    );
    assert.match(p.appGradle, /apply plugin: ["']com\.google\.gms\.google-services["']/);
    assert.match(p.rootGradle, /com\.google\.gms:google-services/);
  });
});

describe('a release without the account service address is refused', () => {
  for (const [what, args, env] of [
    ['EAS production profile', ['expo', 'config', '--type', 'public'], { EAS_BUILD_PROFILE: 'production' }],
    ['expo export (sets NODE_ENV=production itself)', ['expo', 'export', '--platform', 'web'], {}],
  ]) {
    test(what, async () => {
      const dir = copyProject(`refused-${what.replace(/\W+/g, '-')}`);
      const outcome = await run(
        'npx',
        [...args, ...(args[1] === 'export' ? ['--output-dir', join(dir, 'out')] : [])],
        {
          cwd: dir,
          env: envWith(env),
        },
      ).then(
        () => 'built',
        (err) => String(err.stderr) + String(err.stdout),
      );
      assert.match(outcome, /EXPO_PUBLIC_API_URL must be set for a release build/);
      assert.ok(!existsSync(join(dir, 'out', 'index.html')), 'nothing was exported');
    });
  }
});
