// Metro's transform cache is keyed on the source and the transformer, not on the environment, yet the
// EXPO_PUBLIC_* values are inlined into the transformed code: an export made after a build with another
// account-service address could reuse the old address from the cache. Keying the cache on those values
// makes every set of build-time settings transform afresh.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { splitEntryBundle } = require('./metro/split_entry_bundle');
const { assertNoImportCycles, isWebExport, staticImportGraph } = require('./metro/static_imports');

/** One digest of every EXPO_PUBLIC_* name and value, in a fixed order. */
function publicSettingsDigest(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

/** A digest of this folder's own build code, which changes what the transform makes of a file. */
function buildCodeDigest() {
  const hash = createHash('sha256');
  for (const file of ['static_imports.js', 'web_transformer.js'])
    hash.update(readFileSync(path.join(__dirname, 'metro', file)));
  return hash.digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [
  config.cacheVersion,
  `public-settings-${publicSettingsDigest()}`,
  `build-code-${buildCodeDigest()}`,
]
  .filter(Boolean)
  .join(':');

// Imports bound once in web exports (metro/static_imports.js): Expo's transform worker, wrapped.
config.transformer.quorvaExpoTransformerPath = config.transformerPath;
config.transformerPath = path.join(__dirname, 'metro/web_transformer.js');

// Web-only stand-ins for imports that would pull far more than they use into the first bundle: the file
// that makes the import, the name it imports, and the module that takes its place.
const PLATFORM = path.join(__dirname, 'src/3_infrastructure/platform');
const WEB_REDIRECTS = [
  // The stack's InteractionManager module imports all of react-native-web; a named import of the same
  // object stands in for it.
  {
    from: /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Stack[\\/]Card\.js$/,
    name: '../InteractionManager',
    to: path.join(PLATFORM, 'stack_interaction_manager.web.ts'),
  },
  // react-native-web's Animated imports its list components and with them the virtualized list; they
  // are fetched when an animated list is first drawn.
  ...['FlatList', 'SectionList'].map((kind) => ({
    from: /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    name: `./components/Animated${kind}`,
    to: path.join(PLATFORM, `animated_${kind === 'FlatList' ? 'flat_list' : 'section_list'}.web.tsx`),
  })),
];
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const redirect = WEB_REDIRECTS.find(
      (r) => r.name === moduleName && r.from.test(context.originModulePath),
    );
    if (redirect) return { type: 'sourceFile', filePath: redirect.to };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Web exports: imports bound once, which their modules must allow (metro/static_imports.js), and the
// first bundle given to the page as two scripts, parsed side by side (metro/split_entry_bundle.js).
// Everything else, the dev server included, is served as Expo makes it.
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(
  async (entryPoint, preModules, graph, options) => {
    assertNoImportCycles(graph, __dirname);
    const out = await expoSerializer(entryPoint, preModules, staticImportGraph(graph), options);
    if (!isWebExport(graph.transformOptions)) return out;
    const serial = typeof out === 'string';
    const assets = serial && out.startsWith('{') ? JSON.parse(out) : out;
    if (!Array.isArray(assets?.artifacts)) return out;
    const split = { ...assets, artifacts: splitEntryBundle(assets.artifacts, entryPoint) };
    return serial ? JSON.stringify(split) : split;
  },
  // Expo's own serializer tells itself apart from a custom one by this property.
  { __originalSerializer: expoSerializer.__originalSerializer },
);

module.exports = config;
