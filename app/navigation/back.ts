import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { runCurrentBackAction } from './BackButtonHandler';
import type { RootParamList } from './sceneKeys';

/**
 * Back, as the hardware button takes it and the browser's Back follows it: the navigator goes back
 * where a stack allows (a pop makes no screen view), otherwise the shown screen's own handler
 * answers (`BackButtonHandler`: a tab's first page resets to a fresh home screen, the home screen
 * leaves the app). Returns whether the app handled it.
 */
export function goBack(ref: NavigationContainerRefWithCurrent<RootParamList>): boolean {
  if (!ref.canGoBack()) return runCurrentBackAction();
  ref.dispatch(CommonActions.goBack());
  return true;
}

type BeforeRemove = { data: { action: { type: string } }; preventDefault(): void };

/** For the tab container's scene: a Back that would pop it goes to its page's handler instead. */
export const tabsBackListeners = {
  beforeRemove: (event: BeforeRemove) => {
    if (event.data.action.type !== 'GO_BACK') return;
    event.preventDefault();
    runCurrentBackAction();
  },
};
