// Entering at an address, following the session's roles, and one web build behind any port.
import { expect, test } from './fixtures';
import { startBackend } from './support/backend';
import { refuse } from './support/calls';
import { demoPassword } from './support/env';
import { seenTestIds, watchTestIds } from './support/seen';

/** Backend calls whose body carries no token (the sign-in itself aside). */
function withoutToken(requests: { url: string; body: string | null }[]): string[] {
  // A call with no body is parsed as an empty object, so it counts as lacking a token and its
  // address is returned. The token must be a string: a body of {"token":null} is reported too. A
  // body that isn't JSON makes the parse throw, which fails the test.
  return requests
    .filter((r) => !r.url.endsWith('/auth/login'))
    .filter((r) => typeof JSON.parse(r.body ?? '{}').token !== 'string')
    .map((r) => r.url);
}

test.describe('a fresh session', () => {
  test('a reload as soon as /home shows after signing in keeps the session', async ({
    page,
    login,
    shell,
    home,
  }) => {
    // A slow store: sealing the token takes 300 ms.
    await page.addInitScript(() => {
      // The original method is kept before it is replaced, and the replacement is a plain function
      // so that its own "this" reaches the delayed call. Init scripts run before the page's own,
      // on each load, so this has to be registered ahead of the first navigation.
      const seal = SubtleCrypto.prototype.encrypt;
      SubtleCrypto.prototype.encrypt = function (...args: Parameters<SubtleCrypto['encrypt']>) {
        return new Promise((resolve) => setTimeout(resolve, 300)).then(() =>
          seal.apply(this, args),
        );
      };
    });
    await login.open();
    await login.signIn('staff', demoPassword);
    // Waits for the address alone, not for the shell, so that the reload below can come while the
    // token is still being sealed.
    await page.waitForURL(/\/home$/);

    await page.reload();
    await shell.waitUntilShown();
    await home.waitForContent();
    await expect(home.name).toHaveText('Nadia');
  });
});

test.describe('a reply that arrives after sign-out', () => {
  // The head of department's dashboard reload is held; it lands once staff have signed in on the same page.
  for (const [name, late] of [
    ['the reply as sent before the sign-out', 'fetched'],
    ["the backend's refusal of the signed-out token", 'refused'],
  ] as const) {
    test(`changes nothing of the next session: ${name}`, async ({
      page,
      login,
      shell,
      home,
      profile,
      signIn,
      backend,
    }) => {
      await signIn('hod');
      // A placeholder until the promise below hands over its resolver; the executor runs at once,
      // so the real function is in place before the route can use it.
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let held: Promise<void> | null = null;
      let arrived = () => undefined as void;
      const heldArrived = new Promise<void>((resolve) => (arrived = resolve));
      // Set up after the head of department's sign-in, so that the hold is meant for the later
      // reload of the dashboard.
      await page.route(`${backend.apiBase}/dashboard`, async (route) => {
        // The variable is assigned before the handler first waits, so a second request finds it
        // set and passes straight through. Without this the dashboard of the staff session would
        // hang as well.
        if (held !== null) return route.continue();
        held = (async () => {
          // This decides what lands later. With 'fetched' the backend answers now, while the token
          // still holds, and that reply is kept. With 'refused' nothing is sent until the release,
          // by which time the token has been signed out.
          const response = late === 'fetched' ? await route.fetch() : null;
          arrived();
          await released;
          if (response) await route.fulfill({ response });
          else await route.continue();
        })();
        await held;
      });
      // Home shown again reloads its figures: that request is the one held.
      await shell.open('profile');
      await shell.open('home');
      // Signing out before this point could let the 'fetched' request reach the backend with an
      // ended token, turning it into the other case.
      await heldArrived;
      await shell.open('profile');
      await profile.signOut();
      await login.waitUntilShown();
      await login.signIn('staff', demoPassword);
      await shell.waitUntilShown();
      await home.waitForContent();

      // Listening starts before the release, since a response that landed first would be missed
      // and the wait would time out.
      const landed = page.waitForEvent('response', (r) => r.url().endsWith('/dashboard'));
      release();
      await landed;
      // Two animation frames give the page time to act on the late reply and draw the result
      // before the checks look at it.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await expect(page).toHaveURL(/\/home$/);
      await expect(home.name).toHaveText('Nadia');
      expect(await shell.visibleTabs()).toEqual(['home', 'leave', 'profile']);
    });
  }
});

