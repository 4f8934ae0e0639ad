import { Platform } from 'react-native';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault(): void };

/**
 * Props that let Space press a control as Enter does, in the browser. The browser does that by
 * itself for buttons only; list rows (checkboxes) and tab cells need it given.
 */
export function pressOnSpace(action: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.nativeEvent?.key ?? event.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // No page scroll: the key belongs to the control.
      event.preventDefault();
      action();
    },
  };
}
