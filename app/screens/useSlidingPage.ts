import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { Navigation } from '../navigation/navigation';
import { TAB_BAR_ID } from '../navigation/scenes';
import { Theme } from '../theme/Theme';
import { windowHeight } from './windowHeight';

const useNativeDriver = Platform.OS !== 'web';

/**
 * A modal page that comes down from above the window and goes back up before its scene is popped.
 * `hidden` is read once, at creation.
 */
export function useSlidingPage(hidden: boolean | undefined, enterMs: number) {
  const [isHidden] = useState(hidden === true);
  const [offset] = useState(() => new Animated.Value(-windowHeight));
  const closing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    if (!isHidden) Animated.timing(offset, { toValue: 0, duration: enterMs, useNativeDriver }).start();
    return () => {
      // Neither a late call nor a slide cut short may pop whatever scene is then on top.
      mounted.current = false;
      offset.stopAnimation();
    };
  }, [isHidden, offset, enterMs]);

  /**
   * Slides the page out of sight, then pops it and runs `then`; once only, and never after the
   * page is gone.
   */
  const slideOutAndPop = (ms: number, then?: () => void) => {
    if (closing.current || !mounted.current) return;
    closing.current = true;
    Animated.timing(offset, { toValue: -windowHeight, duration: ms, useNativeDriver }).start(
      ({ finished }) => {
        if (!finished || !mounted.current) return;
        Navigation.pop();
        then?.();
      },
    );
  };

  const isClosing = () => closing.current;

  return { isHidden, offset, slideOutAndPop, isClosing };
}

/**
 * The tab bar in the strip that a modal page leaves uncovered: it stays usable, so the keyboard
 * reaches it from the page too (and nothing else beneath).
 */
export const TAB_BAR_SELECTOR = `[data-testid="${TAB_BAR_ID}"]`;

export const slidingPageStyles = StyleSheet.create({
  // Fills the overlay's card, which already ends above the tab bar.
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Theme.backgroundColor,
  },
  buttonBox: { paddingHorizontal: 15, paddingVertical: 15 },
});
