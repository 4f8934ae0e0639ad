/**
 * The search API keeps its route in the query string:
 *   /pressbacken/index.php?/search/get_labels?locale=EN&se=fs
 * The text after "index.php?" up to the next "?" is the route, the rest its parameters.
 */
export type Entity = 'fs' | 'pb';

export type ListName =
  'get_labels' | 'get_fs_producers' | 'get_articles' | 'get_type' | 'get_profil' | 'get_diameter';

export type Endpoint =
  | { kind: 'list'; list: ListName; narrowed: boolean }
  | { kind: 'setFilter'; entity: Entity }
  | { kind: 'session' }
  | { kind: 'finalIds' }
  | { kind: 'result' };

export type RouteMatch = { endpoint: Endpoint; method: 'GET' | 'POST' };

export const API_PREFIX = '/pressbacken/index.php?';

export const LIST_NAMES: readonly ListName[] = [
  'get_labels',
  'get_fs_producers',
  'get_articles',
  'get_type',
  'get_profil',
  'get_diameter',
];

/** Splits a raw request URL into route and parameters; null when it is not an API URL. */
export function splitApiUrl(rawUrl: string): { route: string; params: URLSearchParams } | null {
  if (!rawUrl.startsWith(API_PREFIX)) return null;
  const rest = rawUrl.slice(API_PREFIX.length);
  const mark = rest.indexOf('?');
  const route = mark < 0 ? rest : rest.slice(0, mark);
  const query = mark < 0 ? '' : rest.slice(mark + 1);
  return { route, params: new URLSearchParams(query) };
}

const ROUTES = new Map<string, RouteMatch>();
for (const list of LIST_NAMES) {
  ROUTES.set(`/search/${list}`, { endpoint: { kind: 'list', list, narrowed: false }, method: 'GET' });
  ROUTES.set(`/newsearch/${list}`, { endpoint: { kind: 'list', list, narrowed: true }, method: 'GET' });
}
ROUTES.set('/searchresult/set_fs_filter', { endpoint: { kind: 'setFilter', entity: 'fs' }, method: 'POST' });
ROUTES.set('/searchresult/set_pb_filter', { endpoint: { kind: 'setFilter', entity: 'pb' }, method: 'POST' });
ROUTES.set('/newsearch/get_session', { endpoint: { kind: 'session' }, method: 'GET' });
ROUTES.set('/newsearch/get_final_ids', { endpoint: { kind: 'finalIds' }, method: 'GET' });
ROUTES.set('/searchresult/get_result', { endpoint: { kind: 'result' }, method: 'POST' });

/** The endpoint for a route text, matched exactly (case and slashes included). */
export function matchRoute(route: string): RouteMatch | null {
  return ROUTES.get(route) ?? null;
}
