// Shared fixtures: a backend per worker set back before every test, which also serves the page (so the base
// URL is its origin), the page on the fixed clock, page objects, a request log started before the first page
// load, and signing in.
import { test as base, expect } from '@playwright/test';

import { AttendancePage } from './pages/AttendancePage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { NotificationsPage } from './pages/NotificationsPage';
import { ProfilePage } from './pages/ProfilePage';
import { ShellPage } from './pages/ShellPage';
import { type Backend, startAppPage, startBackend } from './support/backend';
import { demoPassword } from './support/env';
import { NetworkLog } from './support/network';

interface WorkerFixtures {
  backend: Backend;
}

interface Fixtures {
  login: LoginPage;
  shell: ShellPage;
  home: HomePage;
  profile: ProfilePage;
  attendance: AttendancePage;
  notifications: NotificationsPage;
  network: NetworkLog;
  /** Opens the app, signs in through the login screen and waits for the loaded dashboard. */
  signIn: (username: string, password?: string) => Promise<void>;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
    async ({}, provide, workerInfo) => {
      const backend = await startBackend(workerInfo.parallelIndex);
      await provide(backend);
      await backend.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, provide) => provide(backend.origin),
  // Every test starts from the seeded data, in a browser whose clock stands at the seed's moment.
  page: async ({ page, backend }, provide) => {
    backend.reset();
    await startAppPage(page);
    await provide(page);
  },
  login: async ({ page }, provide) => provide(new LoginPage(page)),
  shell: async ({ page }, provide) => provide(new ShellPage(page)),
  home: async ({ page }, provide) => provide(new HomePage(page)),
  profile: async ({ page }, provide) => provide(new ProfilePage(page)),
  attendance: async ({ page }, provide) => provide(new AttendancePage(page)),
  notifications: async ({ page }, provide) => provide(new NotificationsPage(page)),
  network: async ({ page }, provide) => provide(new NetworkLog(page)),
  signIn: async ({ login, shell, home }, provide) => {
    await provide(async (username, password = demoPassword) => {
      await login.open();
      await login.signIn(username, password);
      await shell.waitUntilShown();
      await home.waitForContent();
    });
  },
});

export { expect };
