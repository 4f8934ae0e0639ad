import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { createBackRegistry, type BackAction } from './backRegistry';

export const backRegistry = createBackRegistry(Platform.OS, BackHandler);

export function runCurrentBackAction(): boolean {
  return backRegistry.runCurrent();
}

type Props = { onPress: BackAction };

/** Draws nothing; while in place and placed last, its `onPress` answers the hardware back button. */
export function BackButtonHandler({ onPress }: Props) {
  const id = useRef<number | null>(null);

  // Joins the registry before the screen is first drawn, leaves it when removed.
  useLayoutEffect(() => {
    id.current = backRegistry.place(onPress);
    return () => {
      if (id.current !== null) backRegistry.remove(id.current);
      id.current = null;
    };
    // onPress changes are handled below; placing happens once per instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (id.current !== null) backRegistry.update(id.current, onPress);
  }, [onPress]);

  useEffect(() => {
    backRegistry.ensureListener();
  }, []);

  return null;
}

/** The global listener: every press counts as handled, so the platform never closes the app by itself. */
export function registerGlobalBackListener(): void {
  if (Platform.OS !== 'android') return;
  BackHandler.addEventListener('hardwareBackPress', () => true);
}
