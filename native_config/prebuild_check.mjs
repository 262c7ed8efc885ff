// Generates the native projects from app.config.ts into throw-away copies of the project and reads what a
// phone build would get: Android manifest, network security config, notification icon, iOS Info.plist.
// Run: node --test native_config/prebuild_check.mjs   (offline: the template is the one the installed expo bundles)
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

import { updateCommand } from '../scripts/publish_update.mjs';
import { envWith } from './check_env.mjs';
import { loadParsers, nativeSources } from './parsers.mjs';

const run = promisify(execFile);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const plist = require(
  require.resolve('@expo/plist', { paths: [dirname(require.resolve('@expo/config-plugins/package.json'))] }),
).default;
// Expo's own image library, which generates the icons and launch screens from the assets.
const Jimp = require(
  require.resolve('jimp-compact', { paths: [dirname(require.resolve('@expo/image-utils/package.json'))] }),
);
const EAS = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
/** A stand-in EAS project (its updates would come from this address); not a real project. */
const PROJECT_ID = '0f4a1c2e-3b5d-4e6f-8a9b-0c1d2e3f4a5b';
const UPDATE_URL = `https://u.expo.dev/${PROJECT_ID}`;
const UPDATES = 'expo.modules.updates.';

// The projects come from the template the installed expo carries, as `expo prebuild`, `expo run:*` and EAS
// Build take it; native_code_check.mjs fails when that template belongs to another SDK.
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage', 'web-build']);
const SKIP_PATHS = new Set(
  ['e2e/.dist', 'e2e/screenshots', 'bench/.work'].map((p) => p.split('/').join(sep)),
);

const P = (name) => `android.permission.${name}`;
/** What the app itself asks for or needs declared (expo-screen-capture's start needs the last on Android 14+). */
const DECLARED = [P('INTERNET'), P('POST_NOTIFICATIONS'), P('VIBRATE'), P('DETECT_SCREEN_CAPTURE')];
/** Added by libraries and needed by them for what the app uses (connectivity state, push delivery). */
const LIBRARY_NEEDED = [P('ACCESS_NETWORK_STATE'), P('WAKE_LOCK')];
const BLOCKED = [
  P('WRITE_EXTERNAL_STORAGE'),
  P('READ_EXTERNAL_STORAGE'),
  P('SYSTEM_ALERT_WINDOW'),
  P('RECEIVE_BOOT_COMPLETED'),
  P('ACCESS_WIFI_STATE'),
  P('READ_MEDIA_IMAGES'),
];
/** Storage and photo permissions: the app's own folders need none, so none may be declared. */
const STORAGE_OR_PHOTOS = /^android\.permission\.(?:(?:READ|WRITE|MANAGE)_EXTERNAL_STORAGE|READ_MEDIA_\w+)$/;
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
/** The types Android's MIME map gives the HR site's documents (PDF, pictures, spreadsheets, CSV). */
const DOCUMENT_TYPES = [
  'application/pdf',
  'image/jpeg',
  'image/png',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/csv',
  'text/comma-separated-values',
];

const work = mkdtempSync(join(tmpdir(), 'quorva-prebuild-'));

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

async function prebuild(name, env) {
  const dir = copyProject(name);
  // No --template: exactly what a developer's `expo prebuild` / `expo run:*` and EAS Build run.
  const { stdout, stderr } = await run('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: envWith(env),
    maxBuffer: 16 << 20,
  });
  return { ...(await readProject(dir)), output: stdout + stderr };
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
    appDelegate: readFileSync(join(dir, 'ios/Quorva/AppDelegate.swift'), 'utf8'),
    podProperties: JSON.parse(readFileSync(join(dir, 'ios/Podfile.properties.json'), 'utf8')),
    expoPlist: plist.parse(readFileSync(join(dir, 'ios/Quorva/Supporting/Expo.plist'), 'utf8')),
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

/**
 * "scheme mimeType" of each VIEW query without BROWSABLE: the viewing apps the manifest makes visible
 * ("" for a query without a scheme, which intent matching compares as the empty scheme).
 */
function viewQueries(manifest) {
  return (manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter((i) => (i.action ?? []).some((a) => nameOf(a) === 'android.intent.action.VIEW') && !i.category)
    .flatMap((i) => i.data ?? [])
    .filter((d) => d.$['android:mimeType'])
    .map((d) => `${d.$['android:scheme'] ?? ''} ${d.$['android:mimeType']}`);
}

function pngSize(path) {
  const bytes = readFileSync(path);
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', `${path} is not a PNG`);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The Android manifest of every installed library that has one, as [package, text, package folder]. */
function libraryManifests() {
  const found = [];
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
      found.push([relative(join(ROOT, 'node_modules'), pkg), readFileSync(manifest, 'utf8'), pkg]);
    }
  };
  visit(join(ROOT, 'node_modules'), 0);
  return found;
}

const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
/** Declared by the firebase-messaging library from Maven (not in node_modules), priority -500. */
const SDK_MESSAGING_SERVICES = ['com.google.firebase.messaging.FirebaseMessagingService'];

