import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  TabActions,
  type NavigationAction,
} from '@react-navigation/native';

import { AnalyticsTracker } from '../platform/AnalyticsTracker';
import type {
  ParamsArg,
  PushKey,
  PushParamList,
  ReplaceParamList,
  RootParamList,
  SearchFormParams,
  TabKey,
} from './sceneKeys';
import { initialOf, INITIAL_TAB, TAB_CONTAINER } from './scenes';
import { createScreenViewWrapper, type NavAction } from '../platform/screenViews';

/**
 * The one set of navigation operations every screen uses. Each operation is
 * reported as a screen view before it is handed to the navigator.
 */
export const navigationRef = createNavigationContainerRef<RootParamList>();

let reportAction = createScreenViewWrapper((name) => AnalyticsTracker.screenView(name));

/** Tests swap the reporter to observe the views. */
export function setScreenViewReporter(report: (name: string) => void): void {
  reportAction = createScreenViewWrapper(report);
}

export function reportNavigation(action: NavAction): void {
  reportAction(action);
}

// How many scenes the app has opened so far (pushes, replaces, resets, jumps).
let opened = 0;

/** A count that grows with every scene opened, for telling whether an action opened one. */
export function openedScenes(): number {
  return opened;
}

function dispatchWhenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
}

/** Push a scene onto the stack or container it belongs to; a push bubbles up to the navigator that knows it. */
export function push<K extends PushKey>(key: K, ...args: ParamsArg<PushParamList, K>): void {
  const [params] = args;
  opened += 1;
  reportAction({ kind: 'push', target: key });
  dispatchWhenReady(() => navigationRef.dispatch(StackActions.push(key, params)));
}

/**
 * Open a search form that runs the search of a result page's address (`query`, its choices by id),
 * as loading that address does: a push of the form's container, reported as such.
 */
export function pushSearch(form: 'PressMachine' | 'FittingSystem', query: string): void {
  opened += 1;
  reportAction({ kind: 'push', target: form });
  const params: SearchFormParams = { search: query };
  dispatchWhenReady(() =>
    navigationRef.dispatch(StackActions.push(form, { screen: initialOf(form), params })),
  );
}

/** Replace the top of the root stack (the tab container and the home screen's container both live there). */
export function replace<K extends keyof ReplaceParamList>(
  key: K,
  ...args: ParamsArg<ReplaceParamList, K>
): void {
  const [params] = args;
  opened += 1;
  reportAction({ kind: 'replace', target: key });
  dispatchWhenReady(() => {
    const rootKey = navigationRef.getRootState()?.key;
    // Parameters for the tab container go to its initial tab.
    const routeParams = key === TAB_CONTAINER && params ? { screen: INITIAL_TAB, params } : undefined;
    navigationRef.dispatch({ ...StackActions.replace(key, routeParams), target: rootKey });
  });
}

/** Close the shown scene; the base of a container closes its container. */
export function pop(): void {
  reportAction({ kind: 'pop' });
  dispatchWhenReady(() => {
    if (navigationRef.canGoBack()) navigationRef.dispatch(CommonActions.goBack());
  });
}

/** Drop the whole history and show a fresh home screen. */
export function resetToModal(): void {
  opened += 1;
  reportAction({ kind: 'reset', target: 'modal' });
  dispatchWhenReady(() => navigationRef.resetRoot({ index: 0, routes: [{ name: 'modal' }] }));
}

/** What a scene's own `navigation` object offers for dispatching. */
export type Dispatcher = { dispatch(action: NavigationAction): void };

/**
 * Show tab `tab` of the tab container. `from`, the navigation object of a scene inside the
 * container, reaches a container that is still being mounted, before it is first drawn; the
 * root does not know such a container yet.
 */
export function jumpTo(tab: TabKey, from?: Dispatcher): void {
  opened += 1;
  reportAction({ kind: 'jump', target: tab });
  if (from) from.dispatch(TabActions.jumpTo(tab));
  else dispatchWhenReady(() => navigationRef.dispatch(TabActions.jumpTo(tab)));
}

export const Navigation = { push, pushSearch, replace, pop, resetToModal, jumpTo };
