// react-native-webview opens a file field with "capture" straight in the camera app, and only after
// resolveActivity finds one: from Android 11 an app sees only the apps its manifest names in <queries>,
// so without this the field does nothing at all (and the page waits for a file that never comes).
const { withAndroidManifest } = require('expo/config-plugins');

const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withCameraQuery(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    const named = (intent) => (intent.action ?? []).some((a) => a.$?.['android:name'] === IMAGE_CAPTURE);
    if (!queries.intent.some(named))
      queries.intent.push({ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] });
    return cfg;
  });
};
