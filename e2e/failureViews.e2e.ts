// Failures that must never show wrong data: a month's label over another month's rows, a partly read reply
// hidden behind an error, an empty profile after a failed load, one team tab's failure over another's empty
// result. At a phone's size and a desktop's, with an account that has a photo and one that has none.
import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { LeavePage } from './pages/LeavePage';
import { TeamPage } from './pages/TeamPage';
import { refuse } from './support/calls';
import { Messages } from './support/faults';

/**
 * Makes chosen backend calls fail or return altered replies, then checks what the page shows in
 * place of the data. Each viewport runs three tests for both of two accounts and three more,
 * eighteen in all. The order matters throughout: the fault is set before the action that sends the
 * request, the failure is checked and usually pictured by shoot, and the fault is lifted before a
 * retry. The helper here narrows a test id to visible elements, so a hidden one neither satisfies
 * nor upsets a check.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

// Pictures for looking at; SHOTS_DIR keeps them outside the run.
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // The size goes into the file name, as in "profile-failed-hr-390x844.png", so the two viewports
  // do not overwrite each other in a shared folder.
  const size = page.viewportSize();
  // outputPath is separate for each test but SHOTS_DIR is shared, so names must be unique across
  // tests; those in the account loop end with the user.
  const dir = process.env.SHOTS_DIR ?? testInfo.outputPath();
  const file = path.join(dir, `${name}-${size?.width}x${size?.height}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(path.basename(file), { path: file, contentType: 'image/png' });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    // staff has a photo, hr has none
    for (const user of ['staff', 'hr']) {
      test(`${user}: a month whose load fails shows the error under its own label, not another month's rows`, async ({
        page,
        home,
        attendance,
        signIn,
      }, testInfo) => {
        await signIn(user);
        await home.tile('attendance').click();
        await attendance.waitForContent();
        await expect(attendance.month).toHaveText('March 2025');
        // March must be on screen first, or the later check that its rows are gone would prove
        // nothing.
        await expect(attendance.row(0)).toBeVisible();

        // Set only now, because the opening load of March uses the same call and has to succeed.
        const lift = await refuse(page, '/attendance');
        await attendance.previous.click();
        // A locator is looked up anew at each use, so this one also serves to show that the error
        // is gone after the retry.
        const error = page.getByTestId('attendance.body.error');
        await expect(error).toContainText(Messages.connect);
        // The label moves on although the load failed, so the error belongs to the month asked
        // for.
        await expect(attendance.month).toHaveText('February 2025');
        await expect(page.getByTestId('attendance.retry')).toBeVisible();
        // Nothing of March stays under February's label.
        await expect(attendance.row(0)).toHaveCount(0);
        await expect(attendance.chip('present')).toHaveCount(0);
        await shoot(page, testInfo, `attendance-month-failed-${user}`);

        // Lifted before the click, since the retry sends the same call and would be refused again.
        await lift();
        await page.getByTestId('attendance.retry').click();
        await attendance.waitForContent();
        await expect(attendance.month).toHaveText('February 2025');
        await expect(attendance.chip('present')).toBeVisible();
        await expect(attendance.rowPart(1, 'date')).toHaveText('Sun, 02');
        await expect(error).toHaveCount(0);
      });

      test(`${user}: a profile whose first load fails shows the error and "Retry", not an empty profile`, async ({
        page,
        shell,
        profile,
        signIn,
      }, testInfo) => {
        // Refused before the sign-in, so no earlier load can have filled the profile by the time
        // the tab opens.
        const lift = await refuse(page, '/profile');
        await signIn(user);
        await shell.open('profile');
        const error = shown(page, 'profile.error');
        await expect(error).toContainText(Messages.connect);
        await expect(profile.name).toHaveCount(0);
        await expect(page.getByText('Default')).toHaveCount(0);
        await shoot(page, testInfo, `profile-failed-${user}`);

        await lift();
        await shown(page, 'profile.retry').click();
        await profile.waitForContent();
        // Content alone does not show that a name was read: "-" would be visible too.
        await expect(profile.name).not.toHaveText('-');
        await expect(error).toHaveCount(0);
      });

      test(`${user}: a pushed profile whose load fails keeps its way back`, async ({
        page,
        home,
        signIn,
      }, testInfo) => {
        await signIn(user);
        // Here the sign-in comes first, and the refusal only has to stand before the avatar opens
        // the profile.
        const lift = await refuse(page, '/profile');
        await home.avatar.click();
        await expect(shown(page, 'profile.error')).toContainText(Messages.connect);
        await shoot(page, testInfo, `profile-pushed-failed-${user}`);
        await lift();
        // Leaves straight from the error view without a retry, so the way back may not depend on a
        // loaded profile.
        await shown(page, 'profile.back').click();
        await home.waitForContent();
      });
    }

    test('staff: a first leave reply without leave types shows the requests it read', async ({
      page,
      shell,
      signIn,
    }, testInfo) => {
      // The first "/leaves" reply loses its leave types; the requests before them are read.
      let first = true;
      // Only one reply is altered: the first request clears the flag and loses leave_types, while
      // later ones fall back to the next handler or the network. The route stands before the
      // sign-in, so the app's first request is caught whenever it is sent.
      await page.route('**/api/mobile/leaves', async (route) => {
        if (!first) return route.fallback();
        first = false;
        const response = await route.fetch();
        const reply = (await response.json()) as Record<string, unknown>;
        delete reply.leave_types;
        await route.fulfill({ response, json: reply });
      });
      await signIn('staff');
      await shell.open('leave');
      const leave = new LeavePage(page);
      // The balances, never read, show the failure in place of "No balances found".
      const unreadable = 'The server sent a reply the app could not read. Please try again later.';
      await expect(shown(page, 'leave.balances.error')).toContainText(unreadable);
      await expect(shown(page, 'leave.balances.empty')).toHaveCount(0);
      await shoot(page, testInfo, 'leave-partly-read-balances');

      await leave.openTab('requests');
      await expect(leave.requestStatus(14)).toHaveText('Pending');
      // Both checks are needed: the first rules out the error view, the second the same message
      // anywhere else in this tab.
      await expect(shown(page, 'leave.requests.error')).toHaveCount(0);
      await expect(leave.page_('requests').getByText(unreadable)).toHaveCount(0);
      await shoot(page, testInfo, 'leave-partly-read-requests');

      await leave.openTab('balances');
      // Sends a further request, which the route now lets through whole, so the balances can be
      // drawn.
      await shown(page, 'leave.balances.retry').click();
      await leave.waitForContent();
      await expect(leave.balanceCards.first()).toHaveText('16.0 left');
    });

    test('hod: another tab’s empty reply is shown as empty after the members failed', async ({
      page,
      home,
      signIn,
    }, testInfo) => {
      await signIn('hod');
      const lift = await refuse(page, '/team');
      // Answers the attendance tab with a valid but empty list, so its result differs in kind from
      // the members' failure.
      await page.route('**/api/mobile/team/attendance', (route) =>
        route.fulfill({ json: { team: [] } }),
      );
      await home.tile('team').click();
      const team = new TeamPage(page);
      await expect(team.error('members')).toContainText(Messages.connect);
      await expect(team.retry('members')).toBeVisible();
      await shoot(page, testInfo, 'team-members-failed');

      // Listening starts before the tab is selected, as a quick reply could otherwise pass
      // unnoticed and leave the wait hanging.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/mobile/team/attendance'));
      await team.select('attendance');
      await answered;
      await expect(team.empty('attendance')).toContainText('No attendance data');
      await expect(team.error('attendance')).toHaveCount(0);
      // Only visible text counts, so the members' message may remain in a tab that is out of
      // sight.
      await expect(page.getByText(Messages.connect).filter({ visible: true })).toHaveCount(0);
      await shoot(page, testInfo, 'team-attendance-empty');
      await lift();
    });

    test('hod: "Retry" on the members’ failure loads the members', async ({
      page,
      home,
      signIn,
    }) => {
      await signIn('hod');
      const lift = await refuse(page, '/team');
      await home.tile('team').click();
      const team = new TeamPage(page);
      await expect(team.error('members')).toContainText(Messages.connect);
      // The error has been seen by now, so the same call may succeed when "Retry" repeats it.
      await lift();
      await team.retry('members').click();
      await expect(team.row('members', 0)).toBeVisible();
      await expect(team.error('members')).toHaveCount(0);
    });
  });
}
