import type { FetchFn } from './timeLimit';

/** What public/boot.js leaves for the app when the page names a probe address. */
type PageProbe = { url: string; response: Promise<Response>; abort: () => void };
type PageWindow = { __pageProbe?: PageProbe };

/**
 * The search server's probe that the page sent while the app's scripts were still on their way, if
 * it asked `url`: a fetch function that answers with that request's response, once. The page asks
 * as the app would (with the session cookie, never from a cache), so the answer stands for the
 * app's own; an abort of the request given to it ends the page's request. A page that asked some
 * other address, or sent nothing, leaves the app to ask for itself.
 */
export function takePageProbe(url: string): FetchFn | undefined {
  const page = window as PageWindow;
  const probe = page.__pageProbe;
  if (probe === undefined) return undefined;
  if (absolute(probe.url) !== absolute(url)) {
    discardPageProbe();
    return undefined;
  }
  // Taken once: a later check (Try again) asks afresh.
  delete page.__pageProbe;
  return (_url, init) => {
    const signal = init.signal;
    if (signal?.aborted) probe.abort();
    else signal?.addEventListener('abort', () => probe.abort(), { once: true });
    return probe.response;
  };
}

/**
 * Drops a probe of the page's that the start-up did not take (it found the network down without
 * asking): its answer speaks of the start, and must not stand for a later check.
 */
export function discardPageProbe(): void {
  const page = window as PageWindow;
  page.__pageProbe?.abort();
  delete page.__pageProbe;
}

function absolute(url: string): string {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
}
