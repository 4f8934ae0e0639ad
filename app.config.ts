import type { ExpoConfig } from 'expo/config';

// The three deployment settings (plus the analytics endpoint) live here; each can
// be overridden at build time by its EXPO_PUBLIC_… variable.
const env = process.env;

const config: ExpoConfig = {
  name: 'KALMIRO Quorivo',
  slug: 'quorivo',
  scheme: 'quorivo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './app/resources/logo.png',
  userInterfaceStyle: 'light',
  android: { package: 'com.kalmiro.quorivo' },
  web: { bundler: 'metro', output: 'single', name: 'KALMIRO Quorivo', backgroundColor: '#fafafa' },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './app/resources/logo.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    'expo-sqlite',
    'expo-localization',
    // The delivered search server address uses plain HTTP.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
  ],
  extra: {
    // Empty: on the web the page's own origin + "/pressbacken"; on Android the
    // dev machine as the emulator sees it.
    searchBaseUrl: env.EXPO_PUBLIC_SEARCH_BASE_URL ?? '',
    // Empty: no usage tracking at all.
    analyticsPropertyId: env.EXPO_PUBLIC_ANALYTICS_PROPERTY_ID ?? '',
    analyticsEndpoint: env.EXPO_PUBLIC_ANALYTICS_ENDPOINT ?? 'https://www.google-analytics.com/collect',
    contactEmailAddress: env.EXPO_PUBLIC_CONTACT_EMAIL ?? 'info@kalmiro.example',
  },
};

export default config;
