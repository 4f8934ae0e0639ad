import { Suspense, useState } from 'react';

import { TAB_CONTAINER } from '../navigation/scenes';
import { ErrorBoundary } from './ErrorBoundary';
import { recoveryFallback } from './scene';
import { SCENE_SCREENS, SCREENS, TabContainer, type OutsideScreenKey } from './sceneScreens';
import { buildScenes, StackContainer, type ScreenOf } from './sceneStacks';

/**
 * Made once at module load, so the boundary gets the same function on each render.
 */
const tabsFallback = recoveryFallback();

/** The tab container, whose code may still be loading when it is opened. */
function Tabs() {
  // The boundary has to lie outside `Suspense`: while the code loads nothing is drawn, and a
  // failed load is thrown during drawing, where only a boundary further out can catch it.
  return (
    <ErrorBoundary fallback={tabsFallback}>
      <Suspense fallback={null}>
        <TabContainer />
      </Suspense>
    </ErrorBoundary>
  );
}

const screens = Object.fromEntries(
  (Object.keys(SCENE_SCREENS) as OutsideScreenKey[]).map((key) => [
    key,
    { screen: SCREENS[key], labelledBy: (SCENE_SCREENS[key] as { labelledBy?: string }).labelledBy },
  ]),
) as Record<OutsideScreenKey, ScreenOf>;

/** Every scene of the table outside the tab container, which draws its own. */
export function SceneGraph() {
  const [scenes] = useState(() => buildScenes('root', screens, { [TAB_CONTAINER]: Tabs }));
  return <StackContainer stack="root" scenes={scenes} />;
}
