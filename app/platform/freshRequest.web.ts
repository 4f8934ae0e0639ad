/**
 * What a GET adds so that the server answers it now, never a cache. In a browser the HTTP cache
 * (and the service worker's) is left out; Chromium also holds GETs of one address back behind each
 * other while the first waits for its answer (its cache lock), which such a read must not wait for.
 */
export const FRESH: Pick<RequestInit, 'cache'> = { cache: 'no-store' };
