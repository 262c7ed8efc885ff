// The app shows its notifications with the small icon "drawable/ic_quorva". expo-notifications names the
// drawable it generates "notification_icon"; this plugin generates the same sizes under the app's name and
// points both default-icon entries of the manifest at it. List it BEFORE expo-notifications in the config:
// mods run last-listed first, so this one's manifest change then comes after that plugin's.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

// Resolved through expo-notifications, whose own icon step uses the same image library.
const { generateImageAsync } = require(
  require.resolve('@expo/image-utils', {
    paths: [path.dirname(require.resolve('expo-notifications/package.json'))],
  }),
);

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const BASELINE_PX = 24;
const ICON_META_DATA = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ icon: string, name: string }} props
 */
module.exports = function withNotificationIcon(config, props = {}) {
  const { icon, name } = props;
  if (typeof icon !== 'string' || !/^[a-z][a-z0-9_]*$/.test(name ?? '')) {
    throw new Error(
      'with_notification_icon: give "icon" (a PNG path) and "name" (a resource name like ic_app)',
    );
  }
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const size = BASELINE_PX * scale;
        const { source } = await generateImageAsync(
          { projectRoot: cfg.modRequest.projectRoot, cacheType: `notification-${name}` },
          { src: icon, width: size, height: size, resizeMode: 'cover', backgroundColor: 'transparent' },
        );
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${name}.png`), source);
      }
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    for (const key of ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, key, `@drawable/${name}`, 'resource');
    }
    return cfg;
  });
};
