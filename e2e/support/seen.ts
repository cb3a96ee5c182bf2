// Records, from the first script of every document on, which testIDs were ever on the page.
import type { Page } from '@playwright/test';

/** Starts watching for these testIDs in every document the page loads from now on. */
export async function watchTestIds(page: Page, testIds: readonly string[]): Promise<void> {
  await page.addInitScript((ids: readonly string[]) => {
    const seen = new Set<string>();
    (window as unknown as { __seenTestIds: Set<string> }).__seenTestIds = seen;
    const look = () => {
      for (const id of ids) if (document.querySelector(`[data-testid="${id}"]`)) seen.add(id);
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, testIds);
}

/** The watched testIDs that the current document has shown so far. */
export async function seenTestIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from((window as unknown as { __seenTestIds?: Set<string> }).__seenTestIds ?? []).sort(),
  );
}
