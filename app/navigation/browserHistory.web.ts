import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { depthOf, pathOf, type StackState } from './addresses';
import { goBack } from './back';
import type { RootParamList } from './sceneKeys';

type Entry = { index: number; state?: StackState };
type HistoryState = { quorivo?: Entry } | null;

/**
 * Keeps the browser's history and address in step with the navigation state: one history entry
 * per Back press that leads home (see `depthOf`), each with the address of what it shows and the
 * navigation state (plain JSON) for Forward. The app's own Back controls move the browser back
 * with them, so the two never drift apart. Returns a function that disconnects.
 */
export function connectBrowserHistory(ref: NavigationContainerRefWithCurrent<RootParamList>): () => void {
  const root = () => ref.getRootState() as unknown as StackState;
  let index = 0;
  let depth = depthOf(root());
  // Browser moves the app makes itself, whose popstate events are not the user's.
  let ownMoves = 0;
  let afterOwnMove: (() => void) | undefined;
  // The app is following a Back or Forward of the browser, which has already moved.
  let following = false;

  const entry = (state?: StackState): { quorivo: Entry } => ({ quorivo: { index, state } });
  const write = (how: 'push' | 'replace', state: StackState) => {
    // Each address is the scene's own: a result page's query names its search, others have none.
    const url = pathOf(state);
    if (how === 'push') window.history.pushState(entry(state), '', url);
    else window.history.replaceState(entry(state), '', url);
  };
  const moveBrowser = (steps: number, then: () => void) => {
    ownMoves += 1;
    afterOwnMove = then;
    window.history.go(steps);
  };

  // An address opened directly: entries beneath it lead home, as if the user had come that way.
  const start = root();
  if (depth > 0) {
    const shown = pathOf(start);
    window.history.replaceState(entry({ index: 0, routes: [{ name: 'modal' }] }), '', '/');
    for (index = 1; index < depth; index++) window.history.pushState(entry(), '', shown);
    window.history.pushState(entry(start), '', shown);
  } else {
    write('replace', start);
  }

  const onState = () => {
    const state = root();
    const next = depthOf(state);
    if (following) {
      following = false;
      depth = next;
      if (next < index) {
        // Back led further than one entry (a tab page back to home): follow with the browser.
        const steps = next - index;
        index = next;
        moveBrowser(steps, () => write('replace', state));
      } else {
        write('replace', state);
      }
      return;
    }
    if (next > depth) {
      index += 1;
      write('push', state);
    } else if (next < depth && index > 0) {
      const steps = Math.min(depth - next, index);
      index -= steps;
      moveBrowser(-steps, () => write('replace', state));
    } else {
      write('replace', state);
    }
    depth = next;
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      afterOwnMove?.();
      afterOwnMove = undefined;
      return;
    }
    const target = (event.state as HistoryState)?.quorivo;
    if (target === undefined) return;
    if (target.index < index) {
      index = target.index;
      // The browser has gone back one entry: the app takes the same step the hardware button
      // would. The home screen's entry is the first, so the browser leaves the app from there.
      following = depthOf(root()) > 0 && goBack(ref);
      if (!following) write('replace', root());
    } else if (target.index > index) {
      index = target.index;
      if (target.state) {
        following = true;
        ref.resetRoot(target.state as Parameters<typeof ref.resetRoot>[0]);
      }
    }
  };

  const offState = ref.addListener('state', onState);
  window.addEventListener('popstate', onPopState);
  return () => {
    offState();
    window.removeEventListener('popstate', onPopState);
  };
}