/** Every service that an installed library's manifest declares for Android's messaging events. */
async function libraryMessagingServices() {
  const found = [];
  for (const [, text, pkg] of libraryManifests()) {
    const { manifest } = await XML.parseXMLAsync(text);
    const gradle = join(pkg, 'android/build.gradle');
    const namespace =
      manifest.$?.package ??
      (existsSync(gradle)
        ? /namespace\s*=?\s*["']([^"']+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1]
        : undefined);
    for (const service of (manifest.application ?? []).flatMap((a) => a.service ?? [])) {
      const actions = (service['intent-filter'] ?? []).flatMap((f) => f.action ?? []).map(nameOf);
      if (!actions.includes(MESSAGING_EVENT)) continue;
      const name = nameOf(service);
      found.push(name.startsWith('.') ? `${namespace}${name}` : name);
    }
  }
  return found;
}

/**
 * The messaging services left in the merged manifest: the libraries' and the SDK's, less those the app
 * manifest removes, plus any the app declares itself. (The merge itself runs only in a Gradle build.)
 */
async function mergedMessagingServices(app) {
  const services = app.service ?? [];
  const removedByApp = new Set(services.filter((s) => s.$['tools:node'] === 'remove').map(nameOf));
  const ownServices = services
    .filter((s) => s.$['tools:node'] !== 'remove')
    .filter((s) => JSON.stringify(s).includes(MESSAGING_EVENT))
    .map(nameOf);
  return [...(await libraryMessagingServices()), ...SDK_MESSAGING_SERVICES, ...ownServices].filter(
    (name) => !removedByApp.has(name),
  );
}

/** A usage text the user reads, in Portuguese and naming the app, not a library's English default. */
function assertPortuguese(key, text) {
  assert.doesNotMatch(
    text,
    /\b(allow|access|your|to)\b|\$\(/i,
    `${key} reads like a library's English default`,
  );
  assert.match(text, /Quorva/);
}

/**
 * The usage texts iOS needs before a web view's file field may open the camera (photos and video), the
 * microphone (video) or the photo library: WebKit offers all three for <input type="file">, and the
 * system ends an app that opens one without its text.
 */
const CAPTURE_TEXTS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** Whether the iOS app links a web view that shows the HR site's file fields. */
async function linksIosWebView(dir) {
  const { stdout } = await run(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'ios', '--json'],
    {
      cwd: dir,
      env: envWith({}),
      maxBuffer: 16 << 20,
    },
  );
  return Boolean(JSON.parse(stdout).dependencies['react-native-webview']?.platforms?.ios);
}

/** What a build without any Firebase file must not get. */
function assertNoFirebase(p) {
  assert.ok(!existsSync(join(p.dir, 'android/app/google-services.json')));
  assert.doesNotMatch(p.appGradle, /google-services/);
  assert.doesNotMatch(p.rootGradle, /google-services/);
  assert.ok(!existsSync(join(p.dir, 'ios/Quorva/GoogleService-Info.plist')));
  assert.doesNotMatch(p.pbxproj, /GoogleService-Info\.plist/);
  assert.doesNotMatch(p.appDelegate, /FirebaseApp\.configure|import FirebaseCore/);
}

/** Settings that every build needs for Firebase messaging, files or not. */
async function assertMessagingSettings(p) {
  assert.deepEqual(await mergedMessagingServices(p.app), [
    'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
  ]);
  assert.equal(
    metaData(p.app, 'com.google.firebase.messaging.default_notification_channel_id')?.['tools:replace'],
    'android:value',
  );
  // Firebase's iOS SDK comes only as Swift packages, which need dynamic frameworks; with them the pods
  // that import <React/…> build only against React Native built from source, and Expo's precompiled
  // modules need the prebuilt core, so they are off as well.
  assert.equal(p.podProperties['ios.useFrameworks'], 'dynamic');
  assert.equal(p.podProperties['ios.buildReactNativeFromSource'], 'true');
  assert.equal(p.podProperties.EXPO_USE_PRECOMPILED_MODULES, 'false');
}

/** Every permission that an installed library's own manifest adds to the merged app manifest. */
function libraryPermissions() {
  const found = new Map();
  for (const [pkg, text] of libraryManifests()) {
    for (const m of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.set(m[1], [...(found.get(m[1]) ?? []), pkg]);
    }
  }
  return found;
}

/** What the generated projects tell expo-updates: [Android, iOS], each as { enabled, url, runtime, channel }. */
function updatesSettings(p) {
  const meta = (name) => metaData(p.app, UPDATES + name)?.['android:value'];
  const runtime = /<string name="expo_runtime_version">([^<]*)<\/string>/.exec(p.strings)?.[1];
  const headers = meta('UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY');
  return [
    {
      enabled: meta('ENABLED'),
      url: meta('EXPO_UPDATE_URL'),
      runtime: meta('EXPO_RUNTIME_VERSION') === '@string/expo_runtime_version' ? runtime : undefined,
      channel: headers && JSON.parse(headers)['expo-channel-name'],
    },
    {
      enabled: String(p.expoPlist.EXUpdatesEnabled),
      url: p.expoPlist.EXUpdatesURL,
      runtime: p.expoPlist.EXUpdatesRuntimeVersion,
      channel: p.expoPlist.EXUpdatesRequestHeaders?.['expo-channel-name'],
    },
  ];
}

/** How far the opaque pixels of a picture reach from its middle, as a share of half its width. */
async function reachFromMiddle(path) {
  const { width, height, data } = (await Jimp.read(path)).bitmap;
  let reach = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] > 0) {
        reach = Math.max(reach, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
      }
    }
  }
  return reach / (width / 2);
}