test.describe('entering at an address', () => {
  test('a reload at /home checks the stored session on the splash before the shell', async ({
    page,
    login,
    shell,
    home,
    network,
    signIn,
    backend,
  }) => {
    await signIn('staff');
    await watchTestIds(page, ['splash.root', 'login.root']);
    // Marks where the reload's calls begin: with 5 calls recorded so far, slice(5) leaves just the
    // later ones.
    const before = network.api().length;

    await page.reload();
    await expect(login.splash).toBeVisible();
    // While the splash decides, the address stays the one reloaded, and no page is built under it.
    await expect(page).toHaveURL(/\/home$/);
    // Counts attached elements, so even a hidden shell would fail here.
    await expect(shell.root).toHaveCount(0);
    await shell.waitUntilShown();
    await home.waitForContent();
    await expect(home.name).toHaveText('Nadia');

    const calls = network.api().slice(before);
    expect(calls[0]?.url).toBe(`${backend.apiBase}/dashboard`);
    expect(withoutToken(calls)).toEqual([]);
    // The login screen is watched too, so one that flashed up and went again would still show in
    // this list.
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
    await refuse(page, '/dashboard');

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
    await watchTestIds(page, ['shell.root', 'leave.root']);
    await page.goto('/leave');
    await expect(login.splash).toBeVisible();
    await login.waitUntilShown();
    // Lets late requests show themselves before the check that none were sent.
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
    // A full page load drops what the app held in memory, so the session has to come from storage.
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
    // Attached rather than visible, because the shell may lie covered by the profile page.
    await expect(shell.root).toBeAttached();
    await watchTestIds(page, ['shell.root', 'home.root']);
    await profile.signOut();
    await login.waitUntilShown();
    const before = network.api().length;

    await page.goBack();
    // Proves that the step back took effect; otherwise the next wait could pass on the login
    // screen that was already there.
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
    await expect(home.name).toHaveText('Daniel');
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
    // Narrowed to the visible match, as an assertion on a locator that finds several elements
    // throws.
    await expect(page.getByTestId('approvals.root').filter({ visible: true })).toBeVisible();
    await expect(page).toHaveURL(/\/approvals$/);
  });
});

test.describe('one web build behind any port', () => {
  test('a second server on another port serves the same build, and the page signs in against it', async ({
    page,
    login,
    shell,
    home,
    network,
    backend,
  }, testInfo) => {
    // The worker's index keeps the names of servers started by parallel workers apart.
    const second = await startBackend(`second-${testInfo.parallelIndex}`);
    try {
      expect(second.origin).not.toBe(backend.origin);
      expect(second.origin).not.toMatch(/:8080$/);
      await page.goto(`${second.origin}/`);
      await login.waitUntilShown();
      await login.signIn('staff', demoPassword);
      await shell.waitUntilShown();
      await home.waitForContent();
      // the second server's own seed on the same fixed clock
      await expect(home.name).toHaveText('Nadia');
      await expect(home.tileBadge('leave')).toHaveText('4');

      await network.settle();
      const calls = network.api();
      // Other calls and any order are allowed; these two paths just have to be among them.
      expect(calls.map((r) => new URL(r.url).pathname)).toEqual(
        expect.arrayContaining(['/api/mobile/auth/login', '/api/mobile/dashboard']),
      );
      // The address is passed as the message, so a failure names the call that went elsewhere.
      for (const { url } of calls) expect(url.startsWith(`${second.apiBase}/`), url).toBe(true);
    } finally {
      // Runs when a check fails as well, so the second server does not outlive the test.
      await second.stop();
    }
  });
});
