// Entering at an address, following the session's roles, and one web build behind any port.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import { apiBase, demoPassword, webDir, workDir } from './support/env';
import { seenTestIds, watchTestIds } from './support/seen';

/** Backend calls whose body carries no token (the sign-in itself aside). */
function withoutToken(requests: { url: string; body: string | null }[]): string[] {
  return requests
    .filter((r) => !r.url.endsWith('/auth/login'))
    .filter((r) => typeof JSON.parse(r.body ?? '{}').token !== 'string')
    .map((r) => r.url);
}

test.describe('entering at an address', () => {
  test('a reload at /home checks the stored session on the splash before the shell', async ({
    page,
    login,
    shell,
    home,
    network,
    signIn,
  }) => {
    await signIn('staff');
    await watchTestIds(page, ['splash.root', 'login.root']);
    const before = network.api().length;

    await page.reload();
    await expect(login.splash).toBeVisible();
    // While the splash decides, the address stays the one reloaded, and no page is built under it.
    await expect(page).toHaveURL(/\/home$/);
    await expect(shell.root).toHaveCount(0);
    await shell.waitUntilShown();
    await home.waitForContent();

    const calls = network.api().slice(before);
    expect(calls[0]?.url).toBe(`${apiBase}/dashboard`);
    expect(withoutToken(calls)).toEqual([]);
    expect(await seenTestIds(page)).toEqual(['splash.root']);
  });

  test('a reload at /home whose dashboard call is refused lands on /login', async ({
    page,
    login,
    home,
    signIn,
  }) => {
    await signIn('staff');
    await watchTestIds(page, ['shell.root', 'home.error']);
    await page.route(`${apiBase}/dashboard`, (route) => route.abort('connectionrefused'));

    await page.reload();
    await login.waitUntilShown();
    await expect(home.error).toHaveCount(0);
    expect(await seenTestIds(page)).toEqual([]);
  });

  test('/leave without a session goes to /login and sends nothing', async ({
    page,
    login,
    network,
  }) => {
    await watchTestIds(page, ['shell.root', 'placeholder.leave']);
    await page.goto('/leave');
    await expect(login.splash).toBeVisible();
    await login.waitUntilShown();
    await page.waitForLoadState('networkidle');
    expect(network.api()).toEqual([]);
    expect(await seenTestIds(page)).toEqual([]);
  });

  test('/notifications with a session opens the page over the shell', async ({
    page,
    shell,
    notifications,
    signIn,
  }) => {
    await signIn('staff');
    await page.goto('/notifications');
    await notifications.waitForLoaded();
    await expect(notifications.title(0)).toHaveText('Request submitted');
    await expect(page).toHaveURL(/\/notifications$/);
    await notifications.back.click();
    await shell.waitUntilShown();
  });

  test('back after sign-out never shows the shell and sends nothing without a token', async ({
    page,
    login,
    shell,
    profile,
    network,
    signIn,
  }) => {
    await signIn('staff');
    // A second page load, so that the history holds a signed-in "/home" behind the sign-out.
    await page.goto('/profile');
    await profile.waitForContent();
    await expect(shell.root).toBeAttached();
    await watchTestIds(page, ['shell.root', 'home.root']);
    await profile.signOut();
    await login.waitUntilShown();
    const before = network.api().length;

    await page.goBack();
    await expect(page).not.toHaveURL(/\/login$/);
    await login.waitUntilShown();
    await page.waitForLoadState('networkidle');
    expect(await seenTestIds(page)).toEqual([]);
    expect(network.api().slice(before)).toEqual([]);
  });
});

test.describe('pages by role', () => {
  test('a head of department reloading at /home keeps the Approvals tab', async ({
    page,
    shell,
    home,
    signIn,
  }) => {
    await signIn('hod');
    await page.reload();
    await shell.waitUntilShown();
    await home.waitForContent();
    expect(await shell.visibleTabs()).toEqual(['home', 'leave', 'approvals', 'profile']);
  });

  for (const [target, root] of [
    ['/approvals', 'approvals.root'],
    ['/team', 'team.root'],
  ]) {
    test(`staff typing ${target} land on /home`, async ({ page, shell, home, signIn }) => {
      await signIn('staff');
      await watchTestIds(page, [root]);
      await page.goto(target);
      await shell.waitUntilShown();
      await home.waitForContent();
      expect(await seenTestIds(page)).toEqual([]);
    });
  }

  test('a head of department typing /approvals gets the page', async ({ page, signIn }) => {
    await signIn('hod');
    await page.goto('/approvals');
    await expect(page.getByTestId('approvals.root').filter({ visible: true })).toBeVisible();
    await expect(page).toHaveURL(/\/approvals$/);
  });
});

test.describe('one web build behind any port', () => {
  let server: ChildProcess | undefined;
  let origin = '';

  test.beforeAll(async () => {
    const dir = path.join(workDir, 'second-server');
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    const child = spawn(path.join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_PATH: path.join(dir, 'orvane.sqlite'),
        WEB_DIR: webDir,
        ORVANE_DEMO_PASSWORD: demoPassword,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server = child;
    origin = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error(`no second server:\n${output}`)), 60_000);
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.on('exit', (code) => reject(new Error(`second server stopped (${code}):\n${output}`)));
    });
  });

  test.afterAll(() => {
    server?.kill('SIGTERM');
  });

  test('signs in against the server that served the page', async ({ page, login, shell, home }) => {
    expect(origin).not.toMatch(/:8080$/);
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/mobile/')) calls.push(r.url());
    });
    await page.goto(`${origin}/`);
    await login.waitUntilShown();
    await login.signIn('staff', demoPassword);
    await shell.waitUntilShown();
    await home.waitForContent();
    expect(calls.length).toBeGreaterThan(0);
    for (const url of calls) expect(url.startsWith(`${origin}/api/mobile/`), url).toBe(true);
  });
});
