import { Component, type ErrorInfo, type ReactNode } from 'react';

import { log } from '../platform/log';

type Props = {
  /** What to draw instead of the children once they have thrown. */
  fallback: (reset: () => void) => ReactNode;
  children: ReactNode;
};

type State = { failed: boolean };

/**
 * Catches an error thrown while its children draw, logs it and draws `fallback` instead, so that a
 * bad page never blanks the whole app. `reset` draws the children anew.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error(`Drawing failed: ${error.message}${info.componentStack ?? ''}`);
  }

  private reset = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}
