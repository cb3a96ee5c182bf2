// Waiting for motion to end (a sheet sliding in, a dialog fading) by watching the page, not the clock.
import { expect, type Locator, type Page } from '@playwright/test';

/** Frames in a row without a change that count as still. */
const QUIET_FRAMES = 3;

/** Waits until what slides in (a sheet) has stopped moving: its place is the same over a few frames. */
export async function waitUntilStill(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate(
        (el, frames) =>
          new Promise<boolean>((resolve) => {
            const before = el.getBoundingClientRect().top;
            const tick = (left: number) =>
              requestAnimationFrame(() => {
                if (el.getBoundingClientRect().top !== before) resolve(false);
                else if (left <= 1) resolve(true);
                else tick(left - 1);
              });
            tick(frames);
          }),
        QUIET_FRAMES,
      ),
    )
    .toBe(true);
}

/**
 * Waits until nothing on the page animates: no running CSS animation and no inline style rewritten (what
 * the JavaScript-driven fades and slides do every frame) over a few frames.
 */
export async function waitForPageStill(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (frames) =>
          new Promise<boolean>((resolve) => {
            let changed = false;
            const observer = new MutationObserver(() => {
              changed = true;
            });
            observer.observe(document.body, {
              subtree: true,
              attributes: true,
              attributeFilter: ['style'],
            });
            const tick = (left: number) =>
              requestAnimationFrame(() => {
                const running = document.getAnimations().some((a) => a.playState === 'running');
                if (changed || running) {
                  observer.disconnect();
                  resolve(false);
                } else if (left <= 1) {
                  observer.disconnect();
                  resolve(true);
                } else tick(left - 1);
              });
            tick(frames);
          }),
        QUIET_FRAMES,
      ),
    )
    .toBe(true);
}
