// Expo's Metro configuration and the few steps it does not do itself (metro/): the cache keyed on the
// build-time settings, stand-ins for a few library imports, an import-circle check for bundles made with
// live bindings off, and the web export's first bundle in two scripts.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { assertNoImportCycles } = require('./metro/import_cycles');
const { redirect } = require('./metro/redirects');
const { splitEntryBundle } = require('./metro/split_entry_bundle');

/**
 * One digest of every EXPO_PUBLIC_* name and value, in a fixed order. Metro's transform cache is keyed on
 * the source and the transformer, not on the environment, yet those values are inlined into the
 * transformed code: an export made after a build with another account-service address could reuse the old
 * address from the cache (Expo does not key on them either).
 */
function publicSettingsDigest(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

/** Whether a bundle is the web export's (the dev server keeps Expo's defaults). */
const isWebExport = (options) => options?.platform === 'web' && options.dev === false;

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `public-settings-${publicSettingsDigest()}`]
  .filter(Boolean)
  .join(':');

// Imports that libraries make, answered with the app's own smaller stand-ins (metro/redirects.js).
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = redirect(context.originModulePath, moduleName, platform);
  if (filePath) return { type: 'sourceFile', filePath };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// A bundle made with live bindings off must hold no import circle (metro/import_cycles.js); the web
// export's first bundle goes to the page as two scripts, parsed side by side (metro/split_entry_bundle.js).
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(
  async (entryPoint, preModules, graph, options) => {
    assertNoImportCycles(graph, __dirname);
    const out = await expoSerializer(entryPoint, preModules, graph, options);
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
