// Page object of the attendance history.
import { expect, type Page } from '@playwright/test';

export type ChipName = 'present' | 'absent' | 'late' | 'on_leave';
export const chipNames: readonly ChipName[] = ['present', 'absent', 'late', 'on_leave'];

export class AttendancePage {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('attendance.root');
  }

  get back() {
    return this.page.getByTestId('attendance.bar.back');
  }

  get loading() {
    return this.page.getByTestId('attendance.body.loading');
  }

  get list() {
    return this.page.getByTestId('attendance.list');
  }

  /** The pull's spinner above the list, while a pull is dragged or its reload runs. */
  get pullSpinner() {
    return this.page.getByTestId('attendance.list.pull');
  }

  get month() {
    return this.page.getByTestId('attendance.month');
  }

  get previous() {
    return this.page.getByTestId('attendance.prev');
  }

  get next() {
    return this.page.getByTestId('attendance.next');
  }

  get empty() {
    return this.page.getByTestId('attendance.empty');
  }

  chip(name: ChipName) {
    return this.page.getByTestId(`attendance.chip.${name}`);
  }

  row(index: number) {
    return this.page.getByTestId(`attendance.row.${index}`);
  }

  rowPart(index: number, part: 'date' | 'status' | 'hours' | 'late') {
    return this.page.getByTestId(`attendance.row.${index}.${part}`);
  }

  /** Scrolls the list down until the row has been built, and brings it into view. */
  async showRow(index: number): Promise<void> {
    const row = this.row(index);
    await expect
      .poll(async () => {
        if ((await row.count()) > 0) return true;
        await this.list.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
        return false;
      })
      .toBe(true);
    await row.scrollIntoViewIfNeeded();
  }

  async scrollToTop(): Promise<void> {
    await this.list.evaluate((el) => el.scrollTo({ top: 0 }));
  }

  /** Waits for a month's content (the selector is shown only once the load has ended). */
  async waitForContent(): Promise<void> {
    await expect(this.month).toBeVisible();
    await expect(this.loading).toHaveCount(0);
  }
}
