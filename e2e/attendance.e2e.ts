// The attendance history on the fixed clock (Wednesday 12 March 2025, 09:00) as the staff account: opened from
// the dashboard, a month back and forward again, across the year into a month without records, and a pull.
import { expect, test } from './fixtures';
import type { AttendancePage, ChipName } from './pages/AttendancePage';
import { holdNext } from './support/calls';
import { pullToRefresh } from './support/gestures';

/**
 * Compares the attendance page with three written-out months, each holding a heading, four chip
 * figures, a row count and some sample rows. Every test signs in as staff and first reaches the
 * page through the dashboard; expectMonth then checks one month, with expectFigures for the chips,
 * and is called again after a step, a return or a reload. Rows outside the samples are not read,
 * so the samples carry the edge cases. The values hold only for the fixed clock and its data.
 */
type Figures = Record<ChipName, string>;

/** A row as the page shows it: date, status, and the hours and late pill when they show at all. */
interface Row {
  /**
   * Counts from zero, and these lists start at the 1st, so it is the day less one: index 9 is
   * "Mon, 10".
   */
  index: number;
  date: string;
  status: string;
  /**
   * Left out means the part must be absent from the row, not that it goes unchecked.
   */
  hours?: string;
  late?: string;
}

interface Month {
  label: string;
  figures: Figures;
  /**
   * The last row sits at rows - 1, and nothing may exist at index rows.
   */
  rows: number;
  sample: Row[];
}

/**
 * The running month stops at the clock's day, hence 12 rows and not 31.
 */
const MARCH: Month = {
  label: 'March 2025',
  figures: { present: '5', absent: '2', late: '1', on_leave: '1' },
  rows: 12,
  sample: [
    { index: 0, date: 'Sat, 01', status: 'Day Off' },
    { index: 2, date: 'Mon, 03', status: 'Present', hours: '7.6h' },
    { index: 3, date: 'Tue, 04', status: 'Absent' },
    // the clock reader left "n/a" instead of the hours
    { index: 4, date: 'Wed, 05', status: 'Present' },
    { index: 5, date: 'Thu, 06', status: 'On Leave' },
    { index: 9, date: 'Mon, 10', status: 'Present', hours: '9.8h', late: '+25min' },
    // today: in since 07:52, not yet out
    { index: 11, date: 'Wed, 12', status: 'Present' },
  ],
};

const FEBRUARY: Month = {
  label: 'February 2025',
  figures: { present: '17', absent: '0', late: '2', on_leave: '2' },
  rows: 28,
  sample: [
    { index: 1, date: 'Sun, 02', status: 'Day Off' },
    { index: 6, date: 'Fri, 07', status: 'Present', hours: '8.7h', late: '+20min' },
    { index: 18, date: 'Wed, 19', status: 'Holiday' },
    { index: 24, date: 'Tue, 25', status: 'On Leave' },
    { index: 27, date: 'Fri, 28', status: 'Present', hours: '9.5h' },
  ],
};

/**
 * A figure of zero is still expected on its chip as "0".
 */
const JANUARY: Month = {
  label: 'January 2025',
  figures: { present: '23', absent: '0', late: '4', on_leave: '0' },
  rows: 31,
  sample: [
    { index: 0, date: 'Wed, 01', status: 'Present', hours: '8.8h' },
    { index: 2, date: 'Fri, 03', status: 'Present', hours: '8.4h', late: '+8min' },
  ],
};

/**
 * The labels cannot be derived from a row's status: the chip says "Leave" where the row says "On
 * Leave".
 */
const CHIP_LABELS: Record<ChipName, string> = {
  present: 'Present',
  absent: 'Absent',
  late: 'Late',
  on_leave: 'Leave',
};

async function expectFigures(attendance: AttendancePage, figures: Figures): Promise<void> {
  // Object.entries types its keys as plain strings, hence the cast. For March the first chip must
  // read "Present: 5".
  for (const [chip, figure] of Object.entries(figures) as [ChipName, string][]) {
    await expect(attendance.chip(chip)).toHaveAttribute(
      'aria-label',
      `${CHIP_LABELS[chip]}: ${figure}`,
    );
  }
}

