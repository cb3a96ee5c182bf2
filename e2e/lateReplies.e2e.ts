// Replies that arrive late: a pull's reply, held back in the browser, lands after the user has acted on the
// page (another month, a decision, a cancellation, a read mark), and the page keeps what the user did.
// Also how a page words a reply it cannot read.
import { expect, test } from './fixtures';
import { ApprovalsPage } from './pages/ApprovalsPage';
import { LeavePage } from './pages/LeavePage';
import { TeamPage } from './pages/TeamPage';
import { holdNext } from './support/calls';
import { pullToRefresh } from './support/gestures';

/**
 * Matched with toContainText, so the error view may hold other text around this sentence, but the
 * sentence itself must match word for word.
 */
const UNREADABLE = 'The server sent a reply the app could not read. Please try again later.';

test('attendance: a pulled month that lands after another month was chosen is dropped', async ({
  page,
  home,
  attendance,
  signIn,
}) => {
  await signIn('staff');
  await home.tile('attendance').click();
  await attendance.waitForContent();
  await expect(attendance.month).toHaveText('March 2025');

  // The hold is set before the pull so that the pull's own request is the one caught. held.sent is
  // awaited before the month changes, which means the request went out while March was still
  // chosen.
  const held = await holdNext(page, '/attendance');
  await pullToRefresh(page, attendance.list);
  await held.sent;
  await attendance.previous.click();
  await expect(attendance.month).toHaveText('February 2025');
  // February's own figure has to be on screen before the held reply lands. Otherwise the later
  // checks could not tell a dropped reply from a month still loading.
  await expect(attendance.chip('present')).toContainText('17');

  await held.land();
  await expect(attendance.month).toHaveText('February 2025');
  await expect(attendance.chip('present')).toContainText('17');
  await expect(attendance.rowPart(1, 'date')).toHaveText('Sun, 02');
});

test('approvals: a pulled list that lands after a decision does not bring the request back', async ({
  page,
  home,
  signIn,
}) => {
  await signIn('hod');
  await home.tile('approvals').click();
  const desk = new ApprovalsPage(page);
  await desk.waitForContent();
  await expect(desk.tab('pending')).toHaveAccessibleName('Pending (5)');
  // The pattern ends after the digits, so it matches a card such as approvals.pending.14 but
  // neither the list nor a card's buttons, whose IDs go on with a further part.
  const firstCard = page
    .getByTestId(/^approvals\.pending\.\d+$/)
    .filter({ visible: true })
    .first();
  // The ID is the last part of the test ID: "approvals.pending.14" gives "14", then 14. It is read
  // before the decision, because afterwards the first card is another request.
  const id = Number((await firstCard.getAttribute('data-testid'))?.split('.').pop());

  const held = await holdNext(page, '/approvals');
  await pullToRefresh(page, page.getByTestId('approvals.pending.list').filter({ visible: true }));
  await held.sent;
  await desk.decide(id, 'approve');
  // decide() returns right after the confirming click, so the count going from 5 to 4 is the sign
  // that the page has taken the decision. Only then may the old list land.
  await expect(desk.tab('pending')).toHaveAccessibleName('Pending (4)');
  await expect(desk.card('pending', id)).toHaveCount(0);

  await held.land();
  await expect(desk.tab('pending')).toHaveAccessibleName('Pending (4)');
  await expect(desk.card('pending', id)).toHaveCount(0);
});

test('leave: a pulled list that lands after a cancellation keeps the request cancelled', async ({
  page,
  shell,
  signIn,
}) => {
  await signIn('staff');
  await shell.open('leave');
  const leave = new LeavePage(page);
  await leave.waitForContent();
  await leave.openTab('requests');
  // Request 14 must start as pending, or there would be nothing to cancel and the final check
  // would prove nothing.
  await expect(leave.requestStatus(14)).toHaveText('Pending');

  const held = await holdNext(page, '/leaves');
  await pullToRefresh(page, page.getByTestId('leave.requests.list').filter({ visible: true }));
  await held.sent;
  await leave.cancelControl(14).click();
  await leave.cancelYes.click();
  await expect(leave.requestStatus(14)).toHaveText('Cancelled');

  await held.land();
  await expect(leave.requestStatus(14)).toHaveText('Cancelled');
  // The status and the control are checked apart: a request that reads "Cancelled" must not offer
  // its cancellation again either.
  await expect(leave.cancelControl(14)).toHaveCount(0);
});

test('notifications: a pulled list that lands after a tap keeps the notification read', async ({
  page,
  home,
  notifications,
  signIn,
}) => {
  await signIn('staff');
  await home.bell.click();
  await notifications.waitForLoaded();
  await expect(notifications.tile(0)).toHaveAttribute('aria-label', /^Unread: /);

  const held = await holdNext(page, '/notifications');
  await pullToRefresh(page, notifications.list);
  await held.sent;
  // The wait is set up before the tap and awaited after it, so even a very quick answer is not
  // missed.
  const marked = page.waitForResponse((r) => r.url().endsWith('/api/mobile/notifications/read'));
  await notifications.tile(0).click();
  await marked;
  await expect(notifications.tile(0)).toHaveAttribute('aria-label', /^Read: /);

  await held.land();
  await expect(notifications.tile(0)).toHaveAttribute('aria-label', /^Read: /);
  // Only the tapped tile may change, so its unread neighbour guards against a landing that marks
  // more than it should.
  await expect(notifications.tile(1)).toHaveAttribute('aria-label', /^Unread: /);
});

test('team: a reply it cannot read is worded for people, without a class name', async ({
  page,
  home,
  signIn,
}) => {
  // The reply has status 200 and is valid JSON, so what fails is reading its content, with a
  // number under "departments". The route is set before sign-in so that no earlier load can get a
  // real reply.
  await page.route('**/api/mobile/team', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"departments": 3}' }),
  );
  await signIn('manager');
  await home.tile('team').click();
  const team = new TeamPage(page);
  await expect(team.error('members')).toContainText(UNREADABLE);
  await expect(team.error('members')).not.toContainText(/Error|departments/);
  await expect(team.retry('members')).toBeVisible();
});
