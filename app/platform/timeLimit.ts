export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** A fetch that aborts when no answer (headers and body) has come within `ms`. */
export function withTimeLimit(fetchImpl: FetchFn, ms: number): FetchFn {
  return async (url, init) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error(`no answer within ${ms} ms`)), ms);
    try {
      const response = await fetchImpl(url, { ...init, signal: controller.signal });
      // The body is read by the caller: it is read here, within the limit, and handed on whole.
      const text = await response.text();
      const body = NULL_BODY_STATUSES.has(response.status) ? null : text;
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } finally {
      clearTimeout(timer);
    }
  };
}

/** How long a 503 answer asks the client to wait (its Retry-After header), in ms; null when it names no time. */
export function retryAfterMs(response: Response, now = Date.now()): number | null {
  if (response.status !== 503) return null;
  const header = response.headers.get('retry-after')?.trim();
  if (!header) return null;
  if (/^\d+$/.test(header)) return Number(header) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/**
 * A fetch that, answered with a 503 that says when to come back (the server had no room, as when
 * every session place is taken), waits that long, at most `capMs`, and asks once more; the second
 * answer stands, whatever it is. Nothing the server refused this way was carried out, so a POST may
 * go again too.
 */
export function withRetryAfter(
  fetchImpl: FetchFn,
  capMs: number,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): FetchFn {
  return async (url, init) => {
    const response = await fetchImpl(url, init);
    const after = retryAfterMs(response);
    if (after === null) return response;
    await wait(Math.min(after, capMs));
    return fetchImpl(url, init);
  };
}
