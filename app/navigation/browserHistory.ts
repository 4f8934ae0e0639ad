import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootParamList } from './sceneKeys';

/** A phone has no browser history to keep in step (`browserHistory.web.ts`); nothing to disconnect. */
export function connectBrowserHistory(_ref: NavigationContainerRefWithCurrent<RootParamList>): () => void {
  return () => {};
}
