/**
 * What a GET adds so that the server answers it now, never a cache. On the phone nothing: its
 * requests pass no HTTP cache, and its fetch would answer a cache mode with a query parameter
 * of its own (`&_=…`) on the address, which must reach the server as built.
 */
export const FRESH: Pick<RequestInit, 'cache'> = {};
