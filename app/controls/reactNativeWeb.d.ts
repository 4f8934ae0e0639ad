// The one entry of the web renderer the app reaches directly; the rest comes through `react-native`.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Creates a DOM element that takes the renderer's props: styles, `testID`, accessibility props. */
  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;
}
