// react-native-webview opens a file field with "capture" straight in the camera app, and only after
// resolveActivity finds one: from Android 11 an app sees only the apps its manifest names in <queries>,
// so without this the field does nothing at all (and the page waits for a file that never comes).
const { queryIntent, withQueryIntents } = require('./query_intents');

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withCameraQuery(config) {
  return withQueryIntents(config, [queryIntent('android.media.action.IMAGE_CAPTURE')]);
};
