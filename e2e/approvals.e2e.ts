// The request workflow end to end on the fixed clock (Wednesday 12 March 2025): staff apply, the head of
// department and HR decide in the approvals desk, and staff see the outcome; time-outs are acknowledged; a stale
// decision is refused.
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ApprovalsPage } from './pages/ApprovalsPage';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import { startAppPage, type Backend } from './support/backend';
import { demoPassword, ORG_TIME_ZONE } from './support/env';
import { NetworkLog } from './support/network';

/**
 * Browsers report computed colours in rgb() form, so the `toHaveCSS` checks need this notation
 * rather than hex.
 */
const GREEN = 'rgb(16, 185, 129)';
const RED = 'rgb(239, 68, 68)';

type Reply = Record<string, any>;
type User = 'staff' | 'hod' | 'hr';

/** Straight to the worker's backend, for what the story needs besides the desk. */
async function api(
  request: APIRequestContext,
  backend: Backend,
  path: string,
  body: Record<string, unknown>,
): Promise<Reply> {
  // Reads are POSTs too, with the token in the body. Only the HTTP status is checked here, with
  // path and reply text in the failure message; whether the action itself succeeded is in
  // `success`, which callers check where it matters.
  const response = await request.post(`${backend.origin}/api/mobile${path}`, { data: body });
  expect(response.status(), `${path}: ${await response.text()}`).toBe(200);
  return (await response.json()) as Reply;
}

/**
 * Signs in afresh on each call, apart from any browser session, so the desk pages keep their own
 * sign-in.
 */
async function tokenOf(request: APIRequestContext, backend: Backend, user: User) {
  const reply = await api(request, backend, '/auth/login', {
    username: user,
    password: demoPassword,
  });
  return String(reply.token);
}

/**
 * Staff apply for Annual Leave on two working days. The leave desk is not part of this build yet, so the
 * application goes straight to the backend with staff's session.
 */
async function applyForLeave(
  request: APIRequestContext,
  backend: Backend,
  start: string,
  end: string,
  reason: string,
): Promise<number> {
  const token = await tokenOf(request, backend, 'staff');
  const reply = await api(request, backend, '/leaves/submit', {
    token,
    leave_type_id: 1,
    start_date: start,
    end_date: end,
    reason,
  });
  // A refused application fails here with the whole reply in the message, rather than later as a
  // card that cannot be found.
  expect(reply.success, JSON.stringify(reply)).toBe(true);
  // The tests use this id to find the card and to compare it with `request_id`, so it has to be a
  // number.
  return Number(reply.request.id);
}

async function staffLeaves(request: APIRequestContext, backend: Backend): Promise<Reply> {
  const token = await tokenOf(request, backend, 'staff');
  return api(request, backend, '/leaves', { token });
}

/** One account's browser, signed in through the login screen and on the approvals tab. */
async function openDesk(page: Page, user: User) {
  // Created before the first navigation, so that the log covers the page's whole life; the checks
  // that an endpoint was not called rest on that.
  const network = new NetworkLog(page);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(user, demoPassword);
  const shell = new ShellPage(page);
  await shell.waitUntilShown();
  await shell.open('approvals');
  const desk = new ApprovalsPage(page);
  await desk.waitForContent();
  return { page, desk, network };
}

/** A second browser on the same backend and clock, for another account. */
async function otherBrowser(browser: Browser, backend: Backend): Promise<Page> {
  // A context has its own cookies and storage, so the second account does not replace the first
  // one's session. The tests that open one close it themselves through `page.context().close()`.
  const context = await browser.newContext({
    baseURL: backend.origin,
    viewport: { width: 390, height: 844 },
    timezoneId: ORG_TIME_ZONE,
    locale: 'en-US',
  });
  const page = await context.newPage();
  await startAppPage(page);
  return page;
}

const snackbar = (page: Page) => page.getByTestId('snackbar');

