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
