import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Native configuration. A release bundle must name its account service: without EXPO_PUBLIC_API_URL
 * it fails here rather than ship the sandbox address that development builds fall back to.
 * `expo export` and the release bundling of native builds run with NODE_ENV=production.
 *
 * Settings (environment variables read when the native projects are generated or a bundle is made):
 *   EXPO_PUBLIC_API_URL      account service root ("https://…/api"); required for release builds
 *   EXPO_PUBLIC_PROBE_URL    internet probe; its host is the one host allowed over plain HTTP
 *   QUORVA_ANDROID_PACKAGE   Android application id (default br.com.quorva.app)
 *   QUORVA_IOS_BUNDLE_ID     iOS bundle identifier (default br.com.quorva.app)
 *   GOOGLE_SERVICES_JSON     path of the Firebase google-services.json; Android push needs it
 */

/** The probe a release build uses when EXPO_PUBLIC_PROBE_URL is not set (src/3_infrastructure/settings.ts). */
const RELEASE_PROBE_URL = 'http://captive.apple.com/hotspot-detect.html';
const NOTIFICATION_ICON = './assets/images/ic_quorva.png';
const NOTIFICATION_CHANNEL_ID = '08965F24-BCBA-4737-898E-E7807D8AD3B5';
/** Types of the documents the HR site serves (PDF, images, spreadsheets, CSV, by the names Android gives them). */
const DOCUMENT_MIME_TYPES = [
  'application/pdf',
  'image/jpeg',
  'image/png',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/csv',
  'text/comma-separated-values',
];

/** The host of an http: address, undefined for any other scheme; a malformed address stops the build. */
function plainHttpHost(name: string, value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute address: ${value}`);
  }
  return url.protocol === 'http:' ? url.hostname.replace(/^\[|\]$/g, '') : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const release = env.NODE_ENV === 'production' || env.EAS_BUILD_PROFILE === 'production';
  if (release && !env.EXPO_PUBLIC_API_URL) {
    throw new Error(
      'EXPO_PUBLIC_API_URL must be set for a release build (the account service root, ending in /api).',
    );
  }
  const production = env.EAS_BUILD_PROFILE === 'production';
  const cleartextHosts = [
    plainHttpHost('EXPO_PUBLIC_PROBE_URL', env.EXPO_PUBLIC_PROBE_URL || RELEASE_PROBE_URL),
    // A development or preview build may talk to a sandbox on the LAN; a store build never does.
    production ? undefined : plainHttpHost('EXPO_PUBLIC_API_URL', env.EXPO_PUBLIC_API_URL),
  ].filter((host): host is string => host !== undefined);

  return {
    ...config,
    name: 'Quorva',
    slug: 'quorva',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'quorva',
    ios: {
      supportsTablet: true,
      bundleIdentifier: env.QUORVA_IOS_BUNDLE_ID || 'br.com.quorva.app',
      // Only standard HTTPS: no export-compliance documents needed.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // Asked by the system when the user saves a downloaded picture from the file viewer's share sheet.
        NSPhotoLibraryAddUsageDescription:
          'O Quorva precisa de acesso para salvar na sua galeria as imagens baixadas que você escolher.',
      },
    },
    android: {
      package: env.QUORVA_ANDROID_PACKAGE || 'br.com.quorva.app',
      allowBackup: false,
      predictiveBackGestureEnabled: false,
      ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
      permissions: [
        'android.permission.INTERNET',
        // The storage permission up to Android 12; the photos permission replaces it from Android 13.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.POST_NOTIFICATIONS',
        // Notification vibration before Android 8, where channels did not exist yet.
        'android.permission.VIBRATE',
      ],
      // Added by the template or by libraries, used by nothing the app does: downloads go to the app's own
      // directory, notifications are shown at once (never scheduled, so nothing to restore at boot), and
      // the connectivity check needs the network state, not Wi-Fi details.
      blockedPermissions: [
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    web: { favicon: './assets/favicon.png', name: 'Quorva', shortName: 'Quorva', lang: 'pt-BR' },
    plugins: [
      // The app does not lock its store behind Face ID, so it asks for no biometric permission.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      // Before expo-notifications: its manifest entries must end up pointing at this drawable.
      ['./plugins/with_notification_icon.js', { icon: NOTIFICATION_ICON, name: 'ic_quorva' }],
      [
        'expo-notifications',
        {
          icon: NOTIFICATION_ICON,
          // No accent colour: notifications keep the system's own look.
          defaultChannel: NOTIFICATION_CHANNEL_ID,
          mode: production ? 'production' : 'development',
        },
      ],
      ['./plugins/with_network_security.js', { cleartextHosts, allowLocalNetworking: !production }],
      './plugins/with_browser_queries.js',
      // From Android 11 the file viewer finds an app for a document only among those the manifest names;
      // a type without one goes to the share sheet.
      ['react-native-file-viewer-turbo', { mimeTypes: DOCUMENT_MIME_TYPES }],
    ],
  };
};
