// The body of a screen that loads: the loading, error, empty or content view that its load hook decided,
// the error and empty views inside the one pull-to-refresh wrapper when the screen lets them be pulled.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { LoadView } from '../hooks/useScreenLoad';
import { CenteredProgress } from './CenteredProgress';
import { LoadError } from './LoadError';
import { RefreshScroll } from './RefreshScroll';

export { LoadError, type LoadErrorProps } from './LoadError';

export interface ScreenStateProps {
  /** The root's testID; the views get `<testID>.loading`, `.error`, `.empty`. */
  testID: string;
  /** Which view to show, as the load hook decided it. */
  view: LoadView;
  /** A pulled load is outstanding: the content stays, with the pull's spinner. */
  refreshing?: boolean;
  /** The error view's "Retry"; without it the error view has none (it is pulled instead). */
  onRetry?: () => void;
  /** The "Retry" button's testID; `<testID>.retry` unless given. */
  retryTestID?: string;
  /** The error view, when the screen draws its own around the text (the default: the text and "Retry"). */
  renderError?: (text: string) => ReactNode;
  /** The view of an empty list; without it the content shows its own empty state. */
  empty?: ReactNode;
  /** Lets the error and empty views be pulled; the content brings its own scroll view. */
  onRefresh?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

function isShown(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false;
}

export function ScreenState({
  testID,
  view: shown,
  refreshing = false,
  onRetry,
  retryTestID,
  renderError,
  empty,
  onRefresh,
  style,
  children,
}: ScreenStateProps) {
  let body: ReactNode;
  let other: { name: 'error' | 'empty'; view: ReactNode } | null = null;
  if (shown.kind === 'error') {
    other = {
      name: 'error',
      view: renderError ? (
        renderError(shown.text)
      ) : (
        <LoadError
          message={shown.text}
          onRetry={onRetry}
          retryTestID={retryTestID ?? `${testID}.retry`}
        />
      ),
    };
  } else if (shown.kind === 'empty' && isShown(empty)) {
    other = { name: 'empty', view: empty };
  }
  if (shown.kind === 'loading') {
    body = <CenteredProgress testID={`${testID}.loading`} />;
  } else if (other !== null) {
    const { name, view } = other;
    body = onRefresh ? (
      <RefreshScroll
        testID={`${testID}.${name}`}
        refreshing={refreshing}
        onRefresh={onRefresh}
        alwaysScrollable
        contentContainerStyle={styles.grow}
      >
        {view}
      </RefreshScroll>
    ) : (
      <View testID={`${testID}.${name}`} style={styles.fill}>
        {view}
      </View>
    );
  } else {
    body = children;
  }
  return (
    <View testID={testID} style={[styles.fill, style]}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  grow: {
    flexGrow: 1,
  },
});
