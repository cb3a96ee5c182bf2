/*
 * Checks that the month figures the database counts in one query equal those summed from the day
 * rows, for each seeded employee. The database is opened and seeded once, and the cases only read
 * from it.
 */
import { monthBounds } from './dates';
import { many, type OpenDb } from '../db';
import { seed } from '../seed/seed';
import { openTestDb } from '../testing/database';
import { attendanceRows, monthCounts, summaryOf } from './attendance';
import { DEFAULT_WORK_WEEK } from './calendar';

describe('monthCounts', () => {
  let db: OpenDb;
  let employees: number[];
  beforeAll(async () => {
    db = await openTestDb();
    await seed(db, {
      now: new Date('2025-03-13T10:00:00Z'),
      calendar: { timeZone: 'Europe/London', workWeek: DEFAULT_WORK_WEEK },
      demoPassword: 'month-counts',
      scryptCost: 1024,
    });
    employees = (await many<{ id: number }>(db, 'SELECT id FROM employees ORDER BY id')).map(
      (e) => e.id,
    );
  });
  afterAll(() => db.close());

  // Months 1 and 2 end before today, while month 3 is cut off at the 13th or the 5th. With today
  // 2025-02-20 the range runs from 2025-03-01 back to 2025-02-20, so it matches no row and both
  // sides must give zeros.
  it.each([
    // month, today
    [1, '2025-03-13'],
    [2, '2025-03-13'],
    [3, '2025-03-13'],
    [3, '2025-03-05'],
    [3, '2025-02-20'],
  ])('counts what summaryOf counts from the rows (month %i, today %s)', async (month, today) => {
    const { first, last } = monthBounds(2025, month);
    for (const id of employees) {
      const s = summaryOf(await attendanceRows(db, id, first, last, today));
      expect(await monthCounts(db, id, first, last, today)).toEqual({
        present: s.present,
        absent: s.absent,
        late: s.late,
        on_leave: s.on_leave,
      });
    }
  });
});
