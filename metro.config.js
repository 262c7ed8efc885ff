// Metro's transform cache is keyed on the source and the transformer, not on the environment, yet the
// EXPO_PUBLIC_* values are inlined into the transformed code: an export made after a build with another
// account-service address could reuse the old address from the cache. Keying the cache on those values
// makes every set of build-time settings transform afresh.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** One digest of every EXPO_PUBLIC_* name and value, in a fixed order. */
function publicSettingsDigest(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `public-settings-${publicSettingsDigest()}`]
  .filter(Boolean)
  .join(':');

// The stack's InteractionManager module imports all of react-native-web on the web; a named import of the
// same object stands in for it (src/3_infrastructure/platform/stack_interaction_manager.web.ts).
const STACK_INTERACTION_MANAGER =
  /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Stack[\\/]Card\.js$/;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    STACK_INTERACTION_MANAGER.test(context.originModulePath)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/3_infrastructure/platform/stack_interaction_manager.web.ts'),
    };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
