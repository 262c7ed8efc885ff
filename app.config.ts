import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Native configuration. A release bundle must name its account service: without EXPO_PUBLIC_API_URL
 * it fails here rather than ship the sandbox address that development builds fall back to.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const release = process.env.NODE_ENV === 'production' || process.env.EAS_BUILD_PROFILE === 'production';
  if (release && !process.env.EXPO_PUBLIC_API_URL) {
    throw new Error('EXPO_PUBLIC_API_URL must be set for a release build (the account service root, ending in /api).');
  }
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
      bundleIdentifier: process.env.QUORVA_IOS_BUNDLE_ID ?? 'br.com.quorva.app',
    },
    android: {
      package: process.env.QUORVA_ANDROID_PACKAGE ?? 'br.com.quorva.app',
      allowBackup: false,
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: './assets/favicon.png', name: 'Quorva', shortName: 'Quorva', lang: 'pt-BR' },
    plugins: ['expo-secure-store', 'expo-font'],
  };
};
