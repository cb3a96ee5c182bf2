/*
 * Checks the seed and its growth on the database openTestDb provides, in SQL that suits both
 * SQLite and PostgreSQL. Each test awaits seeding at a fixed moment, reads rows back through the
 * query helpers and closes its own database at the end. The growth test counts rows before and
 * after growing, so its awaits must stay in that order.
 */
import { many, one, type OpenDb } from '../db';
import { DEFAULT_WORK_WEEK, processTimeZone } from '../domain/calendar';
import { growOrganisation } from './grow';
import { seed } from './seed';
import { openTestDb } from '../testing/database';

/**
 * The Date values below are built in local time, so the calendar takes the process's zone; in
 * another zone 07:00 here could be a different hour or day to the seed.
 */
const calendar = { timeZone: processTimeZone(), workWeek: DEFAULT_WORK_WEEK };

describe('seeded attendance', () => {
  it.each([new Date(2024, 11, 30, 10), new Date(2025, 2, 13, 10), new Date(2026, 6, 20, 10)])(
    'spreads late arrivals and absences over everyone (seeded %p)',
    async (today) => {
      const db = await openTestDb();
      try {
        await seed(db, { now: today, calendar, demoPassword: 'seed-test', scryptCost: 1024 });
        // The seeding month is left out because it may be unfinished and because people with the
        // 'absent' habit miss their ordinary working days in it, which could break the limit of 5.
        const thisMonth = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
        const months = await many<{ present: number; late: number; absent: number }>(
          db,
          `SELECT employee_id, substr(date, 1, 7) AS month,
                  SUM(CASE WHEN status = 'present' THEN 1 ELSE 0 END) AS present, SUM(is_late) AS late,
                  SUM(CASE WHEN status = 'absent' THEN 1 ELSE 0 END) AS absent
           FROM attendance WHERE substr(date, 1, 7) <> ? GROUP BY employee_id, substr(date, 1, 7)`,
          thisMonth,
        );
        expect(months.length).toBeGreaterThan(0);
        for (const m of months) {
          // Chance makes 17% of ordinary days late, or 25% with the 'late' habit, so 40% leaves
          // room: 20 days present allow 8 late ones where about 5 are expected at most.
          expect(m.late).toBeLessThanOrEqual(Math.ceil(m.present * 0.4));
          expect(m.absent).toBeLessThanOrEqual(5);
        }
        // and yet some lateness in most months
        expect(months.filter((m) => m.late > 0).length).toBeGreaterThan(months.length / 2);
      } finally {
        await db.close();
      }
    },
  );

  it('puts nobody at work today before the moment of seeding', async () => {
    const db = await openTestDb();
    try {
      await seed(db, {
        now: new Date(2025, 2, 13, 7, 0),
        calendar,
        demoPassword: 'seed-test',
        scryptCost: 1024,
      });
      const arrivals = await many<{ check_in: string }>(
        db,
        "SELECT check_in FROM attendance WHERE date = '2025-03-13' AND check_in IS NOT NULL",
      );
      expect(arrivals.length).toBeGreaterThan(0);
      // A demo account due at 07:52 for the 08:00 shift is brought back to 07:00, the moment of
      // seeding, so equality has to pass.
      for (const a of arrivals) expect(a.check_in <= '07:00').toBe(true);
    } finally {
      await db.close();
    }
  });
});

describe('a grown organisation', () => {
  // These are the tables growOrganisation copies; shifts, leave types, holidays and photos are
  // shared by the copies and would not triple.
  const tables = [
    'departments',
    'employees',
    'users',
    'user_capabilities',
    'leave_balances',
    'attendance',
    'requests',
    'notifications',
  ] as const;
  const count = async (db: OpenDb, sql: string, ...params: unknown[]) =>
    (await one<{ n: number }>(db, sql, ...params))!.n;
  const counts = async (db: OpenDb) => {
    const found: Record<string, number> = {};
    for (const t of tables) found[t] = await count(db, `SELECT COUNT(*) AS n FROM ${t}`);
    return found;
  };

  it('holds every row of the seed once more per copy, each copy with its own heads and no way in', async () => {
    const db = await openTestDb();
    try {
      await seed(db, {
        now: new Date(2025, 2, 13, 10),
        calendar,
        demoPassword: 'seed-test',
        scryptCost: 1024,
      });
      const before = await counts(db);
      await growOrganisation(db, 2);
      const after = await counts(db);
      for (const t of tables) expect(after[t]).toBe(before[t] * 3);
      // With 4 departments and 2 copies both sides are 12; copies that kept the seeded heads would
      // give 4 on the left.
      expect(await count(db, 'SELECT COUNT(DISTINCT head_employee_id) AS n FROM departments')).toBe(
        await count(db, 'SELECT COUNT(*) AS n FROM departments WHERE head_employee_id IS NOT NULL'),
      );
      // the people a copy's head oversees are of that copy
      const pairs = await many<{ member: number; head: number }>(
        db,
        `SELECT e.id AS member, h.id AS head FROM employees e JOIN departments d ON d.id = e.department_id
         JOIN employees h ON h.id = d.head_employee_id`,
      );
      const copyOf = (id: number) => Math.floor((id - 1) / before.employees);
      expect(pairs.length).toBe(after.employees);
      expect(pairs.filter((p) => copyOf(p.member) !== copyOf(p.head))).toEqual([]);
      // Five seeded accounts qualify, four with a password and one more in HR. Growth writes NULL
      // and 0 for its accounts, so the total must stay at 5.
      expect(
        await count(
          db,
          'SELECT COUNT(*) AS n FROM users WHERE password_hash IS NOT NULL OR is_hr = 1',
        ),
      ).toBe(
        await count(
          db,
          'SELECT COUNT(*) AS n FROM users WHERE (password_hash IS NOT NULL OR is_hr = 1) AND id <= ?',
          before.users,
        ),
      );
      // the engine checked every reference as the rows went in; SQLite is asked again
      if (db.sqlite) expect(db.sqlite.pragma('foreign_key_check')).toEqual([]);
    } finally {
      await db.close();
    }
  });
});
