// The pages behind sign-in, loaded with import(): one request for all of them, started early; a page
// built before they are in shows the background until they arrive.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../config/theme';
import { LoadError } from '../widgets/ScreenState';

type SessionPages = typeof import('./sessionPages');

let loaded: SessionPages | null = null;
// Kept when it failed too (resolved to null), so that nothing asks again until the user does.
let loading: Promise<SessionPages | null> | null = null;

/** Starts fetching the pages behind sign-in, once; null when the fetch failed. */
export function loadSessionPages(): Promise<SessionPages | null> {
  loading ??= import('./sessionPages').then(
    (pages) => (loaded = pages),
    () => null,
  );
  return loading;
}

/** Fetches the pages behind sign-in without waiting. */
export function preloadSessionPages(): void {
  void loadSessionPages();
}

/**
 * The page `pick` chooses; built at once when the pages are in, else once they arrive. When they could
 * not be fetched it says so and offers to try again, instead of leaving the app without a page.
 */
export function lazySessionPage(pick: (pages: SessionPages) => ComponentType): ComponentType {
  function LazySessionPage() {
    // undefined while the pages are on their way
    const [pages, setPages] = useState<SessionPages | null | undefined>(loaded ?? undefined);
    useEffect(() => {
      if (pages !== undefined) return undefined;
      let live = true;
      void loadSessionPages().then((next) => live && setPages(next));
      return () => {
        live = false;
      };
    }, [pages]);

    if (pages === undefined) return <View style={styles.blank} testID="pages.loading" />;
    if (pages === null) {
      return (
        <LoadError
          icon={{ name: 'wifi_off', variant: 'rounded' }}
          message="Failed to load"
          subtitle="Check your connection and try again"
          onRetry={() => {
            loading = null;
            setPages(undefined);
          }}
          retryTestID="pages.retry"
          retryIcon
        />
      );
    }
    const Page = pick(pages);
    return <Page />;
  }
  return LazySessionPage;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColors.background },
});
