import { useEffect, useRef, useState } from 'react';
import { type HostInstance, Image, StyleSheet, View } from 'react-native';

import { Theme } from '../theme/Theme';
import { onSplashHide, SPLASH_DELAY_MS, SPLASH_DURATION_MS, SPLASH_LOGO_SIZE } from './splash';

/** Easing.in(Easing.quad), the phone's curve, as the browser writes it. */
const EASE_IN_QUAD = 'cubic-bezier(0.11, 0, 0.5, 0)';

/** The element a view is drawn as in a browser, where it can animate. */
type Animatable = {
  animate?: (frames: Keyframe[], timing: KeyframeAnimationOptions) => { finished: Promise<unknown> };
};

/**
 * Full-screen copy of the splash that scales away when the splash is hidden, as on the phone: the
 * logo grows threefold while the page fades, the fade's progress eased like the phone's. In a
 * browser the page's own animations run it, off the main thread, instead of one render a frame
 * while the start's last work is still running. The page has drawn the splash already, and this
 * first render replaces it: the logo comes from the browser's cache, so it does not blink.
 */
export function SplashOverlay() {
  const overlay = useRef<HostInstance>(null);
  const logo = useRef<HostInstance>(null);
  const [gone, setGone] = useState(false);

  useEffect(
    () =>
      onSplashHide(() => {
        const page = overlay.current as unknown as Animatable | null;
        const mark = logo.current as unknown as Animatable | null;
        const timing: KeyframeAnimationOptions = {
          delay: SPLASH_DELAY_MS,
          duration: SPLASH_DURATION_MS,
          easing: EASE_IN_QUAD,
          fill: 'forwards',
        };
        // A hidden page may not run its animations: the splash goes when their time is up all the same.
        const timer = setTimeout(() => setGone(true), SPLASH_DELAY_MS + SPLASH_DURATION_MS + 200);
        if (typeof page?.animate !== 'function' || typeof mark?.animate !== 'function') return;
        page.animate([{ opacity: 1 }, { opacity: 0.6, offset: 0.6 }, { opacity: 0 }], timing);
        mark.animate([{ transform: 'scale(1)' }, { transform: 'scale(3)' }], timing).finished.then(
          () => {
            clearTimeout(timer);
            setGone(true);
          },
          () => undefined,
        );
      }),
    [],
  );

  if (gone) return null;
  return (
    <View ref={overlay} style={styles.overlay} testID="splash">
      <View ref={logo}>
        <Image
          source={Theme.logo}
          defaultSource={Theme.logo}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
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
