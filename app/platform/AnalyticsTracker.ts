import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from './config';
import { afterFirstScreen } from './firstPaint';
import { withTimeLimit } from './timeLimit';

/**
 * Usage tracker: one screen-view hit per view, fire and forget. The property id chooses the
 * transport: a "UA-…" id sends Measurement Protocol v1 screen views, a "G-…" measurement id
 * sends GA4 Measurement Protocol `screen_view` events (which need the API secret as well).
 *
 * The client id exists only while tracking can happen: it is made at the first hit, deleted
 * when the user opts out (or when the build tracks nothing), and made anew after opting in
 * again. The opt-out flag persists, so an opted-out user stays untracked after a restart;
 * until the stored flag has been read, views wait in a short queue instead of being sent
 * unchecked.
 */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type Send = (url: string, body: string, contentType: string) => Promise<unknown>;

export type TrackerOptions = {
  propertyId: string;
  /** Measurement Protocol v1 address, for "UA-…" ids. */
  endpoint: string;
  /** GA4 Measurement Protocol address, for "G-…" ids. */
  ga4Endpoint?: string;
  apiSecret?: string;
  appName?: string;
  appVersion?: string;
  store?: KeyValueStore;
  send?: Send;
  randomId?: () => string;
};

export type Protocol = 'ua' | 'ga4';

export const OPT_OUT_KEY = '@quorivo:analyticsOptOut';
export const CLIENT_ID_KEY = '@quorivo:analyticsClientId';
const MAX_QUEUED = 20;
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/** The transport a property id asks for; null for an empty or malformed id. */
export function protocolOf(propertyId: string): Protocol | null {
  if (/^UA-\d+-\d+$/.test(propertyId)) return 'ua';
  if (/^G-[A-Z0-9]+$/.test(propertyId)) return 'ga4';
  return null;
}

