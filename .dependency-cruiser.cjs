/** Layer rules that keep screens testable and platform code behind its adapters. */
const fs = require('node:fs');
const path = require('node:path');

const { REDIRECTS } = require('./metro/redirects');
const { dependencies } = require('./package.json');

const ROOT = path.dirname(require.resolve('./package.json'));

/** A package ships native code when it has an Android or iOS folder, a podspec or an Expo module config. */
function shipsNativeCode(name) {
  const dir = path.join(ROOT, 'node_modules', name);
  if (!fs.existsSync(dir)) return false;
  return (
    ['android', 'ios', 'expo-module.config.json'].some((entry) => fs.existsSync(path.join(dir, entry))) ||
    fs.readdirSync(dir).some((entry) => entry.endsWith('.podspec'))
  );
}

/**
 * Native packages every layer may use: the UI toolkit itself and its views, which are no phone facility
 * (React Native, its SVG, safe-area and screen containers, the status bar's style), and Expo's root
 * registration, which only the entry point calls. Every other native package is a phone facility.
 */
const UI_TOOLKIT = new Set([
  'expo',
  'react-native',
  'react-native-svg',
  'react-native-safe-area-context',
  'react-native-screens',
  'expo-status-bar',
]);

const escape = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/** The phone facilities: the dependencies that ship native code, less the UI toolkit. */
const FACILITIES = Object.keys(dependencies)
  .filter((name) => shipsNativeCode(name) && !UI_TOOLKIT.has(name))
  .sort();

/**
 * Files the bundler reaches though no import names them: the web twin of a module (Metro takes `x.web.ts`
 * for `./x` in the web preview) and the stand-ins that metro/redirects.js answers library imports with.
 */
function reachedByTheBundler() {
  const files = fs
    .readdirSync(path.join(ROOT, 'src'), { recursive: true })
    .map((file) => `src/${String(file).split(path.sep).join('/')}`);
  const twins = files.filter(
    (file) =>
      /\.web\.tsx?$/.test(file) &&
      ['.ts', '.tsx'].some((ext) => files.includes(file.replace(/\.web\.tsx?$/, ext))),
  );
  return [...twins, ...REDIRECTS.map((r) => r.to)];
}

/** The entry point and the root component: above every layer, imported by none of them. */
const ROOT_FILES = '^(index\\.ts|src/main\\.tsx|src/quorva\\.tsx)$';

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'no-upward-imports',
      comment:
        'The application and infrastructure layers never import the presentation: screens hand them a port (src/2_application/ports).',
      severity: 'error',
      from: { path: '^src/(2_application|3_infrastructure)/' },
      to: { path: '^src/1_presentation/' },
    },
    {
      name: 'root-only-from-entry',
      comment:
        'Nothing in a layer imports the entry point or the root component: they sit above all three layers.',
      severity: 'error',
      from: { path: '^src/[123]_' },
      to: { path: ROOT_FILES },
    },
    {
      name: 'native-only-through-adapters',
      comment:
        'Phone facilities (dependencies that ship native code, less the UI toolkit) are reached only through src/3_infrastructure/platform.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: '^src/3_infrastructure/platform/' },
      to: {
        path: `node_modules/(${FACILITIES.map(escape).join('|')})(/|$)|^modules/`,
      },
    },
    {
      name: 'only-declared-packages',
      comment:
        'A package is imported only when package.json names it: one that comes in with another may go or change with it.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)' },
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'no-orphans',
      comment:
        'A file that imports nothing and that nothing imports is not part of the app (type declarations aside).',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: ['\\.d\\.ts$', ...reachedByTheBundler().map((file) => `^${escape(file)}$`)],
      },
      to: {},
    },
    {
      name: 'screens-only-through-route-table',
      comment: 'Pages are created by the route table (the home page also hosts the security key screen).',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [
          '^src/1_presentation/configuration/(routes\\.tsx|later_screens\\.ts)$',
          '^src/1_presentation/widgets/private/home_page\\.tsx$',
          '\\.test\\.tsx?$',
        ],
      },
      to: {
        path: '^src/1_presentation/widgets/.+_page\\.tsx$|^src/1_presentation/widgets/private/Autenticador\\.tsx$',
      },
    },
    {
      name: 'app-does-not-import-tooling',
      severity: 'error',
      from: { path: '^(src/|index\\.ts)' },
      to: { path: '^(sandbox|e2e|test|scripts)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
