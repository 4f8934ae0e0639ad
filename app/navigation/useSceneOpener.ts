import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { openedScenes } from './navigation';

type Focusable = { addListener(event: 'focus', listener: () => void): () => void };

/**
 * One tap, one scene. Controls whose action opens a scene run it through `open`: while an earlier
 * activation is still under way (its deferred action, its requests) or the scene it opened has not
 * been closed again, a further activation does nothing. When the action ends without opening
 * anything (a failed search), the control works again at once; after it opened a scene, once the
 * user is back on this screen. Outside a navigator (nothing to come back to) the control works
 * again as soon as the action is over.
 */
export function useSceneOpener(): (action: () => unknown) => void {
  const navigation = useContext(NavigationContext) as Focusable | undefined;
  const busy = useRef(false);

  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('focus', () => {
      busy.current = false;
    });
  }, [navigation]);

  return useCallback(
    (action: () => unknown) => {
      if (busy.current) return;
      busy.current = true;
      const before = openedScenes();
      const release = () => {
        if (!navigation || openedScenes() === before) busy.current = false;
      };
      try {
        Promise.resolve(action()).then(release, release);
      } catch (error) {
        busy.current = false;
        throw error;
      }
    },
    [navigation],
  );
}
