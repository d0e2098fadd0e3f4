import { Component, type ReactNode } from 'react';
import { reportFailure } from './platform/failures';

interface Props {
  /** Drawn in place of the children once they failed; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches a lazily loaded screen whose code could not be fetched (offline, a new
 * deployment), so the app shows an error with a retry instead of a blank frame.
 */
export class ChunkErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportFailure('screens.boundary', error);
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
