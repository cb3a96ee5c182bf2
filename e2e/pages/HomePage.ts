// Page object of the dashboard tab.
import { expect, type Page } from '@playwright/test';

export type TileName = 'leave' | 'attendance' | 'profile' | 'approvals' | 'team';
/**
 * The order here is the order in which shownTiles reports its result, whatever the order on
 * screen.
 */
export const allTiles: readonly TileName[] = [
  'leave',
  'attendance',
  'profile',
  'approvals',
  'team',
];
export type StatName = 'present' | 'absent' | 'late';

/**
 * Each getter builds a fresh locator that is resolved only when used, so one may be taken before
 * its element exists and stays valid when the dashboard is drawn again.
 */
export class HomePage {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('home.root');
  }

  get loading() {
    return this.page.getByTestId('home.loading');
  }

  get error() {
    return this.page.getByTestId('home.error');
  }

  get retry() {
    return this.page.getByTestId('home.retry');
  }

  get avatar() {
    return this.page.getByTestId('home.avatar');
  }

  get bell() {
    return this.page.getByTestId('home.bell');
  }

  get bellBadge() {
    return this.page.getByTestId('home.bellBadge');
  }

  get name() {
    return this.page.getByTestId('home.name');
  }

  get greeting() {
    return this.page.getByTestId('home.greeting');
  }

  get info() {
    return this.page.getByTestId('home.info');
  }

  get week() {
    return this.page.getByTestId('home.week');
  }

  get daySheet() {
    return this.page.getByTestId('home.daySheet');
  }

  get daySheetBackdrop() {
    return this.page.getByTestId('home.daySheet.backdrop');
  }

  get details() {
    return this.page.getByTestId('home.month.action');
  }

  tile(name: TileName) {
    return this.page.getByTestId(`home.tile.${name}`);
  }

  tileBadge(name: TileName) {
    return this.page.getByTestId(`home.tile.${name}.badge`);
  }

  stat(name: StatName) {
    return this.page.getByTestId(`home.stat.${name}`);
  }

  day(index: number) {
    return this.page.getByTestId(`home.day.${index}`);
  }

  /** Waits for the loaded dashboard (not the progress or the error view). */
  async waitForContent(): Promise<void> {
    // The name is awaited first because the progress view is also absent before anything has been
    // drawn; checking only for its absence could pass too early.
    await expect(this.name).toBeVisible();
    await expect(this.loading).toHaveCount(0);
  }

  /**
   * Counting does not wait for elements to appear, so call this after waitForContent; on a
   * dashboard still loading it would return too few tiles. If only leave and profile are present,
   * the result is those two in that order.
   */
  async shownTiles(): Promise<TileName[]> {
    const shown: TileName[] = [];
    for (const name of allTiles) {
      if ((await this.tile(name).count()) > 0) shown.push(name);
    }
    return shown;
  }
}
