// Checks that a button takes a tap wherever it is drawn, not only on its label's box.
import { expect, type Page } from '@playwright/test';

/**
 * Every shown button drawn on a surface of its own (Paper's "-container"): a point 3 px inside each edge,
 * halfway along it, lands on the button, not on the surface around it. Returns the testIDs checked, so a
 * caller can see which were found.
 */
export async function expectButtonsTakeTapsEdgeToEdge(page: Page): Promise<string[]> {
  const misses = await page.evaluate(() => {
    const found: string[] = [];
    const missed: string[] = [];
    for (const surface of document.querySelectorAll<HTMLElement>('[data-testid$="-container"]')) {
      const id = surface.dataset.testid!.replace(/-container$/, '');
      // Paper's own default names: the icons inside text fields, which are not the app's buttons.
      if (id === 'icon-button' || id === 'button') continue;
      const button = surface.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
      const box = surface.getBoundingClientRect();
      if (!button || box.width === 0 || box.height === 0) continue;
      const points: [string, number, number][] = [
        ['left', box.left + 3, box.top + box.height / 2],
        ['right', box.right - 3, box.top + box.height / 2],
        ['top', box.left + box.width / 2, box.top + 3],
        ['bottom', box.left + box.width / 2, box.bottom - 3],
      ];
      const onScreen = points.every(
        ([, x, y]) => x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight,
      );
      // Behind a dialog or scrolled away: what covers it answers instead.
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!onScreen || !top || !surface.contains(top)) continue;
      found.push(id);
      for (const [edge, x, y] of points) {
        // Something else drawn over the edge (a bar, a sheet) is not the button's fault.
        const hit = document.elementFromPoint(x, y);
        if (hit && surface.contains(hit) && !button.contains(hit)) missed.push(`${id} ${edge}`);
      }
    }
    return { found, missed };
  });
  expect(misses.missed, `checked ${misses.found.join(', ')}`).toEqual([]);
  return misses.found;
}
