/*
 * Checks the seeded demo data and its enlarged copies by running plain SQL against in-memory
 * SQLite databases. Each test opens a database of its own, seeds it at a fixed moment, reads the
 * rows back and closes it in a finally block, so nothing carries over to the next. Growth has to
 * come after seeding, because its result is compared with counts taken in between.
 */
import { openDb } from './db';
import { DEFAULT_WORK_WEEK, processTimeZone } from './domain/calendar';
import { growOrganisation, seed } from './seed';

const calendar = { timeZone: processTimeZone(), workWeek: DEFAULT_WORK_WEEK };

describe('seeded attendance', () => {
  it.each([new Date(2024, 11, 30, 10), new Date(2025, 2, 13, 10), new Date(2026, 6, 20, 10)])(
    'spreads late arrivals and absences over everyone (seeded %p)',
    (today) => {
      const db = openDb(':memory:');
      try {
        seed(db, { now: today, calendar, demoPassword: 'seed-test', scryptCost: 1024 });
        // getMonth() counts from 0, so March gives 2 and becomes '2025-03', the form that
        // substr(date, 1, 7) yields.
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
          // Rounding up keeps short months fair: 3 days present allow ceil(1.2) = 2 late ones.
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
      // An empty result would let the loop below pass without checking anything.
      expect(arrivals.length).toBeGreaterThan(0);
      // Zero-padded HH:MM strings sort in time order, so comparing text is enough; '07:00' itself
      // is allowed.
      for (const a of arrivals) expect(a.check_in <= '07:00').toBe(true);
    } finally {
      db.close();
    }
  });
});

describe('a grown organisation', () => {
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
  // A table name cannot be a bound parameter, so it goes into the SQL text from the fixed list
  // above.
  const counts = (db: ReturnType<typeof openDb>) =>
    Object.fromEntries(
      tables.map((t) => [
        t,
        (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
      ]),
    );

  it('holds every row of the seed once more per copy, each copy with its own heads and no way in', () => {
    const db = openDb(':memory:');
    try {
      seed(db, {
        now: new Date(2025, 2, 13, 10),
        calendar,
        demoPassword: 'seed-test',
        scryptCost: 1024,
      });
      const before = counts(db);
      growOrganisation(db, 2);
      const after = counts(db);
      for (const t of tables) expect(after[t]).toBe(before[t] * 3);
      const heads = db
        .prepare('SELECT COUNT(DISTINCT head_employee_id) AS n FROM departments')
        .get() as { n: number };
      expect(heads.n).toBe(
        (
          db
            .prepare('SELECT COUNT(*) AS n FROM departments WHERE head_employee_id IS NOT NULL')
            .get() as { n: number }
        ).n,
      );
      // the people a copy's head oversees are of that copy
      const pairs = db
        .prepare(
          `SELECT e.id AS member, h.id AS head FROM employees e JOIN departments d ON d.id = e.department_id
           JOIN employees h ON h.id = d.head_employee_id`,
        )
        .all() as { member: number; head: number }[];
      // Turns an id into the number of its copy, given ids that run from 1 without gaps: with 14
      // seeded employees, 1 to 14 give 0 and 15 to 28 give 1.
      const copyOf = (id: number) => Math.floor((id - 1) / before.employees);
      // The inner joins drop anyone without a department or whose department has no head, so equal
      // counts show that nobody was dropped.
      expect(pairs.length).toBe(after.employees);
      expect(pairs.filter((p) => copyOf(p.member) !== copyOf(p.head))).toEqual([]);
      const signIn = db
        .prepare('SELECT COUNT(*) AS n FROM users WHERE password_hash IS NOT NULL OR is_hr = 1')
        .get() as { n: number };
      const baseSignIn = db
        .prepare(
          'SELECT COUNT(*) AS n FROM users WHERE (password_hash IS NOT NULL OR is_hr = 1) AND id <= ?',
        )
        .get(before.users) as { n: number };
      expect(signIn.n).toBe(baseSignIn.n);
      // SQLite lists one row per broken reference, so an empty result means the foreign keys
      // resolve.
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      db.close();
    }
  });
});