function randomUuid(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c?.randomUUID) return c.randomUUID();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (ch) => {
    const r = (Math.random() * 16) | 0;
    return (ch === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/**
 * Sends hits in the order they were made: each waits for `ready` and for the hit before it to be
 * answered or to fail, so that views made together (the first screen's and an overlay's, held back
 * until the first screen is painted) reach the collector one after the other.
 */
export function inOrder(post: Send, ready: () => Promise<void>): Send {
  let last: Promise<unknown> = Promise.resolve();
  return (url, body, contentType) => {
    const hit = Promise.all([ready(), last]).then(() => post(url, body, contentType));
    last = hit.catch(() => undefined);
    return hit;
  };
}

// A hit that hangs (a dead uplink) gives up after the request time limit and lets the next one go.
// The time limit reads the answer to its end, though nothing is done with it: an answer left unread
// keeps the browser's request (and the web app's service worker) busy, which holds a new build back.
const timedFetch = withTimeLimit((url, init) => fetch(url, init), settings.requestTimeoutMs);

function post(url: string, body: string, contentType: string): Promise<unknown> {
  return timedFetch(url, { method: 'POST', headers: { 'Content-Type': contentType }, body });
}

// Hits wait until the first screen is painted, so that they never share the start's network and
// main thread with what the user waits for.
const defaultSend = inOrder(post, afterFirstScreen);

type HitInfo = { propertyId: string; clientId: string; name: string; appName: string; appVersion: string };

/** A v1 screen view; `aip=1` asks for the IP address to be shortened before it is stored. */
export function screenViewHit({ propertyId, clientId, name, appName, appVersion }: HitInfo): string {
  return new URLSearchParams({
    v: '1',
    tid: propertyId,
    cid: clientId,
    aip: '1',
    t: 'screenview',
    an: appName,
    av: appVersion,
    cd: name,
  }).toString();
}

/** A GA4 `screen_view` event: the address carries the measurement id and secret, the body the event. */
export function screenViewEvent(
  endpoint: string,
  apiSecret: string,
  { propertyId, clientId, name, appName, appVersion }: HitInfo,
): { url: string; body: string } {
  const query = new URLSearchParams({ measurement_id: propertyId, api_secret: apiSecret }).toString();
  const url = `${endpoint}${endpoint.includes('?') ? '&' : '?'}${query}`;
  const body = JSON.stringify({
    client_id: clientId,
    events: [
      { name: 'screen_view', params: { screen_name: name, app_name: appName, app_version: appVersion } },
    ],
  });
  return { url, body };
}

const ignore = () => undefined;

export function createAnalyticsTracker(options: TrackerOptions) {
  const store = options.store ?? AsyncStorage;
  const send = options.send ?? defaultSend;
  const appName = options.appName ?? 'Quorivo';
  const appVersion = options.appVersion ?? '';
  const apiSecret = options.apiSecret ?? '';
  const ga4Endpoint = options.ga4Endpoint ?? 'https://www.google-analytics.com/mp/collect';
  const detected = protocolOf(options.propertyId);
  // GA4 drops events without the API secret: such a build tracks nothing.
  const protocol = detected === 'ga4' && !apiSecret ? null : detected;
  let optOut = false;
  let clientId = '';
  let restored = false;
  let optOutTouched = false;
  // Set by an opt-out: an id read from the store before it must not come back.
  let idForgotten = false;
  let queue: string[] = [];

  const tracking = () => protocol !== null && !optOut;

  const forgetClientId = () => {
    clientId = '';
    store.removeItem(CLIENT_ID_KEY).catch(ignore);
  };

  const transmit = (name: string) => {
    if (!tracking()) return;
    if (!clientId) {
      clientId = (options.randomId ?? randomUuid)();
      store.setItem(CLIENT_ID_KEY, clientId).catch(ignore);
    }
    const info = { propertyId: options.propertyId, clientId, name, appName, appVersion };
    const request =
      protocol === 'ua'
        ? { url: options.endpoint, body: screenViewHit(info), type: FORM }
        : { ...screenViewEvent(ga4Endpoint, apiSecret, info), type: JSON_TYPE };
    // A failed hit is lost on purpose: tracking never holds up the app.
    send(request.url, request.body, request.type).catch(ignore);
  };

  const ready = (async () => {
    try {
      const [storedOptOut, storedClientId] = await Promise.all([
        store.getItem(OPT_OUT_KEY),
        store.getItem(CLIENT_ID_KEY),
      ]);
      // A change made while the store was being read wins over the stored value.
      if (!optOutTouched && storedOptOut !== null) optOut = storedOptOut === 'true';
      if (!tracking()) {
        // Left by an opt-out or by a build that tracked differently.
        if (storedClientId) forgetClientId();
      } else if (storedClientId && !idForgotten && !clientId) {
        clientId = storedClientId;
      }
    } catch {
      // Without a store nothing could have been chosen before: track as allowed, unpersisted.
    }
    restored = true;
    const pending = queue;
    queue = [];
    pending.forEach(transmit);
  })();

  return {
    ready,
    screenView(name: string): void {
      if (protocol === null) return;
      if (!restored) {
        if (queue.length < MAX_QUEUED && !optOut) queue.push(name);
        return;
      }
      transmit(name);
    },
    get optOut(): boolean {
      return optOut;
    },
    setOptOut(value: boolean): void {
      optOut = value;
      optOutTouched = true;
      if (value) {
        queue = [];
        idForgotten = true;
        forgetClientId();
      }
      store.setItem(OPT_OUT_KEY, value ? 'true' : 'false').catch(ignore);
    },
  };
}

export type Tracker = ReturnType<typeof createAnalyticsTracker>;

export const AnalyticsTracker: Tracker = createAnalyticsTracker({
  propertyId: settings.analyticsPropertyId,
  endpoint: settings.analyticsEndpoint,
  ga4Endpoint: settings.analyticsGa4Endpoint,
  apiSecret: settings.analyticsApiSecret,
  appVersion: settings.appVersion,
});
