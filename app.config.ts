import type { ConfigContext, ExpoConfig } from 'expo/config';

import EAS from './eas.json';
import QUORVA_NOTIFICATION_CHANNEL from './src/3_infrastructure/notification_channel.json';

/**
 * Native configuration. A release build (NODE_ENV=production, which `expo export` and the release bundling
 * of native builds set, or the EAS profiles "preview" and "production") must name an https:// account
 * service: without EXPO_PUBLIC_API_URL, or with a plain-HTTP one, it fails here rather than ship the
 * sandbox address that development builds fall back to. Its only plain-HTTP host is the probe's, and it
 * carries none of the development exceptions (local networking on iOS, the development APNs environment).
 *
 * Settings (environment variables read when the native projects are generated or a bundle is made):
 *   EXPO_PUBLIC_API_URL      account service root ("https://…/api"); required, https://, for release builds
 *   EXPO_PUBLIC_PROBE_URL    internet probe; its host is the one host allowed over plain HTTP
 *   QUORVA_ANDROID_PACKAGE   Android application id (default br.com.quorva.app)
 *   QUORVA_IOS_BUNDLE_ID     iOS bundle identifier (default br.com.quorva.app)
 *   GOOGLE_SERVICES_JSON     path of the Firebase google-services.json; Android push needs it
 *   GOOGLE_SERVICE_INFO_PLIST  path of the Firebase GoogleService-Info.plist; iOS push needs it
 *   QUORVA_EAS_PROJECT_ID    the EAS project's id (a UUID): its update address; required by the EAS release profiles
 * Without a platform's Firebase file that platform builds and runs without push (the token sent is "null").
 *
 * Updates over the air: a release build asks its profile's channel (eas.json) for a newer JavaScript
 * bundle at each start and runs it at the next one. Development builds and the web preview take none.
 * The runtime version is the project's fingerprint: a change of native code or native settings makes a
 * new one, so an update only ever reaches builds whose native side it was made for.
 */

/** The probe a release build uses when EXPO_PUBLIC_PROBE_URL is not set (src/3_infrastructure/settings.ts). */
const RELEASE_PROBE_URL = 'http://captive.apple.com/hotspot-detect.html';
const NOTIFICATION_ICON = './assets/images/ic_quorva.png';
/** The design's logo, as the sign-in screens draw it (96 points wide, from a 192-pixel picture). */
const LOGO = './assets/images/logo_brumeli.png';
const LOGO_POINTS = 96;
/** The same logo drawn by scripts/make_images.py inside the adaptive icon's safe zone. */
const ADAPTIVE_ICON_FOREGROUND = './assets/images/adaptive_icon_foreground.png';
const NUNITO = './node_modules/@expo-google-fonts/nunito';
/** The Nunito weights the screens use (400 text, 600 titles and names, 700 buttons and "Erro"). */
const NUNITO_FACES: readonly (readonly [weight: number, path: string])[] = [
  [400, `${NUNITO}/400Regular/Nunito_400Regular.ttf`],
  [600, `${NUNITO}/600SemiBold/Nunito_600SemiBold.ttf`],
  [700, `${NUNITO}/700Bold/Nunito_700Bold.ttf`],
];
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

/** The EAS profiles (eas.json) that make release builds. */
const RELEASE_PROFILES = ['preview', 'production'];
const EAS_PROFILES: Readonly<Record<string, { readonly channel?: string }>> = EAS.build;
/** How an EAS project id looks (a UUID); anything else would give an update address that answers nothing. */
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** A web preview exported for this machine's own browser tests may use a sandbox on loopback. */
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '::1'];

/** Stops a release build whose account service is missing or would receive passwords over plain HTTP. */
function checkReleaseApiUrl(value: string | undefined): void {
  if (!value) {
    throw new Error(
      'EXPO_PUBLIC_API_URL must be set for a release build (the account service root, ending in /api).',
    );
  }
  const host = plainHttpHost('EXPO_PUBLIC_API_URL', value);
  if (new URL(value).protocol === 'https:' || (host !== undefined && LOOPBACK_HOSTS.includes(host))) return;
  throw new Error(`EXPO_PUBLIC_API_URL must be an https:// address for a release build, not ${value}`);
}

/**
 * The EAS project id, checked: a release profile's build without it would ship with no way to take a fix
 * but the stores, and a malformed one with an update address that answers nothing.
 */
