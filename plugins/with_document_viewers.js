// From Android 11 an app sees only the apps its manifest names in <queries>. The file viewer asks the
// system for an app that takes ACTION_VIEW of the document's content:// address (its provider's one-file
// grant) with the type of its extension, and sends the document to the share sheet when none is seen.
// Intent matching treats a query without a scheme as one with the empty scheme: a viewer whose filter
// names "content" (most do) does not match it and stays unseen. So each type is queried with the scheme
// the viewer is really handed; filters that name no scheme take content:// implicitly and match as well.
// (react-native-file-viewer-turbo's own config plugin writes its queries without a scheme.)
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function isViewOf(intent, mimeType) {
  return (
    (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW) &&
    !intent.category &&
    (intent.data ?? []).some(
      (d) => d.$?.['android:scheme'] === 'content' && d.$?.['android:mimeType'] === mimeType,
    )
  );
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ mimeTypes: string[] }} props the types of the documents the app opens
 */
module.exports = function withDocumentViewers(config, { mimeTypes }) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const mimeType of mimeTypes) {
      if (queries.intent.some((intent) => isViewOf(intent, mimeType))) continue;
      // One <data> per <intent>: a query intent is one intent, not a filter.
      queries.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': 'content', 'android:mimeType': mimeType } }],
      });
    }
    return cfg;
  });
};
