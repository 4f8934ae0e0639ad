/*
 * Covers the app with the logo page until the hide signal comes, then drives one animated value
 * from 0 to 1, which both grows the logo and fades the page. The end of that run sets state, and
 * from then on the overlay draws nothing.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';
import { onSplashHide, SPLASH_DELAY_MS, SPLASH_DURATION_MS, SPLASH_LOGO_SIZE } from './splash';

/**
 * Full-screen copy of the splash that scales away when the splash is hidden. The browser has its own
 * (SplashOverlay.web).
 */
export function SplashOverlay() {
  const [progress] = useState(() => new Animated.Value(0));
  const [gone, setGone] = useState(false);

  useEffect(
    () =>
      onSplashHide(() => {
        // The end callback does not look at whether the run finished, so an interrupted one
        // removes the overlay too.
        Animated.timing(progress, {
          toValue: 1,
          delay: SPLASH_DELAY_MS,
          duration: SPLASH_DURATION_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver: true,
        }).start(() => setGone(true));
      }),
    [progress],
  );

  if (gone) return null;
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 3] });
  // The fade is slower at first: progress 0.3 gives opacity 0.8, while 0.8 gives 0.3.
  const opacity = progress.interpolate({ inputRange: [0, 0.6, 1], outputRange: [1, 0.6, 0] });
  return (
    <Animated.View style={[styles.overlay, { opacity }]} testID="splash">
      <Animated.View style={{ transform: [{ scale }] }}>
        <Image source={Theme.logo} style={styles.logo} accessibilityIgnoresInvertColors />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Theme.splashBackgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { ...SPLASH_LOGO_SIZE, resizeMode: 'contain' },
});
