// The leave desk against the reference backend on its fixed clock (Wednesday 12 March 2025), as "staff":
// applying through the real date picker, a refusal, cancelling a pending request.
import { expect, test } from './fixtures';
import { LeavePage } from './pages/LeavePage';

/**
 * Takes months from 1, while Date counts them from 0: day(4, 7) becomes new Date(2025, 3, 7),
 * local midnight on 7 April 2025.
 */
const day = (month: number, date: number, year = 2025) => new Date(year, month - 1, date);

test.beforeEach(async ({ shell, signIn }) => {
  await signIn('staff');
  await shell.open('leave');
});

/**
 * Opens the form and picks a leave type by its place in the list, leaving the dates and the reason
 * empty. Index 0 is Annual Leave and 3 is Compassionate Leave, so reordering the types breaks the
 * callers.
 */
async function openForm(leave: LeavePage, typeIndex: number) {
  await leave.fab.click();
  await expect(leave.form.getByText('Leave Request')).toBeVisible();
  await leave.typeField.click();
  await leave.typeOption(typeIndex).click();
}

test('shows the balances, then the requests with their strips', async ({ page }) => {
  const leave = new LeavePage(page);
  await leave.waitForContent();
  // An array makes toHaveText check number and order too: exactly five cards, with Annual Leave
  // first.
  await expect(leave.balanceCards).toHaveText([
    '16.0 left',
    '9.0 left',
    '5.0 left',
    '3.0 left',
    '0.0 left',
  ]);
  await leave.openTab('requests');
  await expect(leave.request(15)).toContainText('Personal T/O');
  await expect(leave.request(15)).toContainText('21 Mar 2025');
  // This request is counted in hours, while request 13 below is counted in days; the card has to
  // word both.
  await expect(leave.request(15)).toContainText('1.5h');
  await expect(leave.request(13)).toContainText('31 Mar 2025');
  await expect(leave.request(13)).toContainText('2.0 days');
  await expect(leave.cancelControl(13)).toBeVisible();
  // Request 16 offers no cancelling, unlike 13, so the control depends on the request.
  await expect(leave.cancelControl(16)).toHaveCount(0);
});

test('pushed from the dashboard it has a back arrow to the dashboard', async ({
  page,
  home,
  shell,
}) => {
  const leave = new LeavePage(page);
  await leave.waitForContent();
  // The desk was opened through the shell in beforeEach, so there is no screen to go back to. The
  // dashboard tile further down opens the same desk with an arrow.
  await expect(leave.back).toHaveCount(0);
  await shell.open('home');
  await home.tile('leave').click();
  await leave.waitForContent();
  await expect(leave.back).toBeVisible();
  await expect(leave.balanceCards.first()).toHaveText('16.0 left');
  await leave.back.click();
  await expect(home.root).toBeVisible();
});

test('applies for leave through the date picker and sees it pending', async ({ page }) => {
  const leave = new LeavePage(page);
  await leave.waitForContent();
  await openForm(leave, 0);
  // 7 and 8 April 2025 are a Monday and a Tuesday, so the request costs two full days. The start
  // goes first because the end picker opens from it.
  await leave.pickWithMouse('start', day(4, 7));
  // the end picker starts at the start date; this one is driven from the keyboard
  await leave.pickWithKeyboard('end', day(4, 8));
  await expect(leave.dateValue('start')).toHaveValue('2025-04-07');
  await expect(leave.dateValue('end')).toHaveValue('2025-04-08');
  await leave.reason.fill('Family trip');

  await leave.submit.click();
  await expect(leave.snackbar).toHaveText('Leave request submitted');
  await expect(leave.snackbar).toHaveCSS('background-color', 'rgb(16, 185, 129)');
  await expect(leave.form).toHaveCount(0);
  // reloaded: two more days are asked for
  await expect(leave.balanceCards.first()).toHaveText('14.0 left');

  await leave.openTab('requests');
  // The card is found by the reason typed above, as the new request's id is not known here; a
  // count of one also rules out a double submission.
  const card = leave.requestCards.filter({ hasText: 'Family trip' });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Pending');
  await expect(card).toContainText('Annual Leave');
  await expect(card).toContainText('07 Apr 2025');
  await expect(card).toContainText('2.0 days');
});