test('a leave request passes the head of department and then HR', async ({
  page,
  browser,
  backend,
  request,
}) => {
  // Applied for before the desk opens, so the request is already in the first list the desk loads.
  const id = await applyForLeave(request, backend, '2025-04-07', '2025-04-08', 'Family wedding');

  // The head of department finds it under "Pending (6)" and approves it with a comment.
  const hod = await openDesk(page, 'hod');
  // The count includes the new request: 6 now, and 5 once it is decided below.
  await expect(hod.desk.tab('pending')).toHaveAccessibleName('Pending (6)');
  await expect(hod.desk.part('pending', id, 'name')).toHaveText('Nadia Brooks');
  await expect(hod.desk.part('pending', id, 'label')).toHaveText('Annual Leave');
  await expect(hod.desk.part('pending', id, 'status')).toHaveText('Pending');
  await expect(hod.desk.part('pending', id, 'dates')).toHaveText('2025-04-07 → 2025-04-08');
  await expect(hod.desk.part('pending', id, 'reason')).toHaveText('Family wedding');

  await hod.desk.button(id, 'approve').click();
  await expect(hod.desk.dialogTitle).toHaveText('Approve Request');
  await expect(hod.desk.dialog).toContainText('Are you sure you want to approve this request?');
  // The spaces around the text are deliberate: the request body checked below must carry the
  // comment trimmed.
  await hod.desk.comment.fill('  Enjoy the trip  ');
  // The wait starts before the click and is awaited only after it. Awaiting it here would block
  // for good, since the click that causes the request would not happen; starting it after the
  // click could miss the request.
  const hodCall = hod.page.waitForRequest((r) => r.url().endsWith('/approvals/hod-action'));
  await hod.desk.confirm.click();
  // A partial match: other fields in the body do not fail the check.
  expect(JSON.parse((await hodCall).postData() ?? '{}')).toMatchObject({
    request_id: id,
    action: 'approve',
    comments: 'Enjoy the trip',
  });
  await expect(snackbar(hod.page)).toHaveText('Request approved');
  await expect(snackbar(hod.page)).toHaveCSS('background-color', GREEN);
  await expect(hod.desk.card('pending', id)).toHaveCount(0);
  await expect(hod.desk.tab('pending')).toHaveAccessibleName('Pending (5)');
  // A decided request moves from one tab to the other, where its status shows only the first of
  // the two approvals.
  await hod.desk.open('history');
  await expect(hod.desk.part('history', id, 'status')).toHaveText('HOD Approved');

  // HR sees it approved by the head of department; the decision goes to the HR endpoint.
  const hr = await openDesk(await otherBrowser(browser, backend), 'hr');
  // HR's own list also stands at 6 with this request in it; the number matches the head of
  // department's earlier one but is counted for another account.
  await expect(hr.desk.tab('pending')).toHaveAccessibleName('Pending (6)');
  await expect(hr.desk.part('pending', id, 'status')).toHaveText('HOD Approved');
  const hrCall = hr.page.waitForRequest((r) => r.url().endsWith('/approvals/hr-action'));
  await hr.desk.decide(id, 'approve');
  const hrBody = JSON.parse((await hrCall).postData() ?? '{}');
  expect(hrBody).toMatchObject({ request_id: id, action: 'approve' });
  // With no comment entered the key must be absent altogether, not sent as an empty string.
  expect(hrBody).not.toHaveProperty('comments');
  await expect(snackbar(hr.page)).toHaveText('Request approved');
  await expect(hr.desk.card('pending', id)).toHaveCount(0);
  await expect(hr.desk.tab('pending')).toHaveAccessibleName('Pending (5)');
  // This log belongs to HR's page alone, so the head of department's earlier call does not count
  // in it.
  expect(hr.network.api('/approvals/hod-action')).toHaveLength(0);
  await hr.page.context().close();

  // Staff: approved, two more days used and two fewer left, and a notification.
  const leaves = await staffLeaves(request, backend);
  const mine = leaves.requests.find((r: Reply) => r.id === id);
  expect(mine.approval_status).toBe('Approved');
  // 7 and 8 April 2025 are a Monday and a Tuesday, so both days count: used goes from 3 to 5 and
  // remaining from 16 to 14.
  expect(leaves.balances.find((b: Reply) => b.leave_type_id === 1)).toMatchObject({
    used: 5,
    remaining: 14,
  });
  const token = await tokenOf(request, backend, 'staff');
  const { notifications } = await api(request, backend, '/notifications', { token });
  // Compares whole messages, but lets other notifications stand beside this one.
  expect(notifications.map((n: Reply) => n.message)).toContain(
    'Your Annual Leave request from 2025-04-07 was approved.',
  );
});

test('a request rejected by the head of department reads "Rejected"', async ({
  page,
  backend,
  request,
}) => {
  const id = await applyForLeave(request, backend, '2025-04-14', '2025-04-15', 'Moving house');
  const hod = await openDesk(page, 'hod');
  await hod.desk.button(id, 'reject').click();
  await expect(hod.desk.dialogTitle).toHaveText('Reject Request');
  await expect(hod.desk.dialog).toContainText('Are you sure you want to reject this request?');
  // The confirm button takes the colour of the decision: red here, green for an acknowledgement in
  // the time-out test.
  await expect(hod.desk.confirmFill).toHaveCSS('background-color', RED);
  await hod.desk.comment.fill('Quarter-end close');
  await hod.desk.confirm.click();
  await expect(snackbar(hod.page)).toHaveText('Request rejected');
  await expect(snackbar(hod.page)).toHaveCSS('background-color', RED);
  await expect(hod.desk.card('pending', id)).toHaveCount(0);
  await hod.desk.open('history');
  await expect(hod.desk.part('history', id, 'status')).toHaveText('Rejected');

  const leaves = await staffLeaves(request, backend);
  // The desk shows the short 'Rejected', while the backend keeps 'HOD Rejected', which records who
  // turned it down. The comment typed in the dialog must arrive in `hod_comments`.
  expect(leaves.requests.find((r: Reply) => r.id === id)).toMatchObject({
    approval_status: 'HOD Rejected',
    hod_comments: 'Quarter-end close',
  });
});

