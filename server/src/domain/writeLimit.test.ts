/*
 * Runs the per-account change limit against a real test database, once for each engine in
 * `ENGINES`. The tests replace the clock with a function they control, so a minute passes without
 * waiting and the expected delays are exact. They cover the sliding minute, two instances counting
 * the same account at once, and the removal of idle rows.
 */
import { one, type Db } from '../db';
import { ENGINES, sharedTestDatabase, type SharedTestDatabase } from '../testing/database';
import { WriteLimit } from './writeLimit';

/** An account the limit can count changes of: a user needs an employee. */
async function addUser(db: Db, n: number): Promise<number> {
  // `n` keeps the employee number, username and email distinct between accounts of one test.
  const employee = await one<{ id: number }>(
    db,
    `INSERT INTO employees (employee_no, first_name, last_name, email)
     VALUES (?, 'Test', 'User', ?) RETURNING id`,
    `E${n}`,
    `user${n}@example.test`,
  );
  const user = await one<{ id: number }>(
    db,
    "INSERT INTO users (username, email, role, employee_id) VALUES (?, ?, 'staff', ?) RETURNING id",
    `user${n}`,
    `user${n}@example.test`,
    employee!.id,
  );
  return user!.id;
}

describe.each(ENGINES)('WriteLimit on %s', (engine) => {
  let database: SharedTestDatabase;
  let db: Db;
  let users: number[];
  beforeEach(async () => {
    database = await sharedTestDatabase(engine);
    db = await database.instance();
    users = [await addUser(db, 1), await addUser(db, 2)];
  });
  afterEach(() => database.drop());

  it('lets an account make the limit of changes in any minute, each account on its own', async () => {
    let clock = 0;
    // The limit reads `clock` through the closure on each call, so assigning it moves time.
    const limit = new WriteLimit(3, () => clock, db);
    const [a, b] = users;
    // [when, account, answer]
    const steps: [number, number, number][] = [
      [0, a, 0],
      [10, a, 0],
      [20, a, 0],
      [30, a, 60_000 - 30],
      [30, b, 0],
      // the first change leaves the minute: one more may go ahead, and then the second bounds the next
      [60_000, a, 0],
      [60_001, a, 10 + 60_000 - 60_001],
      [60_020, a, 0],
    ];
    const answers = [];
    // One call at a time, as all steps share `clock`. At 30 the stored times are 0, 10 and 20, so
    // the wait is 59,970 ms; that refusal is not stored. At 60,001 the oldest left is 10, giving 9
    // ms.
    for (const [when, account] of steps) {
      clock = when;
      answers.push(await limit.take(account));
    }
    expect(answers).toEqual(steps.map(([, , answer]) => answer));
  });

  it('gives exactly the limit of go-aheads to changes sent at once through two instances', async () => {
    const [first, second] = [
      new WriteLimit(30, () => 1_000, db),
      new WriteLimit(30, () => 1_000, await database.instance()),
    ];
    // The first instance gets 16 calls and the second 15, both under 30, so a refusal can only
    // come from a count they share. With both clocks fixed at 1,000, the refused call waits the
    // full 60,000 ms.
    const answers = await Promise.all(
      Array.from({ length: 31 }, (_, i) => (i % 2 === 0 ? first : second).take(users[0])),
    );
    expect(answers.filter((ms) => ms === 0)).toHaveLength(30);
    expect(answers.filter((ms) => ms === 60_000)).toHaveLength(1);
  });

  it('deletes the rows of accounts that made no change for a minute', async () => {
    let clock = 0;
    const limit = new WriteLimit(3, () => clock, db);
    await limit.take(users[0]);
    clock = 30_000;
    await limit.take(users[1]);
    // The first take pruned at 0 and the one at 30,000 came too soon to prune again. This one
    // deletes rows last changed at or before 1,000: the first account's (0) goes, the second's
    // (30,000) stays.
    clock = 61_000;
    await limit.take(users[1]);
    const rows = await one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM write_limits');
    expect(rows!.n).toBe(1);
  });
});
