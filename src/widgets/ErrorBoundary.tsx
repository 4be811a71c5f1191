import { Component, Fragment, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { reportError } from '../core/reportError';
import { useMoreContrast, withContrast } from '../core/contrast';
import { colors } from '../core/theme';
import { AppText } from './AppText';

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
 * stay as they were, and the next message tries the host again.
 */
export function HostBoundary<T>({
  subscribe,
  children,
}: {
  /** The host's source: calls its listener at once with what is shown now, then with each change. */
  subscribe: (listener: (message: T | null) => void) => () => void;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary fallback={(retry) => <RetryOnNext subscribe={subscribe} retry={retry} />}>
      {children}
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

interface RecoveryProps {
  /** The way back: its text and what it does; none where there is nowhere to go back to. */
  back?: { title: string; onPress: () => void };
  onReload: () => void;
}

/** What a failed screen shows instead of a blank: the way back and a reload. */
export function RecoveryView({ back, onReload }: RecoveryProps) {
  const moreContrast = useMoreContrast();
  return (
    <View style={styles.view}>
      <AppText style={styles.title} accessibilityRole="header">
        页面出错了
      </AppText>
      <View style={styles.buttons}>
        {back ? (
          <Pressable
            style={[styles.button, styles.plain]}
            accessibilityRole="button"
            accessibilityLabel={back.title}
            onPress={back.onPress}
          >
            <AppText style={styles.plainText}>{back.title}</AppText>
          </Pressable>
        ) : null}
        <Pressable
          style={withContrast([styles.button, styles.main], moreContrast)}
          accessibilityRole="button"
          accessibilityLabel="重新加载"
          onPress={onReload}
        >
          <AppText style={styles.mainText}>重新加载</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  title: { fontSize: 17, color: colors.title, marginBottom: 24 },
  buttons: { flexDirection: 'row', gap: 16 },
  button: {
    minWidth: 110,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.white },
  plainText: { fontSize: 15, color: colors.primary },
  main: { backgroundColor: colors.primary },
  mainText: { fontSize: 15, color: colors.white },
});
