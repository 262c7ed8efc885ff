// Firebase's native setup, for each platform only when its file is given: without google-services.json
// Google's Gradle plugin fails the build, and without GoogleService-Info.plist the app delegate's
// FirebaseApp.configure() stops the app at launch. Such a build runs without push and sends "null".
// The steps are those of @react-native-firebase/app's own config plugin, split by platform.
const { withPlugins } = require('expo/config-plugins');
const { dirname, join } = require('node:path');

const appPlugin = dirname(require.resolve('@react-native-firebase/app/package.json'));
const android = require(join(appPlugin, 'plugin/build/android'));
const ios = require(join(appPlugin, 'plugin/build/ios'));
const withMessaging = require('@react-native-firebase/messaging/app.plugin.js');

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withFirebase(config) {
  const onAndroid = !!config.android?.googleServicesFile;
  const onIos = !!config.ios?.googleServicesFile;
  if (!onAndroid && !onIos) return config;
  return withPlugins(config, [
    ...(onIos ? [ios.withFirebaseAppDelegate, ios.withIosGoogleServicesFile, ios.withIosDisableSPM] : []),
    ...(onAndroid
      ? [
          android.withBuildscriptDependency,
          android.withApplyGoogleServicesPlugin,
          android.withCopyAndroidGoogleServices,
        ]
      : []),
    withMessaging,
  ]);
};