const RELEASE_PROBE_URL = /RELEASE_PROBE_URL = '([^']+)'/.exec(
  readFileSync(join(ROOT, 'app.config.ts'), 'utf8'),
)?.[1];

after(() => rmSync(work, { recursive: true, force: true }));

test('the release probe of the native config is the one the app falls back to', () => {
  assert.ok(RELEASE_PROBE_URL, 'app.config.ts names RELEASE_PROBE_URL');
  const settings = readFileSync(join(ROOT, 'src/3_infrastructure/settings.ts'), 'utf8');
  assert.ok(settings.includes(`'${RELEASE_PROBE_URL}'`), `settings.ts falls back to ${RELEASE_PROBE_URL}`);
});

test('every storage or photos permission a library adds is blocked', () => {
  for (const [pkg, text] of libraryManifests()) {
    for (const m of text.matchAll(/android\.permission\.\w+/g)) {
      if (STORAGE_OR_PHOTOS.test(m[0])) assert.ok(BLOCKED.includes(m[0]), `${pkg}: ${m[0]} is not blocked`);
    }
  }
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
      QUORVA_EAS_PROJECT_ID: PROJECT_ID,
    });
  });

  test('name and identifiers', () => {
    assert.match(p.strings, /<string name="app_name">Quorva<\/string>/);
    assert.equal(p.infoPlist.CFBundleDisplayName, 'Quorva');
    assert.match(p.appGradle, /applicationId 'br\.com\.quorva\.app'/);
    assert.match(p.pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = "?br\.com\.quorva\.app"?;/);
  });

  test('Android permissions: only what the app uses, the rest blocked, no storage at any level', () => {
    assert.deepEqual(declared(p.manifest).map(nameOf).sort(), [...DECLARED].sort());
    assert.deepEqual(
      declared(p.manifest)
        .map(nameOf)
        .filter((name) => STORAGE_OR_PHOTOS.test(name)),
      [],
    );
    assert.deepEqual(removed(p.manifest).sort(), [...BLOCKED].sort());
  });

  test("generated from the installed SDK's own template", () => {
    assert.doesNotMatch(p.output, /instead of recommended/);
    const expo = JSON.parse(readFileSync(join(ROOT, 'node_modules/expo/package.json'), 'utf8')).version;
    const generated = JSON.parse(readFileSync(join(p.dir, 'package.json'), 'utf8'));
    assert.equal(generated.dependencies.expo, expo, 'prebuild keeps the installed expo');
  });

  test('light on both systems: expo-system-ui holds the style on Android', () => {
    assert.match(
      p.strings,
      /<string name="expo_system_ui_user_interface_style" translatable="false">light<\/string>/,
    );
    assert.equal(p.infoPlist.UIUserInterfaceStyle, 'Light');
  });

  test('no backup, browsers visible for http and https', () => {
    assert.equal(p.app.$['android:allowBackup'], 'false');
    assert.deepEqual(browsableSchemes(p.manifest).sort(), ['http', 'https']);
  });

  test('viewers of the downloaded documents are visible to the file viewer, for content:// addresses', () => {
    // The viewer is handed a content:// address of the file viewer's provider: a query without that
    // scheme does not match a viewer whose filter names it, and the document goes to the share sheet.
    const queries = viewQueries(p.manifest);
    for (const type of DOCUMENT_TYPES) {
      assert.ok(queries.includes(`content ${type}`), `no VIEW query for content:// ${type}`);
    }
    assert.ok(!queries.some((q) => q.endsWith(' */*')), 'every app on the phone made visible');
    // Each query intent is one intent: one <data> element.
    for (const intent of (p.manifest.queries ?? []).flatMap((q) => q.intent ?? []))
      assert.ok((intent.data ?? []).length <= 1, JSON.stringify(intent));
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

  test('push: APNs for the store, no Firebase plugin without its files, no background modes', () => {
    assert.equal(p.entitlements['aps-environment'], 'production');
    assert.equal(p.infoPlist.UIBackgroundModes, undefined);
    assertNoFirebase(p);
  });

  test('push: one messaging service on Android, dynamic frameworks on iOS', async () => {
    await assertMessagingSettings(p);
  });

  test("updates: on, from the project given at build time, by fingerprint, on the profile's channel", () => {
    // "file:fingerprint": expo-updates' build step puts the project's fingerprint there when it builds.
    const expected = { enabled: 'true', url: UPDATE_URL, runtime: 'file:fingerprint', channel: 'production' };
    assert.deepEqual(updatesSettings(p), [expected, expected]);
    assert.equal(EAS.build.production.channel, 'production');
  });

  test('launch screen: the logo the sign-in screens draw, at their size, on white, light only', () => {
    const images = readFileSync(join(ROOT, 'src/1_presentation/common/widgets/app_images.ts'), 'utf8');
    assert.match(images, /logo: require\('\.\.\/\.\.\/\.\.\/\.\.\/assets\/images\/logo_brumeli\.png'\)/);
    assert.match(p.colors, /<color name="splashscreen_background">#FFFFFF<\/color>/);
    const styles = readFileSync(join(p.res, 'values/styles.xml'), 'utf8');
    assert.match(styles, /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    // The logo 96 dp wide in the launch screen's 288 dp icon area, at each density.
    for (const density of Object.keys(DENSITIES)) {
      const side = (288 * DENSITIES[density]) / DENSITIES.mdpi;
      assert.deepEqual(
        pngSize(join(p.res, `drawable-${density}/splashscreen_logo.png`)),
        [side, side],
        density,
      );
    }
    const night = join(p.res, 'values-night/colors.xml');
    assert.ok(!existsSync(night) || !readFileSync(night, 'utf8').includes('splashscreen_background'));
    // iOS: the storyboard draws the logo 96 points wide on the white colour, which has no dark variant.
    assert.equal(p.infoPlist.UILaunchStoryboardName, 'SplashScreen');
    const assets = join(p.dir, 'ios/Quorva/Images.xcassets');
    const storyboard = readFileSync(join(p.dir, 'ios/Quorva/SplashScreen.storyboard'), 'utf8');
    assert.match(storyboard, /<image name="SplashScreenLogo" width="96" height="96"\/>/);
    assert.deepEqual(pngSize(join(assets, 'SplashScreenLogo.imageset/image@3x.png')), [288, 288]);
    const background = JSON.parse(
      readFileSync(join(assets, 'SplashScreenBackground.colorset/Contents.json'), 'utf8'),
    );
    assert.deepEqual(
      background.colors.map((c) => [c.appearances, c.color.components]),
      [
        [
          undefined,
          { alpha: '1.000', red: '1.00000000000000', green: '1.00000000000000', blue: '1.00000000000000' },
        ],
      ],
    );
  });

  test("adaptive icon: the logo on white, whole inside every launcher's mask", async () => {
    const icon = await XML.readXMLAsync({ path: join(p.res, 'mipmap-anydpi-v26/ic_launcher.xml') });
    const layers = icon['adaptive-icon'];
    assert.equal(layers.background[0].$['android:drawable'], '@color/iconBackground');
    assert.equal(layers.foreground[0].$['android:drawable'], '@mipmap/ic_launcher_foreground');
    assert.match(p.colors, /<color name="iconBackground">#FFFFFF<\/color>/);
    for (const density of Object.keys(DENSITIES)) {
      assert.ok(existsSync(join(p.res, `mipmap-${density}/ic_launcher_foreground.webp`)), density);
    }
    // A mask keeps a circle of 66 of the layer's 108 units whole; the logo must not reach past it, nor
    // shrink to a dot.
    const config = await introspect({});
    const reach = await reachFromMiddle(join(ROOT, config.android.adaptiveIcon.foregroundImage));
    assert.ok(reach <= 66 / 108 && reach > 0.5, `the logo reaches ${reach.toFixed(3)} of the layer's half`);
  });

  test('the local web-data module is autolinked in both projects', async () => {
    // Gradle's settings plugin and the Podfile's use_expo_modules! both ask this resolver what to link.
    assert.match(readFileSync(join(p.dir, 'android/settings.gradle'), 'utf8'), /useExpoModules\(\)/);
    assert.match(readFileSync(join(p.dir, 'ios/Podfile'), 'utf8'), /use_expo_modules!/);
    const resolved = async (platform) => {
      const { stdout } = await run(
        'npx',
        ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
        { cwd: p.dir, env: envWith({}), maxBuffer: 16 << 20 },
      );
      return JSON.parse(stdout).modules.find((m) => m.packageName === 'web-data');
    };
    const android = await resolved('android');
    assert.ok(android, 'web-data is linked on Android');
    assert.deepEqual(
      android.projects.flatMap((x) => x.modules.map((m) => m.classifier)),
      ['br.com.quorva.webdata.WebDataModule'],
    );
    const project = android.projects[0].sourceDir;
    assert.equal(relative(p.dir, project), join('modules', 'web-data', 'android'));
    assert.ok(existsSync(join(project, 'src/main/java/br/com/quorva/webdata/WebDataModule.kt')));
    const ios = await resolved('apple');
    assert.ok(ios, 'web-data is linked on iOS');
    assert.deepEqual(
      ios.pods.map((x) => x.podName),
      ['WebData'],
    );
    assert.deepEqual(
      ios.modules.map((m) => m.class),
      ['WebDataModule'],
    );
    assert.ok(existsSync(join(ios.pods[0].podspecDir, 'WebData.podspec')));
    assert.ok(existsSync(join(ios.pods[0].podspecDir, 'WebDataModule.swift')));
  });

  test('Nunito 400, 600 and 700 as one font family: an Android font resource, iOS app fonts', async () => {
    const family = await XML.readXMLAsync({ path: join(p.res, 'font/xml_nunito.xml') });
    const faces = family['font-family'].font.map((f) => [f.$['app:fontWeight'], f.$['app:font']]);
    assert.deepEqual(faces, [
      ['400', '@font/nunito_400regular'],
      ['600', '@font/nunito_600semi_bold'],
      ['700', '@font/nunito_700bold'],
    ]);
    for (const [, font] of faces) assert.ok(existsSync(join(p.res, `font/${font.slice(6)}.ttf`)), font);
    // The family is registered under the name the styles use.
    const main = readdirSync(join(p.dir, 'android/app/src/main/java'), { recursive: true }).find((f) =>
      String(f).endsWith('MainApplication.kt'),
    );
    assert.match(
      readFileSync(join(p.dir, 'android/app/src/main/java', String(main)), 'utf8'),
      /addCustomFont\(this, "Nunito", R\.font\.xml_nunito\)/,
    );
    assert.deepEqual(p.infoPlist.UIAppFonts, [
      'Nunito_400Regular.ttf',
      'Nunito_600SemiBold.ttf',
      'Nunito_700Bold.ttf',
    ]);
  });

  test('iOS asks only with Portuguese texts, and only what it uses', () => {
    // expo-dev-launcher's local network text and Bonjour entry, which its build phase strips from every
    // build but Debug: a release build never carries them.
    assert.match(p.pbxproj, /\[Expo Dev Launcher\] Strip Local Network Keys for Release/);
    assert.match(p.infoPlist.NSLocalNetworkUsageDescription, /^Expo Dev Launcher /);
    assert.deepEqual(p.infoPlist.NSBonjourServices, ['_expo._tcp']);
    const usage = Object.entries(p.infoPlist).filter(
      ([key]) => key.endsWith('UsageDescription') && key !== 'NSLocalNetworkUsageDescription',
    );
    assert.deepEqual(usage.map(([key]) => key).sort(), [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const [key, text] of usage) assertPortuguese(key, text);
  });

  test('the web view can offer the camera on iOS, and every text it needs is there, in Portuguese', async () => {
    const linked = await linksIosWebView(p.dir);
    assert.equal(linked, true, 'react-native-webview is linked on iOS');
    for (const key of CAPTURE_TEXTS) {
      assert.equal(typeof p.infoPlist[key], 'string', `${key} is declared`);
      assertPortuguese(key, p.infoPlist[key]);
    }
  });

  test("iOS system controls speak Portuguese: the bundle's development region and only localization", () => {
    assert.equal(p.infoPlist.CFBundleDevelopmentRegion, 'pt-BR');
    assert.deepEqual(p.infoPlist.CFBundleLocalizations, ['pt-BR']);
    // The project's own region, which becomes DEVELOPMENT_LANGUAGE, and no English one beside it.
    assert.match(p.pbxproj, /developmentRegion = "pt-BR";/);
    const regions = /knownRegions = \(([^)]*)\);/
      .exec(p.pbxproj)?.[1]
      .split(',')
      .map((r) => r.trim())
      .filter(Boolean);
    assert.deepEqual(regions?.sort(), ['"pt-BR"', 'Base']);
  });

  test('Android: a file field with capture reaches the camera app, which needs no permission of the app', () => {
    const queried = (p.manifest.queries ?? [])
      .flatMap((q) => q.intent ?? [])
      .flatMap((i) => (i.action ?? []).map(nameOf));
    assert.ok(queried.includes('android.media.action.IMAGE_CAPTURE'), 'the camera app is visible');
    // Declared and not granted, CAMERA would make react-native-webview drop the camera from its chooser
    // (it never asks for it): undeclared, the camera app takes the picture itself.
    assert.ok(!declared(p.manifest).map(nameOf).includes(P('CAMERA')));
  });
});

describe('development build against a sandbox on the LAN', () => {
  let p;
  const googleServices = join(work, 'google-services.json');
  const googleServiceInfo = join(work, 'GoogleService-Info.plist');
  before(async () => {
    // A stand-in with the keys Firebase's iOS SDK reads; its values are not real.
    writeFileSync(
      googleServiceInfo,
      plist.build({
        API_KEY: 'not-a-key',
        GCM_SENDER_ID: '1',
        BUNDLE_ID: 'br.com.exemplo.rh.ios',
        PROJECT_ID: 'quorva-check',
        GOOGLE_APP_ID: '1:1:ios:1',
        IS_GCM_ENABLED: true,
      }),
    );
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
      GOOGLE_SERVICE_INFO_PLIST: googleServiceInfo,
      QUORVA_EAS_PROJECT_ID: PROJECT_ID,
    });
  });

  test('updates: off, whatever project is given', () => {
    for (const platform of updatesSettings(p)) assert.equal(platform.enabled, 'false');
  });

  test('identifiers come from the settings', () => {
    assert.match(p.appGradle, /applicationId 'br\.com\.exemplo\.rh'/);
    assert.match(p.pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = "?br\.com\.exemplo\.rh\.ios"?;/);
  });

  test('the local network prompt of a development build is in Portuguese', () => {
    assertPortuguese('NSLocalNetworkUsageDescription', p.infoPlist.NSLocalNetworkUsageDescription);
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

  test('Firebase is set up from GOOGLE_SERVICE_INFO_PLIST', () => {
    assert.equal(
      readFileSync(join(p.dir, 'ios/Quorva/GoogleService-Info.plist'), 'utf8'),
      readFileSync(googleServiceInfo, 'utf8'),
    );
    assert.match(p.pbxproj, /GoogleService-Info\.plist in Resources/);
    assert.match(p.appDelegate, /import FirebaseCore/);
    assert.match(p.appDelegate, /FirebaseApp\.configure\(\)/);
  });

  test('with the files: no background mode, so no message launches the iOS app unseen', () => {
    // A message with content-available launches an app in the background only with the
    // remote-notification mode; the root then draws nothing until the app comes forward (main.tsx).
    assert.equal(p.infoPlist.UIBackgroundModes, undefined);
    assert.equal(p.entitlements['aps-environment'], 'development');
  });

  test('with the files: still one messaging service, the app channel, dynamic frameworks', async () => {
    await assertMessagingSettings(p);
    assert.equal(
      metaData(p.app, 'com.google.firebase.messaging.default_notification_icon')?.['android:resource'],
      '@drawable/ic_quorva',
    );
  });
});

/** The configuration `expo config` resolves, with the mods that can be run without writing a project. */
async function introspect(env) {
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: envWith(env),
    maxBuffer: 16 << 20,
  });
  return JSON.parse(stdout);
}

/** What a command of Expo's CLI answers: "built", or the text of its refusal. */
function cliOutcome(args, env, cwd = ROOT) {
  return run('npx', args, { cwd, env: envWith(env) }).then(
    () => 'built',
    (err) => String(err.stderr) + String(err.stdout),
  );
}

const pluginProps = (config, name) =>
  config.plugins.find((p) => Array.isArray(p) && p[0].endsWith(name))?.[1];

describe('every release build, whatever starts it, carries no development exception', () => {
  const PROBE = 'http://probe.quorva.example/ok';
  for (const [what, env] of [
    ['NODE_ENV=production (expo export, release bundling)', { NODE_ENV: 'production' }],
    ['EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }],
    ['EAS production profile', { EAS_BUILD_PROFILE: 'production' }],
  ]) {
    test(`${what}: plain HTTP only to the probe host, no local networking, APNs production`, async () => {
      const config = await introspect({
        ...env,
        EXPO_PUBLIC_API_URL: 'https://rh.quorva.example/api',
        EXPO_PUBLIC_PROBE_URL: PROBE,
        QUORVA_EAS_PROJECT_ID: PROJECT_ID,
      });
      assert.deepEqual(pluginProps(config, 'with_network_security.js'), {
        cleartextHosts: ['probe.quorva.example'],
        allowLocalNetworking: false,
      });
      const ats = config.ios.infoPlist.NSAppTransportSecurity;
      assert.equal(ats.NSAllowsLocalNetworking, false);
      assert.equal(ats.NSAllowsArbitraryLoads, false);
      assert.deepEqual(Object.keys(ats.NSExceptionDomains), ['probe.quorva.example']);
      assert.equal(config.ios.entitlements['aps-environment'], 'production');
    });

    test(`${what}: a plain-HTTP account service is refused`, async () => {
      const outcome = await cliOutcome(['expo', 'config', '--type', 'public'], {
        ...env,
        EXPO_PUBLIC_API_URL: 'http://192.168.0.10:8080/api',
        QUORVA_EAS_PROJECT_ID: PROJECT_ID,
      });
      assert.match(outcome, /EXPO_PUBLIC_API_URL must be an https:\/\/ address for a release build/);
    });
  }

  test('a development build keeps its exceptions for a sandbox on the LAN', async () => {
    const config = await introspect({ EXPO_PUBLIC_API_URL: 'http://192.168.0.10:8080/api' });
    assert.deepEqual(pluginProps(config, 'with_network_security.js'), {
      cleartextHosts: [new URL(RELEASE_PROBE_URL).hostname, '192.168.0.10'],
      allowLocalNetworking: true,
    });
    assert.equal(config.ios.entitlements['aps-environment'], 'development');
  });
});

describe('a release without the account service address is refused', () => {
  for (const [what, args, env] of [
    ['EAS production profile', ['expo', 'config', '--type', 'public'], { EAS_BUILD_PROFILE: 'production' }],
    ['expo export (sets NODE_ENV=production itself)', ['expo', 'export', '--platform', 'web'], {}],
  ]) {
    test(what, async () => {
      const dir = copyProject(`refused-${what.replace(/\W+/g, '-')}`);
      const outcome = await cliOutcome(
        [...args, ...(args[1] === 'export' ? ['--output-dir', join(dir, 'out')] : [])],
        env,
        dir,
      );
      assert.match(outcome, /EXPO_PUBLIC_API_URL must be set for a release build/);
      assert.ok(!existsSync(join(dir, 'out', 'index.html')), 'nothing was exported');
    });
  }
});

describe('updates of each EAS profile', () => {
  for (const [profile, enabled] of [
    ['development', false],
    ['preview', true],
    ['production', true],
  ]) {
    test(`${profile}: its own channel, updates ${enabled ? 'on' : 'off'}`, async () => {
      const config = await introspect({
        EAS_BUILD_PROFILE: profile,
        EXPO_PUBLIC_API_URL: 'https://rh.quorva.example/api',
        QUORVA_EAS_PROJECT_ID: PROJECT_ID,
      });
      assert.equal(EAS.build[profile].channel, profile);
      assert.deepEqual(config.updates.requestHeaders, { 'expo-channel-name': profile });
      assert.equal(config.updates.enabled, enabled);
      assert.equal(config.updates.url, UPDATE_URL);
      assert.deepEqual(config.runtimeVersion, { policy: 'fingerprint' });
    });
  }

  /** The runtime version (the fingerprint) that expo-updates computes for Android in an environment. */
  async function runtimeVersion(env) {
    const { stdout } = await run(
      'npx',
      ['expo-updates', 'runtimeversion:resolve', '--platform', 'android', '--workflow', 'managed'],
      { cwd: ROOT, env: envWith(env), maxBuffer: 64 << 20 },
    );
    return JSON.parse(stdout.trim().split('\n').pop()).runtimeVersion;
  }

  for (const profile of ['preview', 'production']) {
    test(`an update published with npm run update -- ${profile} has the runtime of ${profile} builds`, async () => {
      // What the profile's EAS environment holds, as both the build and the update get it.
      const environment = {
        EXPO_PUBLIC_API_URL: 'https://rh.quorva.example/api',
        QUORVA_EAS_PROJECT_ID: PROJECT_ID,
      };
      const update = updateCommand(profile, ['--message', 'x'], environment);
      assert.deepEqual(update.args.slice(0, 5), ['update', '--channel', profile, '--environment', profile]);
      const [built, published] = await Promise.all([
        runtimeVersion({ ...environment, EAS_BUILD_PROFILE: profile }),
        runtimeVersion(update.env),
      ]);
      assert.match(built, /^[0-9a-f]{40}$/);
      assert.equal(published, built);
    });
  }

  test('npm run update refuses a profile that takes no updates', () => {
    assert.throws(() => updateCommand('development'), /take no updates/);
    assert.throws(() => updateCommand('nightly'), /no build profile "nightly"/);
  });

  test('no project given: no update address, updates off, nothing hard-coded', async () => {
    const config = await introspect({
      NODE_ENV: 'production',
      EXPO_PUBLIC_API_URL: 'https://rh.quorva.example/api',
    });
    assert.equal(config.updates.url, undefined);
    assert.equal(config.updates.enabled, false);
    assert.equal(config.extra?.eas, undefined);
    assert.doesNotMatch(readFileSync(join(ROOT, 'app.config.ts'), 'utf8'), /u\.expo\.dev\/[0-9a-f]/i);
  });

  for (const [what, env, message] of [
    [
      'EAS production build without its project',
      { EAS_BUILD_PROFILE: 'production' },
      /QUORVA_EAS_PROJECT_ID must be set for the EAS production build/,
    ],
    [
      'EAS preview build without its project',
      { EAS_BUILD_PROFILE: 'preview' },
      /QUORVA_EAS_PROJECT_ID must be set for the EAS preview build/,
    ],
    [
      'a project id that is none',
      { EAS_BUILD_PROFILE: 'production', QUORVA_EAS_PROJECT_ID: 'quorva' },
      /QUORVA_EAS_PROJECT_ID is not an EAS project id/,
    ],
  ]) {
    test(`refused: ${what}`, async () => {
      const outcome = await cliOutcome(['expo', 'config', '--type', 'public'], {
        ...env,
        EXPO_PUBLIC_API_URL: 'https://rh.quorva.example/api',
      });
      assert.match(outcome, message);
    });
  }
});

describe('react-native-webview, as patched at install', () => {
  const SRC = join(ROOT, 'node_modules/react-native-webview/android/src');
  const MAIN = join(SRC, 'main/java/com/reactnativecommunity/webview');
  let parse;
  before(async () => {
    parse = await loadParsers(ROOT);
  });

  const read = (path) => readFileSync(path, 'utf8');

  test('the root postinstall applies the patch of the installed version', () => {
    const pkg = JSON.parse(read(join(ROOT, 'package.json')));
    assert.equal(pkg.scripts.postinstall, 'patch-package');
    const version = JSON.parse(read(join(ROOT, 'node_modules/react-native-webview/package.json'))).version;
    assert.ok(existsSync(join(ROOT, `patches/react-native-webview+${version}.patch`)));
  });

  test('the parsers see a syntax error where there is one', () => {
    assert.equal(parse('fun f( { val = }', 'kt').rootNode.hasError, true);
    assert.equal(parse('class A { void f( { }', 'java').rootNode.hasError, true);
  });

  test('every Kotlin and Java source of its Android side parses without a syntax error', () => {
    const files = nativeSources(SRC);
    assert.ok(files.length > 20, `found ${files.length} sources`);
    const broken = files.filter((f) => parse(read(f), f.endsWith('.kt') ? 'kt' : 'java').rootNode.hasError);
    assert.deepEqual(
      broken.map((f) => relative(SRC, f)),
      [],
    );
  });

  test('the download listener dispatches onFileDownload and enqueues no system download', () => {
    const tree = parse(read(join(MAIN, 'RNCWebViewManagerImpl.kt')), 'kt');
    const listeners = tree.rootNode
      .descendantsOfType('call_expression')
      .filter((n) => n.text.startsWith('webView.setDownloadListener('));
    assert.equal(listeners.length, 1);
    // The code only: a comment may name what the listener no longer does.
    const listener = listeners[0].text.replace(/\/\/[^\n]*/g, '');
    for (const line of [
      'event.putString("downloadUrl", url)',
      'event.putString("contentDisposition", contentDisposition)',
      'event.putString("mimetype", mimetype)',
      'event.putString("userAgent", userAgent)',
      '?.dispatchEvent(TopFileDownloadEvent(reactTag, event))',
    ]) {
      assert.ok(listener.includes(line), `the listener has ${line}`);
    }
    assert.doesNotMatch(listener, /DownloadManager|downloadFile|grantFileDownloaderPermissions|enqueue/);
  });

  test("the navigation question tells JS whether it is the main frame's, from the request itself", () => {
    const tree = parse(read(join(MAIN, 'RNCWebViewClient.java')), 'java');
    const methods = tree.rootNode
      .descendantsOfType('method_declaration')
      .filter((m) => m.childForFieldName('name')?.text === 'shouldOverrideUrlLoading');
    const byParameters = new Map(
      methods.map((m) => [
        m
          .childForFieldName('parameters')
          .namedChildren.map((p) => p.childForFieldName('type').text)
          .join(','),
        m.childForFieldName('body').text.replace(/\/\/[^\n]*/g, ''),
      ]),
    );
    assert.deepEqual([...byParameters.keys()].sort(), [
      'WebView,String',
      'WebView,String,boolean',
      'WebView,WebResourceRequest',
    ]);
    assert.match(
      byParameters.get('WebView,WebResourceRequest'),
      /return this\.shouldOverrideUrlLoading\(view, url, request\.isForMainFrame\(\)\);/,
    );
    // The old entry point, without a request, has no frame to tell: the page's.
    assert.match(
      byParameters.get('WebView,String'),
      /return this\.shouldOverrideUrlLoading\(view, url, true\);/,
    );
    const asking = byParameters.get('WebView,String,boolean');
    const flag = asking.indexOf('event.putBoolean("isTopFrame", isForMainFrame);');
    assert.ok(flag > asking.indexOf('createWebViewEvent(view, url)'), 'the flag goes into the event');
    assert.ok(flag < asking.indexOf('dispatchDirectShouldStartLoadWithRequest(event)'), 'before it is sent');
  });

  test('the event is the one the component already names onFileDownload', () => {
    const event = read(join(MAIN, 'events/TopFileDownloadEvent.kt'));
    assert.match(event, /const val EVENT_NAME = "topFileDownload"/);
    const viewConfig = read(join(ROOT, 'node_modules/react-native-webview/lib/RNCWebViewNativeComponent.js'));
    assert.match(viewConfig, /topFileDownload:\{registrationName:'onFileDownload'\}/);
    for (const arch of ['newarch', 'oldarch']) {
      const manager = read(join(SRC, arch, 'com/reactnativecommunity/webview/RNCWebViewManager.java'));
      assert.match(
        manager,
        /export\.put\(TopFileDownloadEvent\.EVENT_NAME, MapBuilder\.of\("registrationName", "onFileDownload"\)\);/,
        arch,
      );
    }
  });
});

describe('@react-navigation/elements, as patched at install', () => {
  const PKG = join(ROOT, 'node_modules/@react-navigation/elements');

  test('the web frame listener reads no size inside the commit and still observes its element', () => {
    const version = JSON.parse(readFileSync(join(PKG, 'package.json'), 'utf8')).version;
    assert.ok(existsSync(join(ROOT, `patches/@react-navigation+elements+${version}.patch`)));
    const source = readFileSync(join(PKG, 'lib/module/useFrameSize.js'), 'utf8');
    const listener = source.slice(source.indexOf('function FrameSizeListenerWeb'));
    assert.ok(listener.length > 0 && listener.length < source.length);
    assert.doesNotMatch(listener, /getBoundingClientRect/);
    assert.match(listener, /new ResizeObserver\(/);
    assert.match(listener, /observer\.observe\(elementRef\.current\)/);
  });
});

describe('react-native-web, as patched at install', () => {
  const PKG = join(ROOT, 'node_modules/react-native-web');

  test('a style sheet is compiled when first drawn with, not when it is created', () => {
    const version = JSON.parse(readFileSync(join(PKG, 'package.json'), 'utf8')).version;
    assert.ok(existsSync(join(ROOT, `patches/react-native-web+${version}.patch`)));
    const source = readFileSync(join(PKG, 'dist/exports/StyleSheet/index.js'), 'utf8');
    const create = source.slice(source.indexOf('function create('), source.indexOf('function compose('));
    assert.match(create, /pendingStyleMap\.add\(styleObj\)/);
    assert.doesNotMatch(create, /compileAndInsertAtomic/);
    const transform = source.slice(
      source.indexOf('transform(style)'),
      source.indexOf('function insertRules'),
    );
    assert.match(transform, /compileAndInsertAtomic\(style\)/);
    assert.match(transform, /staticStyleMap\.set\(style, compiledStyle\)/);
  });
});
