// Checks of what the native build will link, read from the installed sources (no generated project
// needed): the native template that prebuild takes, the permissions the app blocks against the native code
// of the modules it links, the local web-data module's Kotlin and Gradle, and expo-doctor's offline checks.
// Run: node --test native_config/native_code_check.mjs   (part of npm run test:native)
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { envWith } from './check_env.mjs';
import { loadParsers, nativeSources } from './parsers.mjs';

const run = promisify(execFile);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(ROOT, 'package.json'));
const semver = require('semver');

const read = (path) => readFileSync(path, 'utf8');
const installedVersion = (name) => JSON.parse(read(join(ROOT, 'node_modules', name, 'package.json'))).version;

describe('the native template', () => {
  // `expo prebuild` without --template (as `expo run:*`, EAS Build and the native checks run it) takes the
  // template that the installed expo carries; one made for another SDK generates another React Native.
  test("the template that prebuild takes is the installed SDK's own", async () => {
    const { stdout } = await run('tar', [
      '-xzOf',
      join(ROOT, 'node_modules/expo/template.tgz'),
      'package/package.json',
    ]);
    const template = JSON.parse(stdout);
    const expo = installedVersion('expo');
    assert.equal(template.name, 'expo-template-bare-minimum');
    assert.equal(
      semver.major(template.version),
      semver.major(expo),
      `template ${template.version}, expo ${expo}`,
    );
    assert.ok(
      semver.satisfies(expo, template.dependencies.expo),
      `template wants expo ${template.dependencies.expo}`,
    );
    assert.equal(template.dependencies['react-native'], installedVersion('react-native'));
  });

  test('no script, command or EAS profile names another template', () => {
    const places = {
      'package.json': read(join(ROOT, 'package.json')),
      'eas.json': read(join(ROOT, 'eas.json')),
      'README.md': read(join(ROOT, 'README.md')),
    };
    for (const [file, text] of Object.entries(places)) {
      assert.ok(!/--template|expo-template-bare-minimum@/.test(text), `${file} names a template of its own`);
    }
  });
});

/** Each native module autolinking links into the Android app: [package name, its android folder]. */
async function linkedAndroidModules() {
  const resolved = async (command) => {
    const { stdout } = await run(
      'npx',
      ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
      { cwd: ROOT, env: envWith({}), maxBuffer: 16 << 20 },
    );
    return JSON.parse(stdout);
  };
  const expoModules = (await resolved('resolve')).modules.flatMap((m) =>
    m.projects.map((p) => [m.packageName, p.sourceDir]),
  );
  const others = Object.entries((await resolved('react-native-config')).dependencies)
    .filter(([, d]) => d.platforms?.android?.sourceDir)
    .map(([name, d]) => [name, d.platforms.android.sourceDir]);
  return [...new Map([...expoModules, ...others].map(([name, dir]) => [dir, name]))].map(([dir, name]) => [
    name,
    dir,
  ]);
}

/** The shipped Kotlin and Java of a module: its main and variant source sets, not its tests. */
function shippedSources(androidDir) {
  const src = join(androidDir, 'src');
  if (!existsSync(src)) return [];
  return nativeSources(src).filter((f) => !/[\\/](test|androidTest)[\\/]/.test(relative(src, f)));
}

/**
 * The app config's blocked permissions, each with the comment lines right above its entry (the reason
 * it is safe to block).
 */
function blockedWithReasons() {
  const text = read(join(ROOT, 'app.config.ts'));
  const block = /blockedPermissions:\s*\[([\s\S]*?)\n\s*\]/.exec(text);
  assert.ok(block, 'app.config.ts has blockedPermissions');
  const reasons = new Map();
  let comment = [];
  for (const line of block[1].split('\n').map((l) => l.trim())) {
    if (line.startsWith('//')) {
      comment.push(line.slice(2).trim());
      continue;
    }
    const entry = /^'(android\.permission\.\w+)',?$/.exec(line);
    if (entry) reasons.set(entry[1], comment.join(' '));
    comment = [];
  }
  return reasons;
}

