// The keyboard of a row of tabs in a browser: the arrow keys (and Home, End) move the focus from tab to tab,
// Space selects the focused one as Enter already does.
import { webProps, type WebKeyEvent } from './webProps';

/** Where the focus goes from tab `at` of `count` on a key; null for a key the row does not take. */
export function tabKeyTarget(key: string, at: number, count: number): number | null {
  if (count === 0 || at < 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

interface TabKeyEvent extends WebKeyEvent {
  target: unknown;
  currentTarget: unknown;
}

/** Props for the view that holds the tabs; `select` is given the position of the tab chosen with Space. */
export function tabListKeys(select: (index: number) => void): object {
  return webProps({
    onKeyDown: (event) => {
      const { target, currentTarget } = event as TabKeyEvent;
      if (!(target instanceof Element) || !(currentTarget instanceof Element)) return;
      const tabs = Array.from(currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
      const at = tabs.findIndex((tab) => tab === target.closest('[role="tab"]'));
      if (at < 0) return;
      if (event.key === ' ') {
        event.preventDefault();
        select(at);
        return;
      }
      const next = tabKeyTarget(event.key, at, tabs.length);
      if (next === null) return;
      event.preventDefault();
      tabs[next]?.focus();
    },
  });
}
