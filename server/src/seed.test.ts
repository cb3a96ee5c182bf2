import { openDb } from './db';
import { DEFAULT_WORK_WEEK, processTimeZone } from './domain/calendar';
import { seed } from './seed';

const calendar = { timeZone: processTimeZone(), workWeek: DEFAULT_WORK_WEEK };

describe('seeded attendance', () => {
  it.each([new Date(2024, 11, 30, 10), new Date(2025, 2, 13, 10), new Date(2026, 6, 20, 10)])(
    'spreads late arrivals and absences over everyone (seeded %p)',
    (today) => {
      const db = openDb(':memory:');
      try {
        seed(db, { now: today, calendar, demoPassword: 'seed-test', scryptCost: 1024 });
        const thisMonth = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
        const months = db
          .prepare(
            `SELECT employee_id, substr(date, 1, 7) AS month, SUM(status = 'present') AS present,
                    SUM(is_late) AS late, SUM(status = 'absent') AS absent
             FROM attendance WHERE substr(date, 1, 7) <> ? GROUP BY employee_id, month`,
          )
          .all(thisMonth) as { present: number; late: number; absent: number }[];
        expect(months.length).toBeGreaterThan(0);
        for (const m of months) {
          expect(m.late).toBeLessThanOrEqual(Math.ceil(m.present * 0.4));
          expect(m.absent).toBeLessThanOrEqual(5);
        }
        // and yet some lateness in most months
        expect(months.filter((m) => m.late > 0).length).toBeGreaterThan(months.length / 2);
      } finally {
        db.close();
      }
    },
  );

  it('puts nobody at work today before the moment of seeding', () => {
    const db = openDb(':memory:');
    try {
      seed(db, {
        now: new Date(2025, 2, 13, 7, 0),
        calendar,
        demoPassword: 'seed-test',
        scryptCost: 1024,
      });
      const arrivals = db
        .prepare(
          "SELECT check_in FROM attendance WHERE date = '2025-03-13' AND check_in IS NOT NULL",
        )
        .all() as { check_in: string }[];
      expect(arrivals.length).toBeGreaterThan(0);
      for (const a of arrivals) expect(a.check_in <= '07:00').toBe(true);
    } finally {
      db.close();
    }
  });
});
