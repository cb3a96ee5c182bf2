// Page object of the notifications page.
import { expect, type Page } from '@playwright/test';

export class NotificationsPage {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('notifications.root');
  }

  get back() {
    return this.page.getByTestId('notifications.bar.back');
  }

  get loading() {
    return this.page.getByTestId('notifications.body.loading');
  }

  get list() {
    return this.page.getByTestId('notifications.list');
  }

  /** The pull's spinner above the list, while a pull is dragged or its reload runs. */
  get pullSpinner() {
    return this.page.getByTestId('notifications.list.pull');
  }

  get empty() {
    return this.page.getByTestId('notifications.empty');
  }

  get readAll() {
    return this.page.getByTestId('notifications.readAll');
  }

  tile(index: number) {
    return this.page.getByTestId(`notifications.tile.${index}`);
  }

  title(index: number) {
    return this.page.getByTestId(`notifications.tile.${index}.title`);
  }

  createdAt(index: number) {
    return this.page.getByTestId(`notifications.tile.${index}.createdAt`);
  }

  /** Every tile drawn so far (the list builds them as they come into view). */
  get tiles() {
    return this.page.locator('[data-testid^="notifications.tile."]').filter({
      has: this.page.locator('[data-testid$=".dot"]'),
    });
  }

  async waitForLoaded(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.loading).toHaveCount(0);
  }
}
