import type { ExpoConfig } from 'expo/config';

import { version } from './package.json';

// The deployment settings live here; each can be overridden at build time by its EXPO_PUBLIC_…
// variable. A setting that would make a build unsafe or track nothing stops the build with a
// message instead.
type Env = Record<string, string | undefined>;

/**
 * A release build is any build but a development one. APP_VARIANT names it (the EAS profiles
 * set it); without it, a production bundle for a native platform named on the command line is
 * a release (a Gradle release build runs `export:embed --platform android`, or
 * `expo export --platform android`). Bundler workers see no command line: the CLI process
 * reads the config first and refuses there.
 */
export function isReleaseBuild(env: Env, argv: readonly string[]): boolean {
  const variant = env.APP_VARIANT;
  if (variant === 'development') return false;
  if (variant === 'release') return true;
  if (variant) throw new Error(`APP_VARIANT must be "development" or "release", not "${variant}".`);
  if (env.NODE_ENV !== 'production') return false;
  const platforms = argv.flatMap((arg, i) => {
    if (arg === '--platform' || arg === '-p') return argv[i + 1] ? [argv[i + 1]] : [];
    return arg.startsWith('--platform=') ? [arg.slice('--platform='.length)] : [];
  });
  return platforms.some((p) => p !== 'web');
}

/** The search server's base address; a release build must name an https:// one. */
export function searchBaseUrl(env: Env, release: boolean): string {
  const url = env.EXPO_PUBLIC_SEARCH_BASE_URL ?? '';
  if (release && !/^https:\/\/[^/\s]+/.test(url)) {
    throw new Error(
      'A release build needs EXPO_PUBLIC_SEARCH_BASE_URL set to the https:// address of the search ' +
        `server (got ${url ? `"${url}"` : 'nothing'}). Plain HTTP, and the emulator's address, ` +
        'are for development builds only (APP_VARIANT=development).',
    );
  }
  return url;
}

/** The analytics property id: empty (no tracking), "UA-…" (v1) or "G-…" (GA4, with its API secret). */
export function analyticsPropertyId(env: Env): string {
  const id = env.EXPO_PUBLIC_ANALYTICS_PROPERTY_ID ?? '';
  if (id === '' || /^UA-\d+-\d+$/.test(id)) return id;
  if (/^G-[A-Z0-9]+$/.test(id)) {
    if (!env.EXPO_PUBLIC_ANALYTICS_API_SECRET) {
      throw new Error(
        `The measurement id ${id} needs EXPO_PUBLIC_ANALYTICS_API_SECRET (an API secret of its data stream).`,
      );
    }
    return id;
  }
  throw new Error(
    `EXPO_PUBLIC_ANALYTICS_PROPERTY_ID must be empty, a UA-… property id or a G-… measurement id, not "${id}".`,
  );
}

/** Android's versionCode from "major.minor.patch": 1.2.3 is 10203, so later versions count higher. */
export function versionCode(semver: string): number {
  const match = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(semver);
  if (!match)
    throw new Error(`The version must be major.minor.patch with minor and patch below 100, not "${semver}".`);
  const [major, minor, patch] = match.slice(1).map(Number);
  return major * 10000 + minor * 100 + patch;
}

export function buildConfig(env: Env, argv: readonly string[]): ExpoConfig {
  const release = isReleaseBuild(env, argv);
  return {
    name: 'KALMIRO Quorivo',
    slug: 'quorivo',
    scheme: 'quorivo',
    // package.json holds the one version; Android's versionCode follows from it.
    version,
    orientation: 'portrait',
    icon: './app/resources/android/icon.png',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.kalmiro.quorivo',
      versionCode: versionCode(version),
      // A restored backup would bring back the analytics client id after a reinstall.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './app/resources/android/adaptive-icon.png',
        backgroundColor: '#ec2730',
      },
      permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
      // Asked for by the project template and by libraries the app does not use them for.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    // public/ holds the page template, the manifest and the icons (npm run resources renders them).
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'KALMIRO Quorivo',
      shortName: 'Quorivo',
      lang: 'en',
      themeColor: '#ec2730',
      backgroundColor: '#fafafa',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './app/resources/logo@3x.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
        },
      ],
      'expo-sqlite',
      'expo-localization',
      // Release builds speak HTTPS only; the native project's debug manifest alone allows plain
      // HTTP, for the development machine's address.
      ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    ],
    extra: {
      // Empty: on the web the page's own origin + "/pressbacken"; in an Android development
      // build the dev machine as the emulator sees it.
      searchBaseUrl: searchBaseUrl(env, release),
      // Where the web app is served (https://…): a phone that passes an answer on adds its address
      // there. Empty: the passed-on text goes without an address.
      webAppUrl: env.EXPO_PUBLIC_WEB_APP_URL ?? '',
      // Empty: no usage tracking at all.
      analyticsPropertyId: analyticsPropertyId(env),
      analyticsEndpoint: env.EXPO_PUBLIC_ANALYTICS_ENDPOINT ?? 'https://www.google-analytics.com/collect',
      analyticsGa4Endpoint:
        env.EXPO_PUBLIC_ANALYTICS_GA4_ENDPOINT ?? 'https://www.google-analytics.com/mp/collect',
      // Built into the app and readable there, as any client-side setting is.
      analyticsApiSecret: env.EXPO_PUBLIC_ANALYTICS_API_SECRET ?? '',
      contactEmailAddress: env.EXPO_PUBLIC_CONTACT_EMAIL ?? 'info@kalmiro.example',
      // Time limits of the search client (ms): every request, and the reachability probe.
      requestTimeoutMs: Number(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS || 20_000),
      reachabilityTimeoutMs: Number(env.EXPO_PUBLIC_REACHABILITY_TIMEOUT_MS || 5_000),
    },
  };
}

// A function, so that every read of the config sees the environment of that moment (the CLI
// sets NODE_ENV after it may have loaded this file once).
export default function config(): ExpoConfig {
  return buildConfig(process.env, process.argv);
}
