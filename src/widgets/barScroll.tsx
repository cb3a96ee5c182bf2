// Whether content has scrolled under a page's title bar: the page's scroll views report into the page,
// which lifts its bar. A tabbed page keeps one group per tab page, so the bar follows the tab on show.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** One scroll view's report: whether its content lies under the bar. */
export type ScrollReport = (view: string, scrolled: boolean) => void;

const ReportContext = createContext<ScrollReport | null>(null);

/** The scroll views inside report to the reporter given. */
export const BarScrollScope = ReportContext.Provider;

const SEP = '\n';

/** The scrolled views of one page, by group; a reporter per group, made once. */
function createScrolledViews() {
  let scrolled: ReadonlySet<string> = new Set();
  const listeners = new Set<() => void>();
  const reporters = new Map<string, ScrollReport>();
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    snapshot: () => scrolled,
    reporter(group: string): ScrollReport {
      let report = reporters.get(group);
      if (!report) {
        report = (view, on) => {
          const key = `${group}${SEP}${view}`;
          if (scrolled.has(key) === on) return;
          const next = new Set(scrolled);
          if (on) next.add(key);
          else next.delete(key);
          scrolled = next;
          listeners.forEach((listener) => listener());
        };
        reporters.set(group, report);
      }
      return report;
    },
  };
}

export interface BarScroll {
  /** Some scroll view of `group` (the page's own: '') has content under the bar. */
  scrolled: (group?: string) => boolean;
  /** The reporter for the scroll views of `group`; the same function on every call. */
  reporter: (group?: string) => ScrollReport;
}

/** A page's side: what its scroll views report, for its bar. */
export function useBarScroll(): BarScroll {
  const [views] = useState(createScrolledViews);
  const scrolled = useSyncExternalStore(views.subscribe, views.snapshot, views.snapshot);
  return useMemo(
    () => ({
      scrolled: (group = '') => [...scrolled].some((key) => key.startsWith(`${group}${SEP}`)),
      reporter: (group = '') => views.reporter(group),
    }),
    [views, scrolled],
  );
}

/**
 * A scroll view's side: the scroll handler that tells the nearest page whether content lies under its bar,
 * passing each event on to `onScroll`. A view that goes away takes its report with it.
 */
export function useScrollReport(
  onScroll?: (event: ScrollEvent) => void,
): ((event: ScrollEvent) => void) | undefined {
  const report = useContext(ReportContext);
  const view = useId();
  const under = useRef(false);
  useEffect(() => {
    under.current = false;
    return () => report?.(view, false);
  }, [report, view]);
  const handle = useCallback(
    (event: ScrollEvent) => {
      onScroll?.(event);
      const now = (event.nativeEvent?.contentOffset?.y ?? 0) > 0;
      if (report && now !== under.current) {
        under.current = now;
        report(view, now);
      }
    },
    [onScroll, report, view],
  );
  return report || onScroll ? handle : undefined;
}
