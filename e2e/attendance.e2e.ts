// The attendance history against the reference backend: opened from the dashboard, a month back and forward.
import { expect, test } from './fixtures';
import type { AttendancePage } from './pages/AttendancePage';
import { chipNames } from './pages/AttendancePage';
import { apiFetchAs, type Reply } from './support/api';
import { demoPassword } from './support/env';

const STATUS_LABELS: Record<string, string> = {
  present: 'Present',
  absent: 'Absent',
  on_leave: 'On Leave',
  day_off: 'Day Off',
  public_holiday: 'Holiday',
};
const CHIP_LABELS = { present: 'Present', absent: 'Absent', late: 'Late', on_leave: 'Leave' };

interface Month {
  year: number;
  month: number;
}

const monthOf = (d: Date): Month => ({ year: d.getFullYear(), month: d.getMonth() + 1 });
const shifted = ({ year, month }: Month, by: number): Month => {
  const d = new Date(year, month - 1 + by, 1);
  return monthOf(d);
};
const label = ({ year, month }: Month) =>
  new Date(year, month - 1, 1).toLocaleDateString('en-US', { month: 'long', year: 'numeric' });

/** "EEE, dd" of a plain calendar date as the reply writes it. */
function dayText(date: unknown): string {
  const m = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  if (!m) return date === null || date === undefined ? '-' : String(date);
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return `${d.toLocaleDateString('en-US', { weekday: 'short' })}, ${m[3]}`;
}

/** What the page should show for a month, by the backend's own reply. */
async function expectMonth(attendance: AttendancePage, month: Month): Promise<Reply> {
  const reply = await apiFetchAs('staff', demoPassword, '/attendance', { ...month });
  await attendance.waitForContent();
  await expect(attendance.month).toHaveText(label(month));
  const summary: Reply = reply.summary ?? {};
  for (const chip of chipNames) {
    await expect(attendance.chip(chip)).toHaveAttribute(
      'aria-label',
      `${CHIP_LABELS[chip]}: ${String(summary[chip] ?? 0)}`,
    );
  }
  const records: Reply[] = reply.records ?? [];
  if (records.length === 0) {
    await expect(attendance.empty).toBeVisible();
    return reply;
  }
  for (const i of [0, Math.min(3, records.length - 1)]) {
    const record = records[i];
    await expect(attendance.rowPart(i, 'date')).toHaveText(dayText(record.date));
    const status = String(record.status ?? '');
    await expect(attendance.rowPart(i, 'status')).toHaveText(STATUS_LABELS[status] ?? status);
    const late = record.is_late === true && Number(record.late_minutes ?? 0) > 0;
    await expect(attendance.rowPart(i, 'late')).toHaveCount(late ? 1 : 0);
    if (late) await expect(attendance.rowPart(i, 'late')).toHaveText(`+${record.late_minutes}min`);
    const hours = record.hours === null || record.hours === undefined ? NaN : Number(record.hours);
    await expect(attendance.rowPart(i, 'hours')).toHaveCount(hours > 0 ? 1 : 0);
    if (hours > 0) await expect(attendance.rowPart(i, 'hours')).toHaveText(/^\d+\.\dh$/);
  }
  return reply;
}

test('staff opens the attendance from the tile, steps back a month and forward again', async ({
  page,
  home,
  attendance,
  network,
  signIn,
}) => {
  await signIn('staff');
  const current = monthOf(new Date());

  await home.tile('attendance').click();
  await expect(page).toHaveURL(/\/attendance$/);
  await expectMonth(attendance, current);

  // In the current month the right chevron does nothing.
  await page.waitForLoadState('networkidle');
  const loads = network.api('/attendance').length;
  await attendance.next.click();
  await page.waitForLoadState('networkidle');
  expect(network.api('/attendance').length).toBe(loads);
  await expect(attendance.month).toHaveText(label(current));

  await attendance.previous.click();
  await expectMonth(attendance, shifted(current, -1));
  await attendance.next.click();
  await expectMonth(attendance, current);

  await attendance.back.click();
  await home.waitForContent();
});

test('the dashboard\'s "Details" and the route "/attendance" open the same page', async ({
  page,
  home,
  attendance,
  signIn,
}) => {
  await signIn('staff');
  await home.details.click();
  await expectMonth(attendance, monthOf(new Date()));
  await attendance.back.click();
  await home.waitForContent();

  await page.goto('/attendance');
  await expectMonth(attendance, monthOf(new Date()));
});
