import type { TabKey } from './sceneKeys';
import {
  FORM_PATHS,
  HANDED_DATA_SUFFIXES,
  INITIAL_TAB,
  OVERLAY_KEYS,
  TAB_PAGE_PATHS,
  TAB_PATHS,
} from './scenes';

/**
 * Addresses of the scenes on the web, and the navigation states they stand for. Only plain route
 * names and indexes are read and written, so these work on any JSON navigation state.
 */
export type RouteState = { name: string; params?: object; state?: StackState };
export type StackState = { index?: number; routes: RouteState[] };

const focusedIndex = (state: StackState) => state.index ?? state.routes.length - 1;
const focused = (state: StackState): RouteState | undefined => state.routes[focusedIndex(state)];

/**
 * The address of what `root` shows. Overlays (hints, no connection) keep the address beneath, but
 * for one that keeps a search's address of its own (see keptAddress).
 */
export function pathOf(root: StackState): string {
  const top = focused(root);
  if (top === undefined) return '/';
  if (top.name === 'Tabs') {
    const tabs = top.state;
    const tab = (tabs ? focused(tabs)?.name : undefined) ?? initialTab(top);
    if (tab === 'tabMore') {
      const more = tabs && focused(tabs)?.state;
      const page = more ? focused(more)?.name : undefined;
      return (page && TAB_PAGE_PATHS[page]) || TAB_PATHS.tabMore;
    }
    return TAB_PATHS[tab as TabKey] ?? TAB_PATHS[INITIAL_TAB];
  }
  if (FORM_PATHS[top.name]) return FORM_PATHS[top.name];
  const kept = keptAddress(top);
  if (kept !== undefined) return kept;
  if (HANDED_DATA_SUFFIXES[top.name]) {
    // The form beneath (the nearest search container), or home when there is none.
    const below = root.routes.slice(0, focusedIndex(root)).reverse();
    const form = below.find((route) => FORM_PATHS[route.name]);
    const base = form ? FORM_PATHS[form.name] : '';
    const path = `${base}${HANDED_DATA_SUFFIXES[top.name]}`;
    // A result page names its search, so that its address runs the search again anywhere.
    // Without its form beneath (a saved answer opened from the no-connection page), it is any
    // form's result address.
    const address = (top.params as { address?: unknown } | undefined)?.address;
    const bases = form
      ? [path]
      : Object.values(FORM_PATHS).map((formPath) => formPath + HANDED_DATA_SUFFIXES[top.name]);
    return typeof address === 'string' && bases.some((base) => address.startsWith(`${base}?`))
      ? address
      : path;
  }
  return '/';
}

/** Whether `address` is a search form's result address with a query: one that names a search. */
function isSearchAddress(address: unknown): address is string {
  return (
    typeof address === 'string' &&
    Object.values(FORM_PATHS).some((form) =>
      address.startsWith(`${form}${HANDED_DATA_SUFFIXES.SearchResult}?`),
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

/** The tab the container was asked for by the tab bar, when it has not drawn its own state yet. */
function initialTab(tabs: RouteState): string {
  const params = tabs.params as { params?: { route?: string } } | undefined;
  return params?.params?.route ?? INITIAL_TAB;
}

const home: RouteState = { name: 'modal' };

function tabsState(tab: TabKey, page?: string): RouteState {
  const tabRoute: RouteState =
    tab === 'tabMore'
      ? {
          name: 'tabMore',
          state: {
            index: page ? 1 : 0,
            routes: page ? [{ name: 'More' }, { name: page }] : [{ name: 'More' }],
          },
        }
      : { name: tab };
  return { name: 'Tabs', state: { index: 0, routes: [tabRoute] } };
}

/** The address of a result page names its search: its form opens with that query and runs it. */
const RESULTS_SUFFIX = HANDED_DATA_SUFFIXES.SearchResult;

function formWithSearch(form: string, query: string): RouteState {
  return { name: form, state: { routes: [{ name: `${form}Search`, params: { search: query } }] } };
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
  for (const [tab, tabPath] of Object.entries(TAB_PATHS) as [TabKey, string][]) {
    if (clean === tabPath) return { index: 1, routes: [home, tabsState(tab)] };
  }
  for (const [page, pagePath] of Object.entries(TAB_PAGE_PATHS)) {
    if (clean === pagePath) return { index: 1, routes: [home, tabsState('tabMore', page)] };
  }
  for (const [form, formPath] of Object.entries(FORM_PATHS)) {
    const suffixes = Object.values(HANDED_DATA_SUFFIXES).map((suffix) => formPath + suffix);
    if (clean === formPath + RESULTS_SUFFIX && query !== '') {
      return { index: 1, routes: [home, formWithSearch(form, query)] };
    }
    if (clean === formPath || suffixes.includes(clean)) return { index: 1, routes: [home, { name: form }] };
  }
  return undefined;
}

/**
 * How many Back presses lead from what `root` shows to the home screen: one per scene stacked in
 * the shown chain, and one for a tab container that took the home screen's place.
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
    if (isRoot && top.name === 'Tabs' && index === 0) depth += 1;
    isRoot = false;
    isTabs = top.name === 'Tabs';
    level = top.state;
  }
  return depth;
}
