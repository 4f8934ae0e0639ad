import {
  chainTo,
  childrenOf,
  HANDED_DATA_SUFFIXES,
  initialOf,
  OVERLAY_KEYS,
  PATHS,
  sceneEntry,
  TAB_KEYS,
  type SceneKey,
} from './scenes';

/**
 * Addresses of the scenes on the web, and the navigation states they stand for, read off the
 * scene table. Only plain route names and indexes are read and written, so these work on any
 * JSON navigation state.
 */
export type RouteState = { name: string; params?: object; state?: StackState };
export type StackState = { index?: number; routes: RouteState[] };

const focusedIndex = (state: StackState) => state.index ?? state.routes.length - 1;
const focused = (state: StackState): RouteState | undefined => state.routes[focusedIndex(state)];

const HOME = initialOf('root');

const kindOf = (name: string) => sceneEntry(name)?.holds;
/** Whether the address of scene `name` names the search it shows. */
const namesSearch = (name: string) => sceneEntry(name)?.searchAddress === true;

/** The scenes on the root stack with an address of their own (the search forms), by name. */
const BASE_PATHS = Object.fromEntries(
  childrenOf('root').flatMap((key) => (PATHS[key] ? [[key, PATHS[key]]] : [])),
) as Record<string, string>;

/**
 * What a container shows before it has drawn a state of its own: the scene it was opened on, and
 * for the tab container the tab its first tab forwards to.
 */
function shownFirst(container: RouteState): RouteState | undefined {
  const kind = kindOf(container.name);
  if (kind === undefined) return undefined;
  const params = container.params as { screen?: unknown; params?: { route?: unknown } } | undefined;
  const asked = params?.params?.route;
  if (kind === 'tabs' && TAB_KEYS.some((tab) => tab === asked)) return { name: asked as string };
  const opened = typeof params?.screen === 'string' ? params.screen : undefined;
  return { name: opened ?? initialOf(container.name as SceneKey) };
}

/** The address of the innermost shown scene that has one: overlays and a container's first page keep their container's. */
function ownPath(route: RouteState): string {
  let path = PATHS[route.name];
  for (let shown = route.state ? focused(route.state) : shownFirst(route); shown;) {
    path = PATHS[shown.name] ?? path;
    shown = shown.state ? focused(shown.state) : shownFirst(shown);
  }
  return path ?? '/';
}

/** Whether `address` is a search form's result address with a query: one that names a search. */
function isSearchAddress(address: unknown): address is string {
  return (
    typeof address === 'string' &&
    Object.entries(HANDED_DATA_SUFFIXES).some(
      ([scene, suffix]) =>
        namesSearch(scene) &&
        Object.values(BASE_PATHS).some((base) => address.startsWith(`${base}${suffix}?`)),
    )
  );
}

/**
 * The address an overlay keeps for later: the no-connection page over a result page's address
 * that could not be searched yet keeps that address, so that it is not lost.
 */
function keptAddress(container: RouteState): string | undefined {
  const overlay = container.state ? focused(container.state) : undefined;
  const address = (overlay?.params as { address?: unknown } | undefined)?.address;
  return overlay && OVERLAY_KEYS.includes(overlay.name) && isSearchAddress(address) ? address : undefined;
}

/**
 * The address of what `root` shows. Overlays (hints, no connection) keep the address beneath, but
 * for one that keeps a search's address of its own (see keptAddress).
 */
export function pathOf(root: StackState): string {
  const top = focused(root);
  if (top === undefined) return '/';
  const kept = keptAddress(top);
  if (kept !== undefined) return kept;
  const suffix = HANDED_DATA_SUFFIXES[top.name];
  if (suffix === undefined) return ownPath(top);
  // The scene beneath with an address of its own (its search form), or home when there is none.
  const below = root.routes.slice(0, focusedIndex(root)).reverse();
  const form = below.find((route) => BASE_PATHS[route.name]);
  const path = `${form ? BASE_PATHS[form.name] : ''}${suffix}`;
  if (!namesSearch(top.name)) return path;
  // A result page names its search, so that its address runs the search again anywhere.
  // Without its form beneath (a saved answer opened from the no-connection page), it is any
  // form's result address.
  const address = (top.params as { address?: unknown } | undefined)?.address;
  const bases = form ? [path] : Object.values(BASE_PATHS).map((base) => base + suffix);
  return typeof address === 'string' && bases.some((base) => address.startsWith(`${base}?`)) ? address : path;
}

/**
 * The route that shows `key` inside the root stack: each container around it opened on it, a
 * stack's first scene kept beneath it so that Back leads there.
 */
function routeTo(key: SceneKey, params?: object): RouteState {
  const [, ...chain] = chainTo(key);
  let route: RouteState = params ? { name: key, params } : { name: key };
  for (let at = chain.length - 2; at >= 0; at--) {
    const container = chain[at];
    const first = initialOf(container);
    const routes = kindOf(container) === 'tabs' || route.name === first ? [route] : [{ name: first }, route];
    route = { name: container, state: { index: routes.length - 1, routes } };
  }
  return route;
}

/** The address of a result page names its search: its form opens with that query and runs it. */
function formWithSearch(form: SceneKey, query: string): RouteState {
  return routeTo(initialOf(form), { search: query });
}

/**
 * The state an address opens, with the home screen beneath so that Back leads there; undefined
 * for the home screen's own address and for anything unknown. The scenes that show handed data
 * cannot be rebuilt from an address: their form opens instead, and a result page's form with the
 * search its address names.
 */
export function stateFromPath(path: string): StackState | undefined {
  const clean = `/${path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '')}`;
  const query = /\?([^#]*)/.exec(path)?.[1] ?? '';
  const opened = (route: RouteState): StackState => ({ index: 1, routes: [{ name: HOME }, route] });
  const own = Object.entries(PATHS).find(([, scenePath]) => scenePath === clean)?.[0];
  if (own !== undefined) return opened(routeTo(own as SceneKey));
  for (const [form, formPath] of Object.entries(BASE_PATHS) as [SceneKey, string][]) {
    for (const [scene, suffix] of Object.entries(HANDED_DATA_SUFFIXES)) {
      if (clean !== formPath + suffix) continue;
      return opened(namesSearch(scene) && query !== '' ? formWithSearch(form, query) : { name: form });
    }
  }
  return undefined;
}

/**
 * How many Back presses lead from what `root` shows to the home screen: one per scene stacked in
 * the shown chain, and one for a scene that took the home screen's place (the tab container).
 */
export function depthOf(root: StackState): number {
  let depth = 0;
  let level: StackState | undefined = root;
  let isRoot = true;
  let isTabs = false;
  while (level) {
    const index = focusedIndex(level);
    const top: RouteState | undefined = level.routes[index];
    if (top === undefined) break;
    // A tab navigator's index names a tab, not a stacked scene.
    if (!isTabs) depth += index;
    if (isRoot && index === 0 && top.name !== HOME) depth += 1;
    isRoot = false;
    isTabs = kindOf(top.name) === 'tabs';
    level = top.state;
  }
  return depth;
}
