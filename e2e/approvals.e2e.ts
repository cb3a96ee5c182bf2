// The request workflow end to end: staff apply, the head of department and HR decide in the approvals
// desk, and staff see the outcome; a personal time-out is acknowledged; a stale decision is refused.
import type { Browser, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { ApprovalsPage } from './pages/ApprovalsPage';
import { LoginPage } from './pages/LoginPage';
import { ShellPage } from './pages/ShellPage';
import type { DemoUser } from './support/accounts';
import { apiFetchAs, apiLogin, apiPost, type Reply } from './support/api';
import { demoPassword, testOrigin } from './support/env';
import { NetworkLog } from './support/network';

const GREEN = 'rgb(16, 185, 129)';
const RED = 'rgb(239, 68, 68)';
const DAY_MS = 86_400_000;

const ymd = (d: Date) => d.toISOString().slice(0, 10);
const asNumber = (v: unknown) => Number(String(v));

interface Application {
  id: number;
  employeeName: string;
  leaveType: string;
  leaveTypeId: number;
  start: string;
  end: string;
  days: number;
  reason: string;
}

/**
 * A Monday and Tuesday well ahead that none of staff's live requests covers, and the leave type with
 * the most days left, so that the story can run again on the same database.
 */
async function freeDates(leaves: Reply, weeksAhead: number) {
  const live = (leaves.requests ?? []).filter((r: Reply) =>
    ['Pending', 'HOD Approved', 'Approved'].includes(String(r.approval_status)),
  );
  const monday = new Date(Date.now() + weeksAhead * 7 * DAY_MS);
  monday.setUTCDate(monday.getUTCDate() + ((8 - monday.getUTCDay()) % 7));
  for (let week = 0; week < 52; week++) {
    const start = ymd(new Date(monday.getTime() + week * 7 * DAY_MS));
    const end = ymd(new Date(monday.getTime() + (week * 7 + 1) * DAY_MS));
    const taken = live.some(
      (r: Reply) => String(r.start_date) <= end && String(r.end_date) >= start,
    );
    if (!taken) return { start, end };
  }
  throw new Error('no free week for a test application');
}

/** Staff apply for two days of leave. The leave desk is not part of this build yet: straight to the backend. */
async function applyForLeave(reason: string, weeksAhead: number): Promise<Application> {
  const { token } = await apiLogin('staff', demoPassword);
  const { reply: leaves } = await apiPost('/leaves', { token });
  const balance = [...(leaves.balances ?? [])].sort(
    (a: Reply, b: Reply) =>
      asNumber(b.remaining) - asNumber(b.pending) - (asNumber(a.remaining) - asNumber(a.pending)),
  )[0];
  const { start, end } = await freeDates(leaves, weeksAhead);
  const { status, reply } = await apiPost('/leaves/submit', {
    token,
    leave_type_id: asNumber(balance.leave_type_id),
    start_date: start,
    end_date: end,
    reason,
  });
  expect(status, JSON.stringify(reply)).toBe(200);
  expect(reply.success, JSON.stringify(reply)).toBe(true);
  const request = reply.request;
  return {
    id: asNumber(request.id),
    employeeName: String(request.employee_name),
    leaveType: String(request.leave_type),
    leaveTypeId: asNumber(request.leave_type_id),
    start,
    end,
    days: asNumber(request.days_requested),
    reason,
  };
}

/** A browser of its own for one account, signed in through the login screen, on the approvals tab. */
async function deskOf(browser: Browser, user: DemoUser) {
  const context = await browser.newContext({
    baseURL: testOrigin,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const network = new NetworkLog(page);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(user, demoPassword);
  const shell = new ShellPage(page);
  await shell.waitUntilShown();
  await shell.open('approvals');
  const desk = new ApprovalsPage(page);
  await desk.waitForContent();
  return { page, desk, network, close: () => context.close() };
}

function snackbar(page: Page) {
  return page.getByTestId('snackbar');
}

async function pendingCount(user: DemoUser): Promise<number> {
  const reply = await apiFetchAs(user, demoPassword, '/approvals');
  return (reply.pending ?? []).length;
}

async function staffRequest(id: number): Promise<Reply> {
  const leaves = await apiFetchAs('staff', demoPassword, '/leaves');
  const request = (leaves.requests ?? []).find((r: Reply) => asNumber(r.id) === id);
  expect(request, `request ${id} among staff's requests`).toBeTruthy();
  return request;
}

async function usedDays(leaveTypeId: number): Promise<number> {
  const leaves = await apiFetchAs('staff', demoPassword, '/leaves');
  const balance = (leaves.balances ?? []).find(
    (b: Reply) => asNumber(b.leave_type_id) === leaveTypeId,
  );
  return asNumber(balance.used);
}

test('a leave request passes the head of department and then HR', async ({ browser }) => {
  const application = await applyForLeave('Family wedding abroad', 30);
  const usedBefore = await usedDays(application.leaveTypeId);
  const { id } = application;

  // The head of department finds it under "Pending (n)" and approves it with a comment.
  const hod = await deskOf(browser, 'hod');
  const waiting = await pendingCount('hod');
  await expect(hod.desk.tab('pending')).toHaveAccessibleName(`Pending (${waiting})`);
  await expect(hod.desk.part('pending', id, 'name')).toHaveText(application.employeeName);
  await expect(hod.desk.part('pending', id, 'label')).toHaveText(application.leaveType);
  await expect(hod.desk.part('pending', id, 'status')).toHaveText('Pending');
  await expect(hod.desk.part('pending', id, 'dates')).toHaveText(
    `${application.start} → ${application.end}`,
  );
  await expect(hod.desk.part('pending', id, 'reason')).toHaveText(application.reason);
  await expect(hod.desk.button(id, 'approve')).toHaveText('Approve');

  await hod.desk.button(id, 'approve').click();
  await expect(hod.desk.dialogTitle).toHaveText('Approve Request');
  await expect(hod.desk.dialog).toContainText('Are you sure you want to approve this request?');
  await hod.desk.comment.fill('  Enjoy the trip  ');
  const hodCall = hod.page.waitForRequest((r) => r.url().endsWith('/approvals/hod-action'));
  await hod.desk.confirm.click();
  const hodBody = JSON.parse((await hodCall).postData() ?? '{}');
  expect(hodBody).toMatchObject({ request_id: id, action: 'approve', comments: 'Enjoy the trip' });
  await expect(snackbar(hod.page)).toHaveText('Request approved');
  await expect(snackbar(hod.page)).toHaveCSS('background-color', GREEN);
  await expect(hod.desk.card('pending', id)).toHaveCount(0);
  await expect(hod.desk.tab('pending')).toHaveAccessibleName(`Pending (${waiting - 1})`);
  await hod.desk.open('history');
  await expect(hod.desk.part('history', id, 'status')).toHaveText('HOD Approved');
  await hod.close();

  // HR sees it approved by the head of department; the decision goes to the HR endpoint.
  const hr = await deskOf(browser, 'hr');
  await expect(hr.desk.part('pending', id, 'status')).toHaveText('HOD Approved');
  const hrCall = hr.page.waitForRequest((r) => r.url().endsWith('/approvals/hr-action'));
  await hr.desk.decide(id, 'approve');
  const hrBody = JSON.parse((await hrCall).postData() ?? '{}');
  expect(hrBody).toMatchObject({ request_id: id, action: 'approve' });
  expect(hrBody).not.toHaveProperty('comments');
  await expect(snackbar(hr.page)).toHaveText('Request approved');
  await expect(hr.desk.card('pending', id)).toHaveCount(0);
  expect(hr.network.api('/approvals/hod-action')).toHaveLength(0);
  await hr.close();

  // Staff: approved, the balance less by the days, and a notification.
  expect((await staffRequest(id)).approval_status).toBe('Approved');
  expect(await usedDays(application.leaveTypeId)).toBe(usedBefore + application.days);
  const notifications = await apiFetchAs('staff', demoPassword, '/notifications');
  const list: Reply[] = notifications.notifications ?? [];
  expect(
    list.some((n) => n.type === 'leave_approved' && String(n.message).includes(application.start)),
    JSON.stringify(list.slice(0, 3)),
  ).toBe(true);
});

test('a request rejected by the head of department reads "Rejected" for staff', async ({
  browser,
}) => {
  const application = await applyForLeave('Moving house', 40);
  const hod = await deskOf(browser, 'hod');
  await hod.desk.button(application.id, 'reject').click();
  await expect(hod.desk.dialogTitle).toHaveText('Reject Request');
  await expect(hod.desk.dialog).toContainText('Are you sure you want to reject this request?');
  await hod.desk.comment.fill('Quarter-end close');
  await hod.desk.confirm.click();
  await expect(snackbar(hod.page)).toHaveText('Request rejected');
  await expect(snackbar(hod.page)).toHaveCSS('background-color', RED);
  await expect(hod.desk.card('pending', application.id)).toHaveCount(0);
  await hod.desk.open('history');
  await expect(hod.desk.part('history', application.id, 'status')).toHaveText('Rejected');
  await hod.close();

  const request = await staffRequest(application.id);
  expect(request.approval_status).toBe('HOD Rejected');
  expect(request.hod_comments).toBe('Quarter-end close');
});

test('a personal time-out is acknowledged, and only the dialog buttons close the dialog', async ({
  browser,
}) => {
  const reply = await apiFetchAs('hod', demoPassword, '/approvals');
  const timeOut = (reply.pending ?? []).find(
    (r: Reply) => r.request_category === 'time_out_personal',
  );
  expect(timeOut, 'a pending personal time-out in the seed').toBeTruthy();
  const id = asNumber(timeOut.id);

  const hod = await deskOf(browser, 'hod');
  await expect(hod.desk.part('pending', id, 'label')).toHaveText('Personal Time-Out');
  await expect(hod.desk.button(id, 'approve')).toHaveText('Acknowledge');
  await hod.desk.button(id, 'approve').click();
  await expect(hod.desk.dialogTitle).toHaveText('Acknowledge Request');
  await expect(hod.desk.dialog).toContainText('Are you sure you want to acknowledge this request?');
  // Escape, then a tap outside: still open.
  await hod.page.keyboard.press('Escape');
  await hod.page.mouse.click(10, 10);
  await expect(hod.desk.dialog).toBeVisible();
  await expect(hod.desk.confirm).toHaveText('Acknowledge');
  await expect(hod.desk.confirm).toHaveCSS('background-color', GREEN);

  const call = hod.page.waitForRequest((r) => r.url().endsWith('/approvals/hod-action'));
  await hod.desk.confirm.click();
  expect(JSON.parse((await call).postData() ?? '{}')).toMatchObject({
    request_id: id,
    action: 'approve',
  });
  await expect(snackbar(hod.page)).toHaveText('Request acknowledged');
  await expect(hod.desk.card('pending', id)).toHaveCount(0);
  await hod.desk.open('timeouts');
  await expect(hod.desk.part('timeouts', id, 'status')).toHaveText('Acknowledged');
  await hod.close();
});

test('a decision already taken elsewhere shows the refusal and keeps the list', async ({
  browser,
}) => {
  const application = await applyForLeave('Conference', 50);
  const hod = await deskOf(browser, 'hod');
  await expect(hod.desk.card('pending', application.id)).toBeVisible();

  // Decided in another session of the head of department meanwhile.
  const { token } = await apiLogin('hod', demoPassword);
  const { reply } = await apiPost('/approvals/hod-action', {
    token,
    request_id: application.id,
    action: 'approve',
  });
  expect(reply.success).toBe(true);

  const loads = hod.network.api('/approvals').length;
  await hod.desk.decide(application.id, 'reject');
  await expect(snackbar(hod.page)).toHaveText(
    'Failed: This request is not waiting for a head of department (status: HOD Approved)',
  );
  await expect(snackbar(hod.page)).toHaveCSS('background-color', RED);
  await expect(hod.desk.card('pending', application.id)).toBeVisible();
  await hod.network.settle();
  expect(hod.network.api('/approvals')).toHaveLength(loads);
  await hod.close();
});