async function expectMonth(attendance: AttendancePage, month: Month): Promise<void> {
  await attendance.waitForContent();
  await expect(attendance.month).toHaveText(month.label);
  await expectFigures(attendance, month.figures);
  for (const row of month.sample) {
    await attendance.showRow(row.index);
    await expect(attendance.rowPart(row.index, 'date')).toHaveText(row.date);
    await expect(attendance.rowPart(row.index, 'status')).toHaveText(row.status);
    // A count of zero also passes for a row that is not drawn, so the date and status are matched
    // first.
    if (row.hours === undefined)
      await expect(attendance.rowPart(row.index, 'hours')).toHaveCount(0);
    else await expect(attendance.rowPart(row.index, 'hours')).toHaveText(row.hours);
    if (row.late === undefined) await expect(attendance.rowPart(row.index, 'late')).toHaveCount(0);
    else await expect(attendance.rowPart(row.index, 'late')).toHaveText(row.late);
  }
  // The end of the list is brought up before looking past it: for March, row 11 is shown and row
  // 12 must not exist.
  await attendance.showRow(month.rows - 1);
  await expect(attendance.row(month.rows)).toHaveCount(0);
  // Leaves the list at its top for the caller; the pull test starts its gesture from there.
  await attendance.scrollToTop();
}

test('staff opens the attendance from the tile, steps back a month and forward again', async ({
  page,
  home,
  attendance,
  network,
  signIn,
}) => {
  await signIn('staff');
  await home.tile('attendance').click();
  await expect(page).toHaveURL(/\/attendance$/);
  await expectMonth(attendance, MARCH);

  // In the current month the right chevron does nothing.
  await page.waitForLoadState('networkidle');
  // Taken once the network is idle, so a late request from opening the page is not blamed on the
  // click. The second count is not retried either, and therefore waits for idle too.
  const loads = network.api('/attendance').length;
  await attendance.next.click();
  await page.waitForLoadState('networkidle');
  expect(network.api('/attendance').length).toBe(loads);
  await expect(attendance.month).toHaveText(MARCH.label);

  await attendance.previous.click();
  await expectMonth(attendance, FEBRUARY);
  await attendance.next.click();
  await expectMonth(attendance, MARCH);

  // One click must suffice after two month steps, so stepping may not pile up pages to go back
  // through.
  await attendance.back.click();
  await home.waitForContent();
});

test('stepping back crosses the year into a month without records', async ({
  attendance,
  home,
  signIn,
}) => {
  await signIn('staff');
  await home.tile('attendance').click();
  await expectMonth(attendance, MARCH);
  await attendance.previous.click();
  await expectMonth(attendance, FEBRUARY);
  await attendance.previous.click();
  await expectMonth(attendance, JANUARY);

  // expectMonth does not fit a month without rows: it would ask for row 0 - 1 = -1.
  await attendance.previous.click();
  await attendance.waitForContent();
  await expect(attendance.month).toHaveText('December 2024');
  await expect(attendance.empty).toBeVisible();
  await expect(attendance.empty).toContainText('No attendance records');
  await expectFigures(attendance, { present: '0', absent: '0', late: '0', on_leave: '0' });

  await attendance.next.click();
  await expectMonth(attendance, JANUARY);
});

test('the dashboard\'s "Details" and the route "/attendance" open the same page', async ({
  page,
  home,
  attendance,
  signIn,
}) => {
  await signIn('staff');
  await home.details.click();
  await expectMonth(attendance, MARCH);
  await attendance.back.click();
  await home.waitForContent();

  // Loads the app anew at this address, so the page must come up without a new sign-in or a click
  // on the dashboard.
  await page.goto('/attendance');
  await expectMonth(attendance, MARCH);
});

test('a pull reloads the month and keeps its rows on screen meanwhile', async ({
  page,
  home,
  attendance,
  signIn,
}) => {
  await signIn('staff');
  await home.tile('attendance').click();
  await expectMonth(attendance, MARCH);

  // The reload is held back until the page has been looked at.
  const held = await holdNext(page, '/attendance');
  let requested = false;
  // Sets the flag that the loop condition reads, and gives the race below a promise to wait on.
  const sent = held.sent.then(() => (requested = true));
  // A pull that starts while the list is still settling from the scroll back to the top is not
  // taken as a pull: pull again until the reload has been asked for.
  for (let tries = 0; tries < 4 && !requested; tries++) {
    await pullToRefresh(page, attendance.list);
    // Goes on as soon as the request is sent, or after 1.5 seconds to pull again, four pulls at
    // the most.
    await Promise.race([sent, page.waitForTimeout(1500)]);
  }
  // If no pull was taken the test stays here, instead of checking a page that is not reloading.
  await sent;
  await expect(attendance.pullSpinner).toBeVisible();
  await expect(attendance.loading).toHaveCount(0);
  await expect(attendance.month).toHaveText(MARCH.label);
  await expect(attendance.rowPart(9, 'late')).toHaveText('+25min');
  // The checks above need the reply still outstanding; only from here on may the spinner go.
  await held.land();
  await expect(attendance.pullSpinner).toHaveCount(0);
  await expectMonth(attendance, MARCH);
});