describe('blocked permissions and the native code that is linked', () => {
  let modules;
  let blocked;
  before(async () => {
    modules = await linkedAndroidModules();
    blocked = blockedWithReasons();
  });

  /** For each blocked permission, the linked modules whose manifest or shipped code names it. */
  function whoNames() {
    const found = new Map([...blocked.keys()].map((name) => [name, new Set()]));
    for (const [pkg, dir] of modules) {
      const manifest = join(dir, 'src/main/AndroidManifest.xml');
      const texts = [...(existsSync(manifest) ? [read(manifest)] : []), ...shippedSources(dir).map(read)];
      for (const name of blocked.keys()) {
        const short = new RegExp(`\\b${name.split('.').pop()}\\b`);
        if (texts.some((t) => short.test(t))) found.get(name).add(pkg);
      }
    }
    return found;
  }

  test('the linked modules are found, with their shipped sources', () => {
    const names = modules.map(([name]) => name);
    for (const pkg of [
      'expo-screen-capture',
      'react-native-webview',
      '@react-native-community/netinfo',
      'web-data',
    ]) {
      assert.ok(names.includes(pkg), `${pkg} is linked`);
    }
    const screenCapture = modules.find(([name]) => name === 'expo-screen-capture')[1];
    assert.ok(
      shippedSources(screenCapture).some((f) => f.endsWith(`screencapture${sep}ScreenCaptureModule.kt`)),
      'the scan reads expo-screen-capture’s module',
    );
  });

  test('every blocked permission that a linked module names says, next to it, why that code cannot run', () => {
    const unexplained = [];
    for (const [name, packages] of whoNames()) {
      const reason = blocked.get(name);
      for (const pkg of packages) if (!reason.includes(pkg)) unexplained.push(`${name} (named by ${pkg})`);
    }
    assert.deepEqual(
      unexplained,
      [],
      'blocked, yet named by native code, with no reason that names the module',
    );
  });

  test('a permission that a library needs at start is not blocked', () => {
    // expo-screen-capture registers its screen-capture callback at start on Android 14+, which throws
    // SecurityException without it.
    assert.ok(!blocked.has('android.permission.DETECT_SCREEN_CAPTURE'));
  });
});

describe("react-native-webview's file chooser, as the app relies on it", () => {
  const WEBVIEW = join(ROOT, 'node_modules/react-native-webview/android/src/main');
  const MODULE = join(WEBVIEW, 'java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java');
  let methods;
  before(async () => {
    const parse = await loadParsers(ROOT);
    const tree = parse(read(MODULE), 'java');
    assert.equal(tree.rootNode.hasError, false);
    // Each method's code by name (overloads joined), comments left out.
    methods = new Map();
    for (const m of tree.rootNode.descendantsOfType('method_declaration')) {
      const name = m.childForFieldName('name').text;
      const body = (m.childForFieldName('body')?.text ?? '').replace(/\/\/[^\n]*/g, '');
      methods.set(name, `${methods.get(name) ?? ''}\n${body}`);
    }
  });

  test('it asks for no permission at all: the camera is offered only while CAMERA is not declared-and-refused', () => {
    const chooser = methods.get('startPhotoPickerIntent');
    assert.ok(chooser, 'the chooser is startPhotoPickerIntent');
    assert.doesNotMatch(chooser, /requestPermissions|checkSelfPermission/);
    assert.match(chooser, /if \(!needsCameraPermission\(\)\)/);
    // Needed only when the manifest requests CAMERA and it is not granted: the app declares none.
    const needs = methods.get('needsCameraPermission');
    assert.match(needs, /requestedPermissions\)\.contains\(Manifest\.permission\.CAMERA\)/);
    assert.match(
      needs,
      /checkSelfPermission\(activity, Manifest\.permission\.CAMERA\) != PackageManager\.PERMISSION_GRANTED/,
    );
  });

  test('a capture field goes straight to the camera app, once resolveActivity finds it', () => {
    const chooser = methods.get('startPhotoPickerIntent');
    assert.match(chooser, /if \(isCaptureEnabled\) \{\s*chooserIntent = photoIntent;/);
    assert.match(chooser, /chooserIntent\.resolveActivity\(activity\.getPackageManager\(\)\) != null/);
    assert.match(methods.get('getPhotoIntent'), /new Intent\(MediaStore\.ACTION_IMAGE_CAPTURE\)/);
  });

  test("a capture is written to the app's own folder through the library's provider: no storage permission", () => {
    // The public folder (which needs WRITE_EXTERNAL_STORAGE) only below Android 6, under the app's minimum.
    assert.match(
      methods.get('getCapturedFile'),
      /Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.M\) \{[^}]*getExternalStoragePublicDirectory[^}]*\} else \{[^}]*mContext\.getExternalFilesDir\(null\)/,
    );
    assert.match(
      methods.get('getOutputUri'),
      /FileProvider\.getUriForFile\(mContext, packageName \+ "\.fileprovider", capturedFile\)/,
    );
    assert.match(
      read(join(WEBVIEW, 'AndroidManifest.xml')),
      /android:authorities="\$\{applicationId\}\.fileprovider"/,
    );
    const minSdk = /^minSdk = "(\d+)"$/m.exec(
      read(join(ROOT, 'node_modules/react-native/gradle/libs.versions.toml')),
    )?.[1];
    assert.ok(Number(minSdk) >= 23, `the app's minimum Android is SDK ${minSdk}`);
  });
});

