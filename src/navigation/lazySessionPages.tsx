// The pages behind sign-in, loaded with import(): one request for all of them, started early, and a
// page that is built before they are in waits in the nearest Suspense.
import { use, type ComponentType } from 'react';

type SessionPages = typeof import('./sessionPages');

let loaded: SessionPages | null = null;
let loading: Promise<SessionPages> | null = null;

/** Starts fetching the pages behind sign-in (once); later calls hand back the same promise. */
export function loadSessionPages(): Promise<SessionPages> {
  loading ??= import('./sessionPages').then((pages) => (loaded = pages));
  return loading;
}

/** Fetches the pages behind sign-in without waiting; a failure shows when a page is built. */
export function preloadSessionPages(): void {
  loadSessionPages().catch(() => undefined);
}

/** The page `pick` chooses; built at once when the pages are in, else once they arrive. */
export function lazySessionPage(pick: (pages: SessionPages) => ComponentType): ComponentType {
  function LazySessionPage() {
    const Page = pick(loaded ?? use(loadSessionPages()));
    return <Page />;
  }
  return LazySessionPage;
}
