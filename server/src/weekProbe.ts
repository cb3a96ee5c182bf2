// Seeds a fresh database for each given local date-time and reports each demo account's week, so that the calendar
// can be compared across time zones: run as a script, it prints the report for the zone in TZ.
import { openDb } from './db';
import { processTimeZone, todayOf, DEFAULT_WORK_WEEK } from './domain/calendar';
import { weekDays } from './domain/attendance';
import { seed } from './seed';

/** Local wall time as [year, month (1-12), day, hour, minute]. */
export type WallTime = [number, number, number, number, number];

export interface WeekReport {
  username: string;
  days: {
    day: string;
    date: string;
    status: string | null;
    is_today: boolean;
    is_future: boolean;
  }[];
}

export function demoWeeks(times: WallTime[]): WeekReport[][] {
  return times.map(([year, month, day, hour, minute]) => {
    const now = new Date(year, month - 1, day, hour, minute);
    const db = openDb(':memory:');
    try {
      const calendar = { timeZone: processTimeZone(), workWeek: DEFAULT_WORK_WEEK };
      seed(db, { now, calendar, demoPassword: 'probe-password', scryptCost: 1024 });
      const accounts = db
        .prepare(
          "SELECT username, employee_id FROM users WHERE username IN ('staff', 'hod', 'hr', 'manager') ORDER BY username",
        )
        .all() as { username: string; employee_id: number }[];
      return accounts.map((a) => ({
        username: a.username,
        days: weekDays(db, calendar, a.employee_id, todayOf(now, calendar)).map((d) => ({
          day: d.day,
          date: d.date,
          status: d.status,
          is_today: d.is_today,
          is_future: d.is_future,
        })),
      }));
    } finally {
      db.close();
    }
  });
}

if (process.argv[1]?.endsWith('weekProbe.ts') && process.argv[2]) {
  process.stdout.write(JSON.stringify(demoWeeks(JSON.parse(process.argv[2]) as WallTime[])));
}