test('the start picker offers today up to 365 days on', async ({ page }) => {
  const leave = new LeavePage(page);
  await leave.waitForContent();
  await leave.fab.click();
  await leave.dateField('start').click();
  // The clock stands at 12 March 2025, so the day before is closed and today itself is open.
  await expect(leave.day(day(3, 11))).toBeDisabled();
  await expect(leave.day(day(3, 12))).toBeEnabled();
  await leave.showDay(day(3, 12, 2026));
  // No 29 February lies between, so 365 days on is exactly 12 March 2026: that day is still
  // offered and the 13th is not.
  await expect(leave.day(day(3, 12, 2026))).toBeEnabled();
  await expect(leave.day(day(3, 13, 2026))).toBeDisabled();
  // closing the picker changes nothing
  await page.getByTestId('react-native-paper-dates-close').click();
  await expect(leave.dateValue('start')).toHaveValue('');
});

test('a typed date outside the range is not saved; a valid one is', async ({ page }) => {
  const leave = new LeavePage(page);
  await leave.waitForContent();
  await leave.fab.click();
  await leave.dateField('start').click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  // The picker's field has no name of its own: it is the only text field of the picker's dialog.
  const typed = page.getByRole('dialog').last().getByRole('textbox');
  await typed.fill('01/01/2020');
  await expect(page.getByText(/^Must be between/)).toBeVisible();
  // Forced, because a plain click waits for the button to become enabled and would time out on a
  // disabled one.
  await leave.save.click({ force: true });
  // The picker stays open and the field stays empty: nobody picked today.
  await expect(leave.save).toBeVisible();
  await expect(leave.save).toBeDisabled();
  // The field reads month, day, year: 03/20/2025 is stored as 2025-03-20. The message has to go
  // before saving, and the plain click then waits for an enabled button.
  await typed.fill('03/20/2025');
  await expect(page.getByText(/^Must be between/)).toHaveCount(0);
  await leave.save.click();
  await expect(leave.save).toHaveCount(0);
  await expect(leave.dateValue('start')).toHaveValue('2025-03-20');
});

test('a refused submission shows the backend message in red and keeps the form', async ({
  page,
}) => {
  const leave = new LeavePage(page);
  await leave.waitForContent();
  // Compassionate Leave has 3 days left; Monday to Friday asks for 5
  await openForm(leave, 3);
  // 21 April 2025 is a Monday and the 25th a Friday, so the request comes to 5 days against the 3
  // available.
  await leave.pickWithMouse('start', day(4, 21));
  await leave.pickWithMouse('end', day(4, 25));
  await leave.reason.fill('Funeral');
  await leave.submit.click();
  await expect(leave.snackbar).toHaveText(
    'Insufficient Compassionate Leave balance: 3 days available, 5 days requested',
  );
  await expect(leave.snackbar).toHaveCSS('background-color', 'rgb(239, 68, 68)');
  // A submission that succeeds closes the form; after a refusal it stays open with the reason and
  // both dates, so the user can correct them without typing everything again.
  await expect(leave.form.getByText('Leave Request')).toBeVisible();
  await expect(leave.reason).toHaveValue('Funeral');
  await expect(leave.dateValue('start')).toHaveValue('2025-04-21');
  await expect(leave.dateValue('end')).toHaveValue('2025-04-25');
});

test('an incomplete form sends nothing', async ({ page, network }) => {
  const leave = new LeavePage(page);
  await leave.waitForContent();
  await openForm(leave, 0);
  await leave.submit.click();
  await expect(leave.snackbar).toHaveText('Please fill all fields');
  // Settling comes before the count, so that a call sent just after the message would still be
  // seen.
  await network.settle();
  expect(network.api('/leaves/submit')).toEqual([]);
});

test('cancels a pending request and sees it cancelled', async ({ page }) => {
  const leave = new LeavePage(page);
  await leave.waitForContent();
  await leave.openTab('requests');
  await expect(leave.requestStatus(14)).toHaveText('Pending');

  // "No" keeps it
  await leave.cancelControl(14).click();
  await expect(leave.cancelDialog.getByText('Cancel Request?')).toBeVisible();
  await leave.cancelNo.click();
  // Once the dialog has gone, the status must be unchanged and the control must still work, which
  // the second round below relies on.
  await expect(leave.cancelDialog).toHaveCount(0);
  await expect(leave.requestStatus(14)).toHaveText('Pending');

  await leave.cancelControl(14).click();
  await leave.cancelYes.click();
  await expect(leave.snackbar).toHaveText('Request cancelled');
  await expect(leave.snackbar).toHaveCSS('background-color', 'rgb(16, 185, 129)');
  await expect(leave.requestStatus(14)).toHaveText('Cancelled');
  // A cancelled request cannot be cancelled again, so its control goes along with the pending
  // status.
  await expect(leave.cancelControl(14)).toHaveCount(0);
});
