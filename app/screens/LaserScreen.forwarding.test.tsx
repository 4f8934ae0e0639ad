import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { Navigation, navigationRef, setScreenViewReporter } from '../navigation/navigation';
import type { TabKey } from '../navigation/sceneKeys';
import { SceneGraph } from '../shell/SceneGraph';

// The tab bar of the stack screens opens the tab container with the wanted tab as `route`.
describe('opening the tab container with a route', () => {
  let views: string[];

  beforeEach(async () => {
    jest.useFakeTimers();
    views = [];
    setScreenViewReporter((name) => views.push(name));
    render(
      <NavigationContainer ref={navigationRef}>
        <SceneGraph />
      </NavigationContainer>,
    );
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  });

  test.each<[TabKey | undefined, string, string[]]>([
    [undefined, 'tabLaser', ['Tabs']],
    ['tabLaser', 'tabLaser', ['Tabs', 'tabLaser']],
    ['tabInfo', 'tabInfo', ['Tabs', 'tabInfo']],
    ['tabSettings', 'tabSettings', ['Tabs', 'tabSettings']],
    ['tabMore', 'More', ['Tabs', 'tabMore']],
  ])('route %p shows %s', async (route, shown, reported) => {
    await act(async () => {
      Navigation.replace('Tabs', route ? { route } : undefined);
    });
    // The tab asked for is shown in the same drawing as the container, without a timer.
    expect(navigationRef.getCurrentRoute()?.name).toBe(shown);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });

    expect(navigationRef.getCurrentRoute()?.name).toBe(shown);
    expect(views).toEqual(reported);
  });
});
