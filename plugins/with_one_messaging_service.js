// Android hands each push to one messaging service only, the one of highest priority. Firebase
// messaging's own (the app's push library) must be that one and stay alone: expo-notifications'
// service and the Firebase SDK's base fallback are removed from the merged manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const REMOVED_SERVICES = [
  'expo.modules.notifications.service.ExpoFirebaseMessagingService',
  'com.google.firebase.messaging.FirebaseMessagingService',
];
// Firebase messaging's library manifest declares the default channel too, from its own settings;
// the app's value (the channel the app creates) must win over it in the merge.
const CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withOneMessagingService(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults);
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    app.service = (app.service ?? []).filter((s) => !REMOVED_SERVICES.includes(s.$['android:name']));
    for (const name of REMOVED_SERVICES) {
      app.service.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    }
    for (const meta of app['meta-data'] ?? []) {
      if (meta.$['android:name'] === CHANNEL_META) meta.$['tools:replace'] = 'android:value';
    }
    cfg.modResults = manifest;
    return cfg;
  });
};
