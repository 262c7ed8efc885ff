// A few adapters import single files of a package instead of its index, to keep the phone bundle small.
// Nothing in the package promises those paths: an upgrade that moves a file or renames an export would
// break the build, or (for a default export) only the phone. This reads each such import as Metro would
// resolve it, for the platform of the test run, and looks for the names the adapter takes from it.
import fs from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

const ROOT = path.resolve(__dirname, '../../..');

type Target = 'android' | 'ios' | 'web';

/** The phones' files that reach into a package's own files; each says why in its header. */
const PHONE_ADAPTERS = [
  'src/3_infrastructure/platform/expo_notifications.ts',
  'src/3_infrastructure/platform/push_messaging.ts',
  'src/3_infrastructure/platform/connectivity.ts',
  'src/3_infrastructure/platform/stack_screens.ts',
  'src/1_presentation/common/widgets/svg_shapes.tsx',
];
/** The web preview's: resolved as Metro resolves them for the web. */
const WEB_ADAPTERS = ['src/3_infrastructure/platform/images.web.ts'];
const ADAPTERS = [...PHONE_ADAPTERS, ...WEB_ADAPTERS];

interface DeepImport {
  adapter: string;
  specifier: string;
  names: string[];
}

/** A package name, then a path inside it. */
const DEEP = /^((?:@[\w.-]+\/)?[\w.-]+)\/(.+)$/;

function deepImports(adapter: string): DeepImport[] {
  const text = fs.readFileSync(path.join(ROOT, adapter), 'utf8');
  const found: DeepImport[] = [];
  const add = (specifier: string, names: string[]) => {
    if (!specifier.startsWith('.') && DEEP.test(specifier) && !specifier.includes('/lib/typescript/'))
      found.push({ adapter, specifier, names });
  };
  // import/export { a, b as c } from '…', import x from '…', import '…'
  for (const m of text.matchAll(
    /^(?:import|export)\s+(?!type\b)([^'";]*?)\s*from\s*'([^']+)'|^import\s+'([^']+)'/gm,
  )) {
    if (m[3]) add(m[3], []);
    else {
      const clause = m[1];
      const braces = /\{([^}]*)\}/.exec(clause)?.[1];
      const named = braces
        ? braces
            .split(',')
            .map((n) => n.trim())
            .filter((n) => n && !n.startsWith('type '))
            .map((n) => n.split(/\s+as\s+/)[0])
        : [];
      const defaults = /^\s*[\w$]+\s*(,|$)/.test(clause.replace(/\{[^}]*\}/, '')) ? ['default'] : [];
      add(m[2], [
        ...named.filter((n) => n !== 'default'),
        ...defaults,
        ...(named.includes('default') ? ['default'] : []),
      ]);
    }
  }
  for (const m of text.matchAll(/require\(\s*'([^']+)'\s*\)(\.default)?/g))
    add(m[1], m[2] ? ['default'] : []);
  return found;
}

/** The file Metro would take for `specifier` on `platform`, trying its extensions in its own order. */
function resolveAsMetro(specifier: string, platform: Target): string | undefined {
  const base = path.join(ROOT, 'node_modules', specifier);
  const extensions = ['ts', 'tsx', 'js', 'jsx'];
  const variants = platform === 'web' ? ['web', ''] : [platform, 'native', ''];
  for (const variant of variants) {
    for (const ext of extensions) {
      for (const file of variant
        ? [`${base}.${variant}.${ext}`, `${base}/index.${variant}.${ext}`]
        : [`${base}.${ext}`, `${base}/index.${ext}`]) {
        if (fs.existsSync(file)) return file;
      }
    }
  }
  return undefined;
}

function exportsName(text: string, name: string): boolean {
  if (name === 'default') return /\bexport\s+default\b|\bexport\s*\{[^}]*\bas\s+default\b/.test(text);
  return new RegExp(
    `\\bexport\\s+(?:declare\\s+)?(?:async\\s+)?(?:function|class|const|let|var|enum)\\s+${name}\\b|\\bexport\\s*\\{[^}]*\\b${name}\\b[^}]*\\}`,
  ).test(text);
}

const imports = ADAPTERS.flatMap(deepImports);

it('finds the deep imports it is to check', () => {
  // One adapter per package; each of these reaches into its package at least once.
  expect(new Set(imports.map((i) => i.adapter))).toEqual(new Set(ADAPTERS));
});

describe.each([
  [Platform.OS as Target, PHONE_ADAPTERS],
  ['web' as Target, WEB_ADAPTERS],
])('on %s', (platform, adapters) => {
  const mine = imports.filter((i) => adapters.includes(i.adapter));
  it.each(mine.map((i) => [`${i.specifier} (${i.names.join(', ') || 'side effects'})`, i] as const))(
    '%s resolves and exports what the adapter takes',
    (_label, { specifier, names }) => {
      const file = resolveAsMetro(specifier, platform);
      expect(file).toBeDefined();
      const text = fs.readFileSync(file as string, 'utf8');
      expect(names.filter((name) => !exportsName(text, name))).toEqual([]);
    },
  );
});

it('sees a missing path and a missing name', () => {
  expect(resolveAsMetro('expo-notifications/build/noSuchFile', 'android')).toBeUndefined();
  expect(exportsName('export async function scheduleNotificationAsync() {}', 'scheduleNotification')).toBe(
    false,
  );
  expect(exportsName('export { default as Circle } from "./Circle"', 'Circle')).toBe(true);
});
