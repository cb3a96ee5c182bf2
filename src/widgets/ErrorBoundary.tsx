// Catches a failure while a part of the app draws, so that only that part is lost: a page shows the error
// view with "Retry" (which draws it anew), the whole app a view that starts it again.
import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../config/theme';
import { APP_FAILED, failureText } from '../services/failureText';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { LoadError } from './LoadError';

interface BoundaryProps {
  /** What is shown instead of the children once they failed; `retry` draws them anew. */
  fallback: (failure: unknown, retry: () => void) => ReactNode;
  /** Told once per failure. */
  onFailure?: () => void;
  children: ReactNode;
}

interface BoundaryState {
  failure: { error: unknown } | null;
  /** Bumped by each retry: the children are built afresh, with no state of the failed ones. */
  attempt: number;
}

export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failure: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failure: { error } };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Nothing is logged: the view says what happened.
    this.props.onFailure?.();
  }

  private retry = () => {
    this.setState((state) => ({ failure: null, attempt: state.attempt + 1 }));
  };

  render() {
    const { failure, attempt } = this.state;
    if (failure !== null) return this.props.fallback(failure.error, this.retry);
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}

/** A page in its boundary: a failure while it draws shows the error view in its place. */
export function PageBoundary({
  children,
  onFailure,
}: {
  children: ReactNode;
  onFailure?: () => void;
}) {
  return (
    <ErrorBoundary
      onFailure={onFailure}
      fallback={(failure, retry) => (
        <View style={styles.page} testID="page.failed">
          <LoadError message={failureText(failure)} onRetry={retry} retryTestID="page.retry" />
        </View>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** A stack page built inside its boundary. */
export function withPageBoundary(Page: ComponentType): ComponentType {
  function BoundedPage() {
    return (
      <PageBoundary>
        <Page />
      </PageBoundary>
    );
  }
  BoundedPage.displayName = `Bounded(${Page.displayName ?? Page.name})`;
  return BoundedPage;
}

/** The whole app in its boundary: a failure above the pages shows one view whose action starts again. */
export function AppBoundary({
  children,
  onRestart,
}: {
  children: ReactNode;
  /** Called before the app is built anew (the start's check must run again). */
  onRestart: () => void;
}) {
  return (
    <ErrorBoundary
      fallback={(_failure, retry) => (
        <View style={styles.app} testID="app.failed" role="alert">
          <AppText variant="titleLarge" align="center" accessibilityRole="header">
            {APP_FAILED}
          </AppText>
          <AppButton
            label="Start Again"
            testID="app.restart"
            onPress={() => {
              onRestart();
              retry();
            }}
            style={styles.restart}
          />
        </View>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  app: {
    flex: 1,
    padding: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
  },
  restart: { marginTop: 24 },
});