describe('the local web-data module', () => {
  const ANDROID = join(ROOT, 'modules/web-data/android');
  const MODULE = join(ANDROID, 'src/main/java/br/com/quorva/webdata/WebDataModule.kt');
  const IOS_MODULE = join(ROOT, 'modules/web-data/ios/WebDataModule.swift');
  let parse;
  before(async () => {
    parse = await loadParsers(ROOT);
  });

  test("its Gradle build takes androidx.webkit at react-native-webview's version", () => {
    const webviewProps = read(join(ROOT, 'node_modules/react-native-webview/android/gradle.properties'));
    const wanted = /ReactNativeWebView_webkitVersion=(\S+)/.exec(webviewProps)?.[1];
    assert.ok(wanted, 'react-native-webview names its androidx.webkit version');
    const gradle = read(join(ANDROID, 'build.gradle'));
    assert.match(
      gradle,
      new RegExp(`implementation ["']androidx\\.webkit:webkit:${wanted.replace(/\./g, '\\.')}["']`),
    );
  });

  test('the Kotlin parses, and the clear settles only when the browsing data is gone', () => {
    const tree = parse(read(MODULE), 'kt');
    assert.equal(tree.rootNode.hasError, false, 'WebDataModule.kt has a syntax error');
    const calls = tree.rootNode.descendantsOfType('call_expression');
    const named = (prefix) => calls.filter((c) => c.text.startsWith(prefix));

    // Everything after the cookies runs in their callback.
    const [removeCookies] = named('cookies.removeAllCookies');
    assert.ok(removeCookies, 'cookies are removed first');
    const afterCookies = removeCookies.text;
    for (const step of [
      'clearCache(true)',
      'WebStorageCompat.deleteBrowsingData(',
      'storage.deleteAllData()',
    ]) {
      assert.ok(afterCookies.includes(step), `${step} runs after the cookies are gone`);
    }

    // deleteBrowsingData only where supported, and the promise resolved inside its callback.
    const [deleteData] = named('WebStorageCompat.deleteBrowsingData');
    assert.ok(deleteData, 'WebStorageCompat.deleteBrowsingData is called');
    assert.match(deleteData.text, /\{\s*promise\.resolve\(null\)\s*\}/);
    let guard = deleteData.parent;
    while (guard && guard.type !== 'if_expression') guard = guard.parent;
    assert.ok(guard, 'deleteBrowsingData is guarded');
    assert.match(
      guard.text.slice(0, guard.text.indexOf('{')),
      /WebViewFeature\.isFeatureSupported\(WebViewFeature\.DELETE_BROWSING_DATA\)/,
    );
    // Resolved twice at most in the text: once in the callback, once on the older web view's path.
    assert.equal(afterCookies.match(/promise\.resolve\(/g)?.length, 2);
    // The removal is on disk before anything settles: a kill right after could bring the cookies back.
    const flush = afterCookies.indexOf('cookies.flush()');
    assert.ok(flush !== -1, 'the cookie removal is flushed to disk');
    assert.ok(flush < afterCookies.indexOf('promise.resolve('), 'flushed before the promise settles');
  });

  test('the Swift parses, and the clear settles only once the data store has removed everything', () => {
    const tree = parse(read(IOS_MODULE), 'swift');
    assert.equal(tree.rootNode.hasError, false, 'WebDataModule.swift has a syntax error');
    const calls = tree.rootNode.descendantsOfType('call_expression');
    const resolves = calls.filter((c) => /^promise\.(resolve|reject)\(/.test(c.text));
    const [removeData] = calls.filter((c) => /^store\.removeData\(/.test(c.text));
    assert.ok(removeData, "the default data store's removeData is called");
    assert.match(removeData.text, /ofTypes:\s*WKWebsiteDataStore\.allWebsiteDataTypes\(\)/);
    assert.match(removeData.text, /modifiedSince:\s*\.distantPast/);
    // Its completion is the trailing closure, and every settling of the promise is inside it.
    const completion = removeData.descendantsOfType('lambda_literal')[0];
    assert.ok(completion, 'removeData has a completion closure');
    assert.ok(resolves.length > 0, 'the promise is settled');
    for (const settle of resolves) {
      const inside = settle.startIndex >= completion.startIndex && settle.endIndex <= completion.endIndex;
      assert.ok(inside, `${settle.text} runs only in the data store's completion`);
    }
    // The app's own cookie store goes too, before the promise settles.
    const cookies = completion.text.indexOf('HTTPCookieStorage.shared');
    assert.ok(cookies !== -1 && cookies < completion.text.indexOf('promise.resolve('));
  });
});

describe('expo-doctor', () => {
  // The checks that must ask Expo's servers; every other check must pass here.
  const NEEDS_NETWORK = [
    'Check Expo config (app.json/ app.config.js) schema',
    'Validate packages against React Native Directory package metadata',
  ];

  test('passes every check that needs no network', async () => {
    const outcome = await run('npx', ['expo-doctor', '--verbose'], {
      cwd: ROOT,
      env: envWith({ EXPO_OFFLINE: '1' }),
      maxBuffer: 16 << 20,
    }).then(
      ({ stdout }) => stdout,
      (err) => String(err.stdout) + String(err.stderr),
    );
    const failed = [...outcome.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim());
    const passed = [...outcome.matchAll(/^✔ (.+)$/gm)].map((m) => m[1].trim());
    assert.ok(passed.includes('Check for Expo SDK versions affected by Hermes V1 regressions'), outcome);
    assert.ok(passed.includes('Check that packages match versions required by installed Expo SDK'), outcome);
    assert.deepEqual(
      [...new Set(failed)].filter((name) => !NEEDS_NETWORK.includes(name)),
      [],
      outcome,
    );
  });
});
