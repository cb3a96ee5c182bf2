// The seeded week must not depend on the server's time zone, also in weeks where the clocks change at midnight.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { demoWeeks, type WallTime, type WeekReport } from './weekProbe';

const ROOT = join(__dirname, '..', '..', '..');

function weeksInZone(timeZone: string, times: WallTime[]): WeekReport[][] {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'weekProbe.ts'), JSON.stringify(times)],
    { cwd: ROOT, env: { ...process.env, TZ: timeZone }, encoding: 'utf8' },
  );
  return JSON.parse(out) as WeekReport[][];
}

/** Every day of the week that starts on the given Monday, just after midnight and just before the next one. */
function aroundTheClock(year: number, month: number, monday: number): WallTime[] {
  return [0, 1, 2, 3, 4, 5, 6].flatMap((i): WallTime[] => [
    [year, month, monday + i, 0, 30],
    [year, month, monday + i, 23, 30],
  ]);
}

describe('the seeded week in other time zones', () => {
  it.each([
    ['America/Havana', 2025, 3, 3], // clocks go forward at midnight into Sunday 9 March
    ['Africa/Cairo', 2025, 4, 21], // clocks go forward at midnight into Friday 25 April
    ['America/Santiago', 2025, 3, 31], // clocks go back at midnight on Sunday 6 April; the week spans two months
    ['Europe/London', 2025, 10, 20], // clocks go back on Sunday 26 October
  ])(
    '%s, week of %i-%i-%i: the same days and statuses as here',
    async (zone, year, month, monday) => {
      const times = aroundTheClock(year, month, monday);
      const here = await demoWeeks(times);
      expect(weeksInZone(zone, times)).toEqual(here);

      times.forEach(([y, m, d], n) => {
        const weekday = Math.floor(n / 2); // Monday 0 … Sunday 6
        for (const account of here[n]) {
          const dates = account.days.map((day) => day.date);
          const expected = [0, 1, 2, 3, 4, 5, 6].map((i) => {
            const date = new Date(y, m - 1, d - weekday + i);
            return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
          });
          expect(dates).toEqual(expected);
          expect(account.days.map((day) => day.is_today)).toEqual(
            [0, 1, 2, 3, 4, 5, 6].map((i) => i === weekday),
          );
          expect(account.days[0].day).toBe('Monday');
          // every day has a status of its own: the week was seeded for this very day
          expect(account.days.every((day) => day.status !== null)).toBe(true);
        }
      });
    },
    30_000, // a child process per zone
  );
});
