// From Android 11 an app sees only the apps its manifest names in <queries>. The app's config plugins that
// need another app to be visible (a browser, a viewer, the camera) add their intents here, once each.
const { withAndroidManifest } = require('expo/config-plugins');

/** Whether two manifest intents (as xml2js objects) say the same. */
const sameIntent = (a, b) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The config with each of `intents` in the manifest's <queries>, unless an equal one is there already.
 * A query intent is one intent, not a filter: each holds one action and at most one <data>.
 */
function withQueryIntents(config, intents) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const intent of intents) {
      if (!queries.intent.some((present) => sameIntent(present, intent))) queries.intent.push(intent);
    }
    return cfg;
  });
}

/** A query intent of `action`, with its categories and at most one <data> of these attributes. */
function queryIntent(action, { categories = [], data } = {}) {
  const name = (value) => ({ $: { 'android:name': value } });
  return {
    action: [name(action)],
    ...(categories.length ? { category: categories.map(name) } : {}),
    ...(data ? { data: [{ $: data }] } : {}),
  };
}

module.exports = { withQueryIntents, queryIntent };
