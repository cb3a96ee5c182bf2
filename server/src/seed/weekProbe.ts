// Seeds a fresh database for each given local date-time and reports each demo account's week, so that the calendar
// can be compared across time zones: run as a script, it prints the report for the zone in TZ.
import { many, openDb } from '../db';
import { processTimeZone, todayOf, DEFAULT_WORK_WEEK } from '../domain/calendar';
import { weekDays } from '../domain/attendance';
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

export async function demoWeeks(times: WallTime[]): Promise<WeekReport[][]> {
  const reports: WeekReport[][] = [];
  for (const [year, month, day, hour, minute] of times) {
    const now = new Date(year, month - 1, day, hour, minute);
    const db = await openDb({ url: null, path: ':memory:' });
    try {
      const calendar = { timeZone: processTimeZone(), workWeek: DEFAULT_WORK_WEEK };
      await seed(db, { now, calendar, demoPassword: 'probe-password', scryptCost: 1024 });
      const accounts = await many<{ username: string; employee_id: number }>(
        db,
        "SELECT username, employee_id FROM users WHERE username IN ('staff', 'hod', 'hr', 'manager') ORDER BY username",
      );
      const weeks: WeekReport[] = [];
      for (const a of accounts) {
        const days = await weekDays(db, calendar, a.employee_id, todayOf(now, calendar));
        weeks.push({
          username: a.username,
          days: days.map((d) => ({
            day: d.day,
            date: d.date,
            status: d.status,
            is_today: d.is_today,
            is_future: d.is_future,
          })),
        });
      }
      reports.push(weeks);
    } finally {
      await db.close();
    }
  }
  return reports;
}

if (process.argv[1]?.endsWith('weekProbe.ts') && process.argv[2]) {
  void demoWeeks(JSON.parse(process.argv[2]) as WallTime[]).then((reports) =>
    process.stdout.write(JSON.stringify(reports)),
  );
}
