// Pointer gestures that Playwright has no single call for.
import type { Locator, Page } from '@playwright/test';

/**
 * Pulls a scroll view down from its top with the mouse, as a user drags a page to refresh it.
 * The drag starts near the left edge, away from the buttons of a header, and travels well past the
 * distance at which letting go refreshes.
 */
export async function pullToRefresh(
  page: Page,
  scrollView: Locator,
  distance = 220,
): Promise<void> {
  await scrollView.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = await scrollView.boundingBox();
  if (!box) throw new Error('the scroll view is not shown');
  const x = box.x + 6;
  const y = box.y + Math.min(120, box.height / 4);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}
