import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from './config';

/**
 * Usage tracker speaking the Measurement Protocol (v1 screen-view hits).
 * Hits are fire and forget. The opt-out flag and the client id persist, so an
 * opted-out user stays untracked after a restart; until the stored flag has
 * been read, views wait in a short queue instead of being sent unchecked.
 */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type TrackerOptions = {
  propertyId: string;
  endpoint: string;
  appName?: string;
  store?: KeyValueStore;
  send?: (endpoint: string, body: string) => Promise<unknown>;
  randomId?: () => string;
};

export const OPT_OUT_KEY = '@quorivo:analyticsOptOut';
export const CLIENT_ID_KEY = '@quorivo:analyticsClientId';
const MAX_QUEUED = 20;

function randomUuid(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c?.randomUUID) return c.randomUUID();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (ch) => {
    const r = (Math.random() * 16) | 0;
    return (ch === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

function defaultSend(endpoint: string, body: string): Promise<unknown> {
  return fetch(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
}

export function screenViewHit(propertyId: string, clientId: string, name: string, appName: string): string {
  const params = new URLSearchParams({
    v: '1',
    tid: propertyId,
    cid: clientId,
    t: 'screenview',
    an: appName,
    cd: name,
  });
  return params.toString();
}

export function createAnalyticsTracker(options: TrackerOptions) {
  const store = options.store ?? AsyncStorage;
  const send = options.send ?? defaultSend;
  const appName = options.appName ?? 'Quorivo';
  let optOut = false;
  let clientId = '';
  let restored = false;
  let optOutTouched = false;
  let queue: string[] = [];

  const transmit = (name: string) => {
    if (optOut || !options.propertyId) return;
    const body = screenViewHit(options.propertyId, clientId, name, appName);
    // A failed hit is lost on purpose: tracking never holds up the app.
    send(options.endpoint, body).catch(() => undefined);
  };

  const ready = (async () => {
    try {
      const [storedOptOut, storedClientId] = await Promise.all([
        store.getItem(OPT_OUT_KEY),
        store.getItem(CLIENT_ID_KEY),
      ]);
      // A change made while the store was being read wins over the stored value.
      if (!optOutTouched && storedOptOut !== null) optOut = storedOptOut === 'true';
      clientId = storedClientId || (options.randomId ?? randomUuid)();
      if (!storedClientId) await store.setItem(CLIENT_ID_KEY, clientId).catch(() => undefined);
    } catch {
      clientId = clientId || (options.randomId ?? randomUuid)();
    }
    restored = true;
    const pending = queue;
    queue = [];
    pending.forEach(transmit);
  })();

  return {
    ready,
    screenView(name: string): void {
      if (!options.propertyId) return;
      if (!restored) {
        if (queue.length < MAX_QUEUED) queue.push(name);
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
      if (value) queue = [];
      store.setItem(OPT_OUT_KEY, value ? 'true' : 'false').catch(() => undefined);
    },
  };
}

export type Tracker = ReturnType<typeof createAnalyticsTracker>;

export const AnalyticsTracker: Tracker = createAnalyticsTracker({
  propertyId: settings.analyticsPropertyId,
  endpoint: settings.analyticsEndpoint,
});
