/**
 * The search API keeps its route in the query string:
 *   /pressbacken/index.php?/search/get_labels?locale=EN&se=fs
 * The text after "index.php?" up to the next "?" is the route, the rest its parameters.
 * rewriteUrl turns that into an ordinary path under API_BASE for the router.
 */
export type Entity = 'fs' | 'pb';

export type ListName =
  'get_labels' | 'get_fs_producers' | 'get_articles' | 'get_type' | 'get_profil' | 'get_diameter';

export const API_PREFIX = '/pressbacken/index.php?';
/** Where the routes live for the router; never reachable under this path from outside. */
export const API_BASE = '/pressbacken/index.php';

export const LIST_NAMES: readonly ListName[] = [
  'get_labels',
  'get_fs_producers',
  'get_articles',
  'get_type',
  'get_profil',
  'get_diameter',
];

// Routes are matched exactly: lower case, two segments, no trailing slash, nothing encoded.
const ROUTE = /^\/[a-z_]+\/[a-z_]+$/;
const NO_ROUTE = `${API_BASE}?`;

/** The URL the router sees for a raw request URL. */
export function rewriteApiUrl(rawUrl: string): string {
  const route = apiRoute(rawUrl);
  if (route !== null) return ROUTE.test(route) ? API_BASE + rawUrl.slice(API_PREFIX.length) : NO_ROUTE;
  // The rewritten form itself must not be a way in.
  if (rawUrl.startsWith(`${API_BASE}/`)) return NO_ROUTE;
  return rawUrl;
}

/** The route text of a raw API URL (for messages), or null. */
export function apiRoute(rawUrl: string): string | null {
  if (!rawUrl.startsWith(API_PREFIX)) return null;
  const rest = rawUrl.slice(API_PREFIX.length);
  const mark = rest.indexOf('?');
  return mark < 0 ? rest : rest.slice(0, mark);
}
