// From Android 11 an app sees only the apps its manifest names in <queries>, so asking whether a web
// address can be opened answers "no" unless browsers for both schemes are declared here.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['http', 'https'];

function isBrowsableView(intent, scheme) {
  const has = (list, value) => (list ?? []).some((item) => item.$?.['android:name'] === value);
  return (
    has(intent.action, 'android.intent.action.VIEW') &&
    has(intent.category, 'android.intent.category.BROWSABLE') &&
    (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme)
  );
}

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withBrowserQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const scheme of SCHEMES) {
      if (queries.intent.some((intent) => isBrowsableView(intent, scheme))) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return cfg;
  });
};
