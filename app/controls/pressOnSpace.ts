import { Platform } from 'react-native';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault(): void };

/**
 * Props that let Space press a control as Enter does, in the browser. The browser does that by
 * itself for buttons only; list rows (checkboxes) and tab cells need it given.
 */
export function pressOnSpace(action: () => void): object {
  if (Platform.OS !== 'web') return {};
  // In the capture phase: the renderer's own key handling of touchables would replace ours.
  return {
    onKeyDownCapture: (event: KeyEvent) => {
      const key = event.nativeEvent?.key ?? event.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // No page scroll: the key belongs to the control.
      event.preventDefault();
      action();
    },
  };
}
