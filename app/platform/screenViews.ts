/**
 * Screen-view reporting for navigator actions. Every navigation the app makes
 * passes through `wrap` before it is applied, so a view is reported even when
 * the action leaves the state unchanged.
 */
export type NavActionKind = 'init' | 'push' | 'replace' | 'pop' | 'reset' | 'jump' | 'switch' | 'other';

export type NavAction = {
  kind: NavActionKind;
  /** Scene key the action names (push/replace/reset/jump/switch) or carries (the first report). */
  target?: string;
};

const REPORTED: ReadonlySet<NavActionKind> = new Set(['push', 'replace', 'reset', 'jump', 'switch']);

export function createScreenViewWrapper(report: (name: string) => void) {
  let pendingFirstView = false;

  return function wrap(action: NavAction): void {
    if (action.kind === 'init') {
      pendingFirstView = true;
      return;
    }
    if (pendingFirstView) {
      pendingFirstView = false;
      if (action.target) report(action.target);
    }
    if (REPORTED.has(action.kind) && action.target) report(action.target);
  };
}
