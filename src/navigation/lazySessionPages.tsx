// The pages behind sign-in, loaded with import(): one request for all of them, started early; a page
// built before they are in shows the background until they arrive.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../config/theme';
// Only what the sign-in form brings already: this module is part of the first script.
import { AppButton } from '../widgets/AppButton';
import { AppText } from '../widgets/AppText';
import { loadScriptParts } from './scriptParts';

type SessionPages = typeof import('./sessionPages');

let loaded: SessionPages | null = null;
// Kept when it failed too (resolved to null), so that nothing asks again until the user does.
let loading: Promise<SessionPages | null> | null = null;

/** Starts fetching the pages behind sign-in, once; null when the fetch failed. */
export function loadSessionPages(): Promise<SessionPages | null> {
  // On the web the script comes in parts, which must all have run before the pages' own part is asked for.
  loading ??= loadScriptParts()
    .then((complete) => {
      if (!complete) throw new Error('a part of the pages could not be fetched');
      return import('./sessionPages');
    })
    .then(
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
        <View style={styles.failed}>
          <AppText variant="titleLarge" color={AppColors.textSecondary} align="center">
            Failed to load
          </AppText>
          <AppText variant="bodyMedium" color={AppColors.textMuted} align="center">
            Check your connection and try again
          </AppText>
          <AppButton
            label="Retry"
            onPress={() => {
              loading = null;
              setPages(undefined);
            }}
            testID="pages.retry"
            style={styles.retry}
          />
        </View>
      );
    }
    const Page = pick(pages);
    return <Page />;
  }
  return LazySessionPage;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColors.background },
  failed: {
    flex: 1,
    gap: 8,
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.background,
  },
  retry: { marginTop: 16 },
});