test('personal time-outs are acknowledged; a dialog dismissed first sends nothing', async ({
  page,
  browser,
  backend,
}) => {
  // Sofia's time-out (28) waits for her head of department.
  const hod = await openDesk(page, 'hod');
  // Requests 28 and 20 are not created by this test; they have to be in the data the backend
  // starts with, under these ids.
  await expect(hod.desk.part('pending', 28, 'label')).toHaveText('Personal Time-Out');
  await expect(hod.desk.button(28, 'approve')).toHaveText('Acknowledge');
  // Only the wording differs for a time-out: the button is still addressed as 'approve', and the
  // body below sends the action 'approve'.
  await hod.desk.button(28, 'approve').click();
  await expect(hod.desk.dialogTitle).toHaveText('Acknowledge Request');
  await expect(hod.desk.dialog).toContainText('Are you sure you want to acknowledge this request?');
  // Escape closes it and decides nothing; the card is still there to be decided.
  await hod.page.keyboard.press('Escape');
  // Waits for the dialog to go before the calls are counted, since the count below is read once
  // and does not retry.
  await expect(hod.desk.dialog).toBeHidden();
  expect(hod.network.api('/approvals/hod-action')).toHaveLength(0);
  // Opening the dialog again proves that dismissing it left the card usable, and the same request
  // then goes through.
  await hod.desk.button(28, 'approve').click();
  await expect(hod.desk.confirm).toHaveText('Acknowledge');
  await expect(hod.desk.confirmFill).toHaveCSS('background-color', GREEN);
  const call = hod.page.waitForRequest((r) => r.url().endsWith('/approvals/hod-action'));
  await hod.desk.confirm.click();
  expect(JSON.parse((await call).postData() ?? '{}')).toMatchObject({
    request_id: 28,
    action: 'approve',
  });
  await expect(snackbar(hod.page)).toHaveText('Request acknowledged');
  await expect(hod.desk.card('pending', 28)).toHaveCount(0);
  // Time-outs have a tab of their own, where the outcome reads 'Acknowledged' rather than the
  // approval wording of the leave requests.
  await hod.desk.open('timeouts');
  await expect(hod.desk.part('timeouts', 28, 'status')).toHaveText('Acknowledged');

  // The head of department's own time-out (20) went straight to HR, which acknowledges it there.
  const hr = await openDesk(await otherBrowser(browser, backend), 'hr');
  await expect(hr.desk.part('pending', 20, 'name')).toHaveText('Daniel Mercer');
  await expect(hr.desk.part('pending', 20, 'status')).toHaveText('HOD Approved');
  await expect(hr.desk.button(20, 'approve')).toHaveText('Acknowledge');
  // The same action goes to a different endpoint because HR decides it; the wait is again set up
  // before the click.
  const hrCall = hr.page.waitForRequest((r) => r.url().endsWith('/approvals/hr-action'));
  await hr.desk.decide(20, 'approve');
  expect(JSON.parse((await hrCall).postData() ?? '{}')).toMatchObject({
    request_id: 20,
    action: 'approve',
  });
  await expect(hr.desk.card('pending', 20)).toHaveCount(0);
  await hr.page.context().close();
});

test('a decision already taken elsewhere shows the refusal and keeps the list', async ({
  page,
  backend,
  request,
}) => {
  const id = await applyForLeave(request, backend, '2025-04-28', '2025-04-29', 'Conference');
  const hod = await openDesk(page, 'hod');
  // Makes sure the list was loaded while the request was still pending; otherwise the decision
  // below would not be a stale one.
  await expect(hod.desk.card('pending', id)).toBeVisible();

  // Meanwhile decided in another session of the head of department.
  const token = await tokenOf(request, backend, 'hod');
  // Goes around the browser, so the open page still offers the request for a decision although the
  // backend has already moved it on.
  const reply = await api(request, backend, '/approvals/hod-action', {
    token,
    request_id: id,
    action: 'approve',
  });
  expect(reply.success).toBe(true);

  // The number of list loads so far, compared at the end: a refused decision must not make the
  // desk fetch the list again.
  const loads = hod.network.api('/approvals').length;
  await hod.desk.decide(id, 'reject');
  // The backend's reason reaches the user after 'Failed: ', with the status the request has by
  // now, not the one the card was loaded with.
  await expect(snackbar(hod.page)).toHaveText(
    'Failed: This request is not waiting for a head of department (status: HOD Approved)',
  );
  await expect(snackbar(hod.page)).toHaveCSS('background-color', RED);
  await expect(hod.desk.card('pending', id)).toBeVisible();
  // Lets outstanding traffic finish first, so that a late reload would still be counted in the
  // next line.
  await hod.network.settle();
  expect(hod.network.api('/approvals')).toHaveLength(loads);
});