function easProjectId(value: string | undefined, profile: string | undefined): string | undefined {
  if (value && !EAS_PROJECT_ID.test(value)) {
    throw new Error(`QUORVA_EAS_PROJECT_ID is not an EAS project id (a UUID): ${value}`);
  }
  if (!value && RELEASE_PROFILES.includes(profile ?? '')) {
    throw new Error(
      `QUORVA_EAS_PROJECT_ID must be set for the EAS ${profile} build: its updates come from that project.`,
    );
  }
  return value || undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const profile = env.EAS_BUILD_PROFILE;
  const release = env.NODE_ENV === 'production' || RELEASE_PROFILES.includes(profile ?? '');
  if (release) checkReleaseApiUrl(env.EXPO_PUBLIC_API_URL);
  const projectId = easProjectId(env.QUORVA_EAS_PROJECT_ID, profile);
  // Each EAS profile's builds ask their own channel for updates.
  const channel = profile ? EAS_PROFILES[profile]?.channel : undefined;
  const cleartextHosts = [
    plainHttpHost('EXPO_PUBLIC_PROBE_URL', env.EXPO_PUBLIC_PROBE_URL || RELEASE_PROBE_URL),
    // A development build may talk to a sandbox on the LAN; a release build never does.
    release ? undefined : plainHttpHost('EXPO_PUBLIC_API_URL', env.EXPO_PUBLIC_API_URL),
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
    runtimeVersion: { policy: 'fingerprint' },
    updates: {
      // Release builds only: a development build loads its JavaScript from the dev server.
      enabled: release && projectId !== undefined,
      ...(projectId ? { url: `https://u.expo.dev/${projectId}` } : {}),
      // The app starts at once with what it has; an update found meanwhile runs at the next start.
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
      ...(channel ? { requestHeaders: { 'expo-channel-name': channel } } : {}),
    },
    ...(projectId ? { extra: { ...config.extra, eas: { projectId } } } : {}),
    ios: {
      supportsTablet: true,
      bundleIdentifier: env.QUORVA_IOS_BUNDLE_ID || 'br.com.quorva.app',
      ...(env.GOOGLE_SERVICE_INFO_PLIST ? { googleServicesFile: env.GOOGLE_SERVICE_INFO_PLIST } : {}),
      // Only standard HTTPS: no export-compliance documents needed.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        // Asked by the system when the user saves a downloaded picture from the file viewer's share sheet.
        NSPhotoLibraryAddUsageDescription:
          'O Quorva precisa de acesso para salvar na sua galeria as imagens baixadas que você escolher.',
        // The web view offers "Tirar Foto ou Vídeo" and the photo library for every file field of the HR
        // site (a medical certificate, a receipt); iOS ends an app that opens them without these texts.
        NSCameraUsageDescription:
          'O Quorva usa a câmera quando você fotografa um documento, como um atestado, para enviar ao portal de RH.',
        NSMicrophoneUsageDescription:
          'O Quorva usa o microfone quando você grava um vídeo para enviar ao portal de RH.',
        NSPhotoLibraryUsageDescription:
          'O Quorva abre suas fotos quando você escolhe uma imagem para enviar ao portal de RH.',
        // A development build reaches Metro and a sandbox on the LAN. Release builds keep expo-dev-launcher's
        // own text here, which its build phase strips from every build but Debug.
        ...(release
          ? {}
          : {
              NSLocalNetworkUsageDescription:
                'O Quorva usa a rede local para se conectar ao servidor de desenvolvimento no seu computador.',
            }),
      },
    },
    android: {
      package: env.QUORVA_ANDROID_PACKAGE || 'br.com.quorva.app',
      // The launcher's mask cuts the layer to its middle: the foreground holds the logo inside that part.
      adaptiveIcon: { foregroundImage: ADAPTIVE_ICON_FOREGROUND, backgroundColor: '#FFFFFF' },
      allowBackup: false,
      predictiveBackGestureEnabled: false,
      ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        // Notification vibration before Android 8, where channels did not exist yet.
        'android.permission.VIBRATE',
        // expo-screen-capture registers its screen-capture callback when its module starts and at every
        // return to the foreground; from Android 14 that call throws without this permission, which is
        // granted at install (no prompt).
        'android.permission.DETECT_SCREEN_CAPTURE',
      ],
      // Added by the template or by libraries, used by nothing the app does. Documents live in the app's
      // own folder, which no Android level guards with a permission. A block that a linked library's
      // native code names says next to it why that code cannot run (the native check holds it to that).
      blockedPermissions: [
        // react-native-webview asks for it only in its system-download path (up to Android 9), which the
        // app's patch replaces, and its file chooser writes a camera capture to a public folder only below
        // Android 6, under the app's minimum; expo-file-system declares it for paths outside the app's own
        // folders, which the app never touches.
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // expo-file-system declares it as for WRITE_EXTERNAL_STORAGE. expo-screen-capture's screenshot
        // listener before Android 14 only reads it with checkSelfPermission (denied: no screenshot events,
        // which the app never listens for), and its permission functions, which would ask, are never called.
        'android.permission.READ_EXTERNAL_STORAGE',
        // The template's, for React Native's development tools (devsupport's DebugOverlayController asks
        // canDrawOverlays); a debug build's own manifest adds it back, and release builds carry no dev tools.
        'android.permission.SYSTEM_ALERT_WINDOW',
        // expo-notifications declares it so that NotificationsService hears BOOT_COMPLETED, on which it only
        // restores scheduled notifications (onSetupScheduledNotifications). The app schedules none: it shows
        // each at once. Without the permission only the boot broadcast stops arriving; the service still
        // gets every notification event and MY_PACKAGE_REPLACED.
        'android.permission.RECEIVE_BOOT_COMPLETED',
        // @react-native-community/netinfo checks it with checkSelfPermission before it reads Wi-Fi
        // details, which the connectivity check does not need.
        'android.permission.ACCESS_WIFI_STATE',
        // expo-screen-capture, as for READ_EXTERNAL_STORAGE on Android 13; the app reads no photos.
        'android.permission.READ_MEDIA_IMAGES',
      ],
    },
    web: { favicon: './assets/favicon.png', name: 'Quorva', shortName: 'Quorva', lang: 'pt-BR' },
    plugins: [
      // The system's launch screen: the logo on white, at the size the sign-in screens draw it, light only
      // as the app is. It stays up until the first screen has drawn (src/quorva.tsx).
      ['expo-splash-screen', { image: LOGO, imageWidth: LOGO_POINTS, backgroundColor: '#FFFFFF' }],
      // The app does not lock its store behind Face ID, so it asks for no biometric permission.
      ['expo-secure-store', { faceIDPermission: false }],
      // Nunito's three weights as one family, so "Nunito" at 600 or 700 draws that weight's own face.
      [
        'expo-font',
        {
          android: {
            fonts: [
              {
                fontFamily: 'Nunito',
                fontDefinitions: NUNITO_FACES.map(([weight, path]) => ({ path, weight })),
              },
            ],
          },
          // iOS groups the faces by the family name inside the files ("Nunito").
          ios: { fonts: NUNITO_FACES.map(([, path]) => path) },
        },
      ],
      // Firebase messaging's service alone receives Android's messaging events. Listed before
      // expo-notifications so that it sees the channel entry that plugin writes.
      './plugins/with_one_messaging_service.js',
      // Before expo-notifications: its manifest entries must end up pointing at this drawable.
      ['./plugins/with_notification_icon.js', { icon: NOTIFICATION_ICON, name: 'ic_quorva' }],
      [
        'expo-notifications',
        {
          icon: NOTIFICATION_ICON,
          // No accent colour: notifications keep the system's own look.
          defaultChannel: QUORVA_NOTIFICATION_CHANNEL.id,
          mode: release ? 'production' : 'development',
        },
      ],
      ['./plugins/with_network_security.js', { cleartextHosts, allowLocalNetworking: !release }],
      './plugins/with_browser_queries.js',
      // A file field with "capture" opens the camera app directly, once the manifest makes it visible.
      './plugins/with_camera_query.js',
      // System controls in Brazilian Portuguese on iOS.
      './plugins/with_portuguese_region.js',
      // Firebase messaging, for each platform whose Firebase file is given (none applied without them).
      './plugins/with_firebase.js',
      // Firebase's iOS SDK comes as Swift packages, which need dynamic frameworks. With them the pods that
      // import <React/…> do not build against the prebuilt React Native core, so React Native is built
      // from source, and Expo's precompiled modules, made for that core, are off too.
      [
        'expo-build-properties',
        { ios: { useFrameworks: 'dynamic', buildReactNativeFromSource: true, usePrecompiledModules: false } },
      ],
      // From Android 11 the file viewer finds an app for a document only among those the manifest names;
      // a type without one goes to the share sheet. Queried with the content:// scheme the viewer is
      // handed, in place of the library's own plugin, whose queries name no scheme.
      ['./plugins/with_document_viewers.js', { mimeTypes: DOCUMENT_MIME_TYPES }],
    ],
  };
};
