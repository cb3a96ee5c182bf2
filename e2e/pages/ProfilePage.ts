// Page object of the profile screen (as a tab or pushed over the shell) and its two dialogs.
import { expect, type Page } from '@playwright/test';

/**
 * The screen's own parts are filtered to the visible copy, while the dialogs' fields and buttons
 * and the snackbar are looked up without a filter.
 */
export class ProfilePage {
  constructor(private readonly page: Page) {}

  // The profile tab stays mounted under a pushed profile page, so only the shown one counts.
  get root() {
    // Without the filter two roots could match, and Playwright refuses to act on or check a single
    // element when its locator finds several.
    return this.page.getByTestId('profile.root').filter({ visible: true });
  }

  get loading() {
    return this.page.getByTestId('profile.loading').filter({ visible: true });
  }

  get back() {
    return this.page.getByTestId('profile.back').filter({ visible: true });
  }

  get name() {
    return this.page.getByTestId('profile.name').filter({ visible: true });
  }

  get changePassword() {
    return this.page.getByTestId('profile.action.password').filter({ visible: true });
  }

  get notifications() {
    return this.page.getByTestId('profile.action.notifications').filter({ visible: true });
  }

  get logout() {
    return this.page.getByTestId('profile.action.logout').filter({ visible: true });
  }

  get currentPassword() {
    return this.page.getByTestId('password.current');
  }

  get newPassword() {
    return this.page.getByTestId('password.new');
  }

  get confirmPassword() {
    return this.page.getByTestId('password.confirm');
  }

  get cancelPassword() {
    return this.page.getByTestId('password.cancel');
  }

  get updatePassword() {
    return this.page.getByTestId('password.update');
  }

  get cancelLogout() {
    return this.page.getByTestId('logout.cancel');
  }

  get confirmLogout() {
    return this.page.getByTestId('logout.confirm');
  }

  get snackbar() {
    return this.page.getByTestId('snackbar');
  }

  async waitForContent(): Promise<void> {
    // The root comes first, since a missing progress view proves nothing until the screen is
    // there; the name then confirms that the profile itself was drawn.
    await expect(this.root).toBeVisible();
    await expect(this.loading).toHaveCount(0);
    await expect(this.name).toBeVisible();
  }

  /**
   * Types the same new password into both fields, so a test of mismatched entries has to fill them
   * itself. It returns after the click without waiting for the outcome, which the caller must
   * check.
   */
  async changePasswordTo(current: string, next: string): Promise<void> {
    await this.changePassword.click();
    await this.currentPassword.fill(current);
    await this.newPassword.fill(next);
    await this.confirmPassword.fill(next);
    await this.updatePassword.click();
  }

  /**
   * Returns once the dialog is confirmed; waiting for whatever follows is left to the caller.
   */
  async signOut(): Promise<void> {
    await this.logout.click();
    await this.confirmLogout.click();
  }
}
