// The leave desk against the reference backend: applying through the real date picker, a refusal, cancelling.
import { format } from 'date-fns/format';

import { expect, test } from './fixtures';
import { LeavePage } from './pages/LeavePage';
import { apiLogin, apiPost, type Reply } from './support/api';
import { demoPassword } from './support/env';

const user = 'staff';
// Marks what these tests submit, so that it can be cancelled afterwards whatever happened.
const MARK = 'e2e leave desk';

async function ownRequests(): Promise<Reply[]> {
  const { token } = await apiLogin(user, demoPassword);
  const { reply } = await apiPost('/leaves', { token });
  return Array.isArray(reply.requests) ? reply.requests : [];
}

const ACTIVE = ['Pending', 'HOD Approved', 'Approved'];

/** A weekday from about two months on that no active request of the user covers. */
async function freeWorkday(after = 60): Promise<Date> {
  const taken = (await ownRequests()).filter((r) => ACTIVE.includes(String(r.approval_status)));
  const today = new Date();
  for (let offset = after; offset < 300; offset++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    if (day.getDay() === 0 || day.getDay() === 6) continue;
    const text = format(day, 'yyyy-MM-dd');
    if (!taken.some((r) => String(r.start_date) <= text && String(r.end_date) >= text)) return day;
  }
  throw new Error('no free working day');
}

async function cancelMarked(): Promise<void> {
  const { token } = await apiLogin(user, demoPassword);
  for (const r of await ownRequests()) {
    if (String(r.reason).startsWith(MARK) && r.approval_status === 'Pending') {
      await apiPost('/leaves/cancel', { token, request_id: Number(r.id) });
    }
  }
}

test.afterEach(cancelMarked);

test.beforeEach(async ({ shell, signIn }) => {
  await signIn(user);
  await shell.open('leave');
});

async function fillForm(leave: LeavePage, day: Date, reason: string, keyboard = false) {
  await leave.fab.click();
  await expect(leave.form.getByText('Leave Request')).toBeVisible();
  await leave.typeField.click();
  await leave.typeOption(0).click();
  await leave.pickWithMouse('start', day);
  if (keyboard) await leave.pickWithKeyboard('end', day);
  else await leave.pickWithMouse('end', day);
  await leave.reason.fill(reason);
}

test('applies for leave through the date picker and sees it pending', async ({ page }) => {
  const leave = new LeavePage(page);
  await leave.waitForContent();
  const day = await freeWorkday();
  const reason = `${MARK} ${Date.now()}`;
  await fillForm(leave, day, reason, true);
  await expect(leave.dateValue('start')).toHaveValue(format(day, 'yyyy-MM-dd'));
  await expect(leave.dateValue('end')).toHaveValue(format(day, 'yyyy-MM-dd'));

  await leave.submit.click();
  await expect(leave.snackbar).toHaveText('Leave request submitted');
  await expect(leave.form).toHaveCount(0);

  const created = (await ownRequests()).find((r) => r.reason === reason);
  expect(created).toBeDefined();
  await leave.openTab('requests');
  const id = Number(created!.id);
  await expect(leave.requestStatus(id)).toHaveText('Pending');
  await expect(leave.request(id)).toContainText(format(day, 'dd MMM yyyy'));
  await expect(leave.request(id)).toContainText('1.0 days');
});

test('the picker offers nothing before today', async ({ page }) => {
  const leave = new LeavePage(page);
  await leave.waitForContent();
  await leave.fab.click();
  await leave.dateField('start').click();
  const today = new Date();
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  await expect(leave.day(today)).toBeEnabled();
  if (yesterday.getMonth() === today.getMonth()) {
    await expect(leave.day(yesterday)).toBeDisabled();
  }
  // the picker starts on today
  await leave.save.click();
  await expect(leave.dateValue('start')).toHaveValue(format(today, 'yyyy-MM-dd'));
});

test('a refused submission shows the backend message and keeps the form', async ({ page }) => {
  const leave = new LeavePage(page);
  await leave.waitForContent();
  const day = await freeWorkday();
  const reason = `${MARK} first ${Date.now()}`;
  const { token } = await apiLogin(user, demoPassword);
  const types = (await apiPost('/leaves', { token })).reply.leave_types as Reply[];
  // the same day already asked for: the backend refuses the overlap
  const ymd = format(day, 'yyyy-MM-dd');
  const first = await apiPost('/leaves/submit', {
    token,
    leave_type_id: Number(types[0].id),
    start_date: ymd,
    end_date: ymd,
    reason,
  });
  expect(first.reply.success).toBe(true);

  await fillForm(leave, day, `${MARK} again`);
  await leave.submit.click();
  await expect(leave.snackbar).toHaveText('You already have a request for some of these dates');
  await expect(leave.snackbar).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  await expect(leave.form.getByText('Leave Request')).toBeVisible();
  await expect(leave.reason).toHaveValue(`${MARK} again`);
  await expect(leave.dateValue('start')).toHaveValue(ymd);
});

test('cancels a pending request and sees it cancelled', async ({ page, shell }) => {
  const leave = new LeavePage(page);
  const day = await freeWorkday();
  const ymd = format(day, 'yyyy-MM-dd');
  const { token } = await apiLogin(user, demoPassword);
  const types = (await apiPost('/leaves', { token })).reply.leave_types as Reply[];
  const made = await apiPost('/leaves/submit', {
    token,
    leave_type_id: Number(types[0].id),
    start_date: ymd,
    end_date: ymd,
    reason: `${MARK} to cancel`,
  });
  const id = Number(made.reply.request.id);
  // loaded anew, so that the list holds the request made behind the screen's back
  await page.reload();
  await shell.waitUntilShown();
  await shell.open('leave');
  await leave.waitForContent();
  await leave.openTab('requests');
  await expect(leave.requestStatus(id)).toHaveText('Pending');

  // "No" keeps it
  await leave.cancelControl(id).click();
  await expect(leave.cancelDialog.getByText('Cancel Request?')).toBeVisible();
  await leave.cancelNo.click();
  await expect(leave.cancelDialog).toHaveCount(0);
  await expect(leave.requestStatus(id)).toHaveText('Pending');

  await leave.cancelControl(id).click();
  await leave.cancelYes.click();
  await expect(leave.snackbar).toHaveText('Request cancelled');
  await expect(leave.requestStatus(id)).toHaveText('Cancelled');
  await expect(leave.cancelControl(id)).toHaveCount(0);
});
