import Constants from 'expo-constants';
import { Platform } from 'react-native';

type Extra = {
  searchBaseUrl?: string;
  webAppUrl?: string;
  analyticsPropertyId?: string;
  analyticsEndpoint?: string;
  analyticsGa4Endpoint?: string;
  analyticsApiSecret?: string;
  contactEmailAddress?: string;
  requestTimeoutMs?: number;
  reachabilityTimeoutMs?: number;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

/**
 * Where the Android emulator reaches the development machine. Only development builds fall
 * back to it: app.config.ts refuses a release build without an https:// search address.
 */
const ANDROID_DEV_BASE = 'http://10.0.2.2:8080/pressbacken';

export function defaultSearchBaseUrl(
  os: string = Platform.OS,
  origin: string | undefined = typeof window !== 'undefined' ? window.location?.origin : undefined,
): string {
  if (os === 'web' && origin) return `${origin}/pressbacken`;
  return ANDROID_DEV_BASE;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function positive(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

export const settings = {
  searchBaseUrl: withoutTrailingSlash(extra.searchBaseUrl || defaultSearchBaseUrl()),
  // Where the web app is served: the phone writes it before the address of an answer it passes on,
  // so that the receiver can open it in a browser. Empty: the text goes alone.
  webAppUrl: withoutTrailingSlash(extra.webAppUrl ?? ''),
  analyticsPropertyId: extra.analyticsPropertyId ?? '',
  analyticsEndpoint: extra.analyticsEndpoint || 'https://www.google-analytics.com/collect',
  analyticsGa4Endpoint: extra.analyticsGa4Endpoint || 'https://www.google-analytics.com/mp/collect',
  // Shipped inside the app like any client setting: it is not a secret from the user.
  analyticsApiSecret: extra.analyticsApiSecret ?? '',
  appVersion: Constants.expoConfig?.version ?? '',
  contactEmailAddress: extra.contactEmailAddress || 'info@kalmiro.example',
  // A request on a mobile network that has not been answered in 20 s will not be: the user is
  // better served by a message and a retry than by a spinner.
  requestTimeoutMs: positive(extra.requestTimeoutMs, 20_000),
  // The probe is one tiny answer: 5 s is ample on a slow but working uplink, and short enough
  // that a start behind a dead uplink or a hanging portal reaches its no-connection page soon.
  reachabilityTimeoutMs: positive(extra.reachabilityTimeoutMs, 5_000),
} as const;

export const contactEmailAddress = settings.contactEmailAddress;
