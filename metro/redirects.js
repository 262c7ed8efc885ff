// Imports that a library's own file makes, answered with a module of the app's: each stands in for far more
// than the app uses of what it replaces. Metro's resolver asks `redirect` first (metro.config.js);
// redirects.test.mjs fails when a library file or its import is gone, or a stand-in is missing.
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));
const PLATFORM = 'src/3_infrastructure/platform';

/** `source`: the library file (under node_modules) that imports `name`; `to`: what answers it. */
const REDIRECTS = [
  // The JS stack draws its cards in react-native-screens' Screen and ScreenContainer; the package's
  // index also brings its native stack, tabs, search bar and header components.
  {
    platforms: 'all',
    source: '@react-navigation/stack/lib/module/views/Screens.js',
    name: 'react-native-screens',
    to: `${PLATFORM}/stack_screens.ts`,
  },
  // The `color` package where React Navigation imports it: its fifteen colour models for an alpha read
  // and a few RGB operations.
  ...[
    '@react-navigation/stack/lib/module/views/Stack/Card.js',
    '@react-navigation/stack/lib/module/utils/getShadowStyle.js',
    '@react-navigation/elements/lib/module/Header/Header.js',
    '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js',
    '@react-navigation/elements/lib/module/Button.js',
    '@react-navigation/elements/lib/module/Badge.js',
  ].map((source) => ({ platforms: 'all', source, name: 'color', to: `${PLATFORM}/navigation_color.ts` })),
  // react-native-svg's parsers of transform strings; the app's shapes take no transform.
  ...['./transform', './transformToRn'].map((name) => ({
    platforms: ['android', 'ios'],
    source: 'react-native-svg/src/lib/extract/extractTransform.ts',
    name,
    to: 'src/1_presentation/common/widgets/svg_transform_strings.ts',
  })),
  // expo-file-system's download and upload tasks, which its File class and indexes import; the app has its
  // own download client and makes no such task.
  ...[
    'expo-file-system/src/File.ts',
    'expo-file-system/src/FileSystem.ts',
    'expo-file-system/src/index.ts',
  ].map((source) => ({
    platforms: ['android', 'ios'],
    source,
    name: './NetworkTasks',
    to: `${PLATFORM}/file_network_tasks.ts`,
  })),
  // The JS stack's header container, with every header part; no route of the app shows a header.
  {
    platforms: 'all',
    source: '@react-navigation/stack/lib/module/views/Stack/StackView.js',
    name: '../Header/HeaderContainer.js',
    to: `${PLATFORM}/stack_header_container.tsx`,
  },
  // The stack's InteractionManager module imports all of react-native-web; a named import of the same
  // object stands in for it.
  {
    platforms: ['web'],
    source: '@react-navigation/stack/lib/module/views/Stack/Card.js',
    name: '../InteractionManager',
    to: `${PLATFORM}/stack_interaction_manager.web.ts`,
  },
  // react-native-web's Animated imports its animated list components, and with them the virtualized list,
  // into the first bundle; no screen animates a list (the stored accounts' plain list comes with the later
  // screens; src/3_infrastructure/platform/unbundled_animated_list.web.tsx).
  ...['FlatList', 'SectionList'].map((kind) => ({
    platforms: ['web'],
    source: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    name: `./components/Animated${kind}`,
    to: `${PLATFORM}/animated_${kind === 'FlatList' ? 'flat_list' : 'section_list'}.web.tsx`,
  })),
];

const inNodeModules = (source) => path.join('node_modules', ...source.split('/'));

/** The file that answers `moduleName` imported from `originModulePath` on `platform`, if one of ours does. */
function redirect(originModulePath, moduleName, platform) {
  const found = REDIRECTS.find(
    (r) =>
      r.name === moduleName &&
      (r.platforms === 'all' || r.platforms.includes(platform)) &&
      path.normalize(originModulePath).endsWith(path.sep + inNodeModules(r.source)),
  );
  return found && path.join(ROOT, ...found.to.split('/'));
}

module.exports = { REDIRECTS, redirect };
