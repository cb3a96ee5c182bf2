// Start-up, sign-in and how the session token is kept and sent.
import fs from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { API_PATH, demoPassword } from './support/env';
import { expireSession } from './support/session';
import { clearForms, dumpBrowserStorage } from './support/storage';
import { pullToRefresh } from './support/gestures';

/** Signs in through the form and returns the token that the sign-in reply handed to the app. */
async function signInCapturingToken(
  page: Page,
  username: string,
  password: string,
): Promise<string> {
  // The wait is set up before the form is filled, because a reply that arrives before
  // waitForResponse is called would be missed and the test would time out. It matches on the path
  // alone, so the origin the backend runs on does not matter.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === `${API_PATH}/auth/login`);
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  const body = (await (await reply).json()) as { token?: unknown };
  // The cast on the next line checks nothing at run time. Without this check a reply without a
  // token would hand undefined to the storage and header checks that build on it.
  expect(typeof body.token).toBe('string');
  return body.token as string;
}

test.describe('start-up and sign-in', () => {
  test('the splash screen shows first, then hands over to /login', async ({ page, login }) => {
    await page.goto('/');
    await expect(login.splash).toBeVisible();
    // This reads the address once, without retrying, so it has to follow directly after the splash
    // check, before the app moves on to /login.
    expect(page.url()).not.toMatch(/\/login$/);
    await login.waitUntilShown();
    await expect(login.splash).toHaveCount(0);
  });

  test('empty credentials are refused without a request', async ({ login, network }) => {
    await login.open();
    await login.submit.click();
    await expect(login.error).toHaveText(/Please enter credentials/);
    // The log is read once, so the error text is awaited first: by then the tap has been handled.
    // The count covers the page load too, which means opening the login screen must not call the
    // API either.
    expect(network.api()).toHaveLength(0);
  });

  test("a wrong password shows the backend's message in the error box", async ({ login }) => {
    await login.open();
    await login.signIn('staff', `${demoPassword}-wrong`);
    await expect(login.error).toBeVisible();
    await expect(login.error).toContainText('Invalid username or password');
    await expect(login.root).toBeVisible();
  });
});

test.describe('the session token', () => {
  test('is not kept in the clear in local storage or IndexedDB', async ({
    page,
    login,
    shell,
    home,
  }, testInfo) => {
    await login.open();
    const token = await signInCapturingToken(page, 'staff', demoPassword);
    await shell.waitUntilShown();
    await home.waitForContent();

    const dump = await dumpBrowserStorage(page);
    await fs.writeFile(testInfo.outputPath('browser-storage.txt'), dump);
    // Something must have been stored, or a reload could not go straight to /home.
    expect(dump).toMatch(/^(localStorage|indexedDB) /m);
    // Both the token and the dump are also compared in lower case, so a form stored with different
    // letter case, such as hex digits in capitals, is still found.
    for (const form of clearForms(token)) {
      expect(dump, `token found as ${form}`).not.toContain(form);
      expect(dump.toLowerCase(), `token found as ${form}`).not.toContain(form.toLowerCase());
    }
  });

  test('travels only in request bodies, never in a URL or a header', async ({
    page,
    login,
    shell,
    home,
    profile,
    network,
    backend,
  }) => {
    await login.open();
    const token = await signInCapturingToken(page, 'staff', demoPassword);
    await shell.waitUntilShown();
    await home.waitForContent();
    await shell.open('profile');
    await profile.waitForContent();

    const requests = await network.settle();
    for (const r of requests) {
      expect(r.url, `token in the URL of ${r.url}`).not.toContain(token);
      for (const [name, value] of Object.entries(r.headers)) {
        expect(value, `token in header ${name} of ${r.url}`).not.toContain(token);
      }
    }
    // The sign-in request is left out because it is sent before a token exists and carries the
    // credentials instead.
    const authenticated = network.api().filter((r) => !r.url.endsWith('/auth/login'));
    // The loop below would pass on an empty list, so this first makes sure that the dashboard and
    // profile requests were really logged.
    expect(authenticated.map((r) => r.url)).toEqual(
      expect.arrayContaining([`${backend.apiBase}/dashboard`, `${backend.apiBase}/profile`]),
    );
    for (const r of authenticated) {
      expect(r.method).toBe('POST');
      // A request without a body is read as an empty object, so it fails as a token mismatch under
      // the message with its URL instead of as a parse error.
      expect(JSON.parse(r.body ?? '{}').token, `token in the body of ${r.url}`).toBe(token);
    }
  });

  test('expired on the server, it returns the app to /login at the next request', async ({
    page,
    login,
    shell,
    home,
    backend,
  }) => {
    await login.open();
    const token = await signInCapturingToken(page, 'staff', demoPassword);
    await shell.waitUntilShown();
    await home.waitForContent();

    // The session ends in the backend's database while the app still holds the token, so the app
    // learns of it from the 401 that the reload brings.
    expireSession(backend.dbFile, token);
    const refused = page.waitForResponse((r) => r.url() === `${backend.apiBase}/dashboard`);
    await pullToRefresh(page, home.root);
    expect((await refused).status()).toBe(401);
    await login.waitUntilShown();
    await expect(shell.root).toHaveCount(0);

    // The ended session is gone from the device too: a fresh start stays on the login screen.
    await page.goto('/');
    // This waits for the login screen itself, since the splash comes first after a fresh load.
    await login.waitUntilShown();
  });
});
