// Page object of the leave desk (as the shell's tab or pushed from the dashboard), its form and date picker.
import { expect, type Locator, type Page } from '@playwright/test';

export type LeaveTab = 'balances' | 'requests';

export class LeavePage {
  constructor(private readonly page: Page) {}

  // The leave tab stays mounted under a pushed leave page, so only the shown one counts.
  private shown(testID: string): Locator {
    return this.page.getByTestId(testID).filter({ visible: true });
  }

  get root() {
    return this.shown('leave.root');
  }

  get back() {
    return this.shown('leave.bar.back');
  }

  get fab() {
    return this.shown('leave.fab');
  }

  tab(name: LeaveTab) {
    return this.shown(`leave.tab.${name}`);
  }

  page_(name: LeaveTab) {
    return this.shown(`leave.page.${name}`);
  }

  get balanceCards() {
    return this.root.locator('[data-testid^="leave.balance."][data-testid$=".pill"]');
  }

  /** The request cards themselves (not their parts). */
  get requestCards() {
    return this.root.getByTestId(/^leave\.request\.\d+$/);
  }

  request(id: number) {
    return this.shown(`leave.request.${id}`);
  }

  requestStatus(id: number) {
    return this.shown(`leave.request.${id}.status`);
  }

  cancelControl(id: number) {
    return this.shown(`leave.request.${id}.cancel`);
  }

  get cancelDialog() {
    return this.page.getByTestId('leave.cancel.dialog');
  }

  get cancelYes() {
    return this.page.getByTestId('leave.cancel.yes');
  }

  get cancelNo() {
    return this.page.getByTestId('leave.cancel.no');
  }

  async waitForContent(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.shown('leave.balances.loading')).toHaveCount(0);
  }

  async openTab(name: LeaveTab): Promise<void> {
    await this.tab(name).click();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
  }

  // ---- the form ----

  get form() {
    return this.page.getByTestId('leave.form');
  }

  get typeField() {
    return this.page.getByTestId('leave.form.type');
  }

  typeOption(index: number) {
    return this.page.getByTestId(`leave.form.type.option.${index}`);
  }

  dateField(which: 'start' | 'end') {
    return this.page.getByTestId(`leave.form.${which}`);
  }

  dateValue(which: 'start' | 'end') {
    return this.page.getByTestId(`leave.form.${which}.field`);
  }

  get reason() {
    return this.page.getByTestId('leave.form.reason');
  }

  get submit() {
    return this.page.getByTestId('leave.form.submit');
  }

  get snackbar() {
    return this.page.getByTestId('snackbar');
  }

  // ---- the date picker ----

  /** A day of the picker; the calendar counts months from 0. */
  day(date: Date): Locator {
    return this.page.getByTestId(
      `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`,
    );
  }

  get nextMonth() {
    return this.page.getByTestId('react-native-paper-dates-next-month');
  }

  get save() {
    return this.page.getByTestId('react-native-paper-dates-save');
  }

  /** Moves the shown month forward with the mouse until the day is on show. */
  async showDay(date: Date): Promise<Locator> {
    const day = this.day(date);
    for (let i = 0; i < 14 && !(await day.isVisible()); i++) {
      await this.nextMonth.click();
    }
    await expect(day).toBeVisible();
    return day;
  }

  /** Opens a date field's picker, clicks the day and saves. */
  async pickWithMouse(which: 'start' | 'end', date: Date): Promise<void> {
    await this.dateField(which).click();
    await (await this.showDay(date)).click();
    await this.save.click();
    await expect(this.save).toHaveCount(0);
  }

  /** Opens a date field's picker from the keyboard, moves to the day and chooses it with keys only. */
  async pickWithKeyboard(which: 'start' | 'end', date: Date): Promise<void> {
    await this.dateField(which).focus();
    await this.page.keyboard.press('Enter');
    await expect(this.save).toBeVisible();
    const day = this.day(date);
    for (let i = 0; i < 14 && !(await day.isVisible()); i++) {
      await this.nextMonth.focus();
      await this.page.keyboard.press('Enter');
    }
    await day.focus();
    await this.page.keyboard.press('Enter');
    await this.save.focus();
    await this.page.keyboard.press('Enter');
    await expect(this.save).toHaveCount(0);
  }
}
