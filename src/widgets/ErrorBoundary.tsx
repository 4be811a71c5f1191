import { Component, Fragment, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';

import { reportError } from '../core/reportError';

interface Props {
  /** What stands in for the children after one of them threw while rendering; `retry` draws them anew. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by a retry, so the children start again with fresh state. */
  attempt: number;
}

/** Catches what its children throw while rendering, so the rest of the app stays usable. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    reportError(error);
    if (__DEV__ && info.componentStack) console.error(info.componentStack);
  }

  retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/**
 * Around a host of passing messages (alerts, toasts): a host that failed draws nothing, the screens
 * stay as they were, and the next message tries the host again. The host is drawn from its source's
 * first message on: until then neither its code nor its styles are loaded (a start shows none).
 */
export function HostBoundary<T>({
  subscribe,
  host,
}: {
  /** The host's source: calls its listener at once with what is shown now, then with each change. */
  subscribe: (listener: (message: T | null) => void) => () => void;
  host: () => ReactNode;
}) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (wanted) return;
    return subscribe((message) => {
      if (message !== null) setWanted(true);
    });
  }, [subscribe, wanted]);
  if (!wanted) return null;
  return (
    <ErrorBoundary fallback={(retry) => <RetryOnNext subscribe={subscribe} retry={retry} />}>
      {host()}
    </ErrorBoundary>
  );
}

function RetryOnNext<T>({
  subscribe,
  retry,
}: {
  subscribe: (listener: (message: T | null) => void) => () => void;
  retry: () => void;
}) {
  useEffect(() => {
    // The first call hands over the message the host failed on: only a later one tries again.
    let current = true;
    return subscribe((message) => {
      if (current) current = false;
      else if (message !== null) retry();
    });
  }, [subscribe, retry]);
  return null;
}
