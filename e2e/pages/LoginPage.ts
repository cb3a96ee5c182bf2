// Page object of the splash and login screens.
import { expect, type Page } from '@playwright/test';

export class LoginPage {
  constructor(private readonly page: Page) {}

  get splash() {
    return this.page.getByTestId('splash.root');
  }

  get root() {
    return this.page.getByTestId('login.root');
  }

  get username() {
    return this.page.getByTestId('login.username');
  }

  get password() {
    return this.page.getByTestId('login.password');
  }

  get togglePassword() {
    return this.page.getByTestId('login.togglePassword');
  }

  get submit() {
    return this.page.getByTestId('login.submit');
  }

  get error() {
    return this.page.getByTestId('login.error');
  }

  /** Opens the app and waits until the splash screen has handed over to the login screen. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.waitUntilShown();
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.page).toHaveURL(/\/login$/);
    await expect(this.root).toBeVisible();
  }

  async fill(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
  }

  async signIn(username: string, password: string): Promise<void> {
    await this.fill(username, password);
    await this.submit.click();
  }
}
