/*
 * Holds the memory store and the database store on each engine to one set of expectations, then
 * checks what concerns the table alone: hashed keys and the deletion of ended rows. Times are
 * plain numbers passed to the store, so a window ends without any waiting. Database cases get
 * their database before each test and drop it afterwards; the memory case has none to drop.
 */
import { createHash } from 'node:crypto';
import { many, type Db } from '../db';
import { ENGINES, sharedTestDatabase, type SharedTestDatabase } from '../testing/database';
import { DbFailureStore, MemoryFailureStore, type FailureStore } from './failureStore';

/**
 * In milliseconds: a window begun at 0 covers 0 to 999 and has ended at 1,000.
 */
const WINDOW = 1_000;
/** The secret every instance shares, as the device cookies' key is. */
const SECRET = 'a shared secret of at least thirty-two characters';

describe.each(['memory', ...ENGINES])('failures kept in %s', (kind) => {
  let database: SharedTestDatabase | null;
  let store: FailureStore;
  beforeEach(async () => {
    // 'memory' names no engine and stands for the case without a database; the cast is needed
    // because the mixed list widens the type to string.
    database = kind === 'memory' ? null : await sharedTestDatabase(kind as Db['engine']);
    store =
      database === null
        ? new MemoryFailureStore()
        : new DbFailureStore(await database.instance(), SECRET);
  });
  afterEach(() => database?.drop());

  it('counts each reservation in the window and starts a window that has ended again', async () => {
    await expect(store.reserve(['a', 'b'], 0, WINDOW)).resolves.toEqual([
      { key: 'a', count: 1, firstAt: 0 },
      { key: 'b', count: 1, firstAt: 0 },
    ]);
    // in the order asked for, whatever order the rows come back in
    await expect(store.reserve(['b', 'a'], 500, WINDOW)).resolves.toEqual([
      { key: 'b', count: 2, firstAt: 0 },
      { key: 'a', count: 2, firstAt: 0 },
    ]);
    const counts = (at: number) =>
      Promise.all(['a', 'b', 'c'].map((k) => store.count(k, at, WINDOW)));
    // At 999 both windows still count; at 1,000 they read 0 although nothing was deleted. The key
    // 'c', never reserved, also reads 0.
    await expect(counts(WINDOW - 1)).resolves.toEqual([2, 2, 0]);
    await expect(counts(WINDOW)).resolves.toEqual([0, 0, 0]);
    // The ended entry is still stored with a count of 2, so reserve has to start it again at 1
    // instead of raising it to 3.
    await expect(store.reserve(['a'], WINDOW, WINDOW)).resolves.toEqual([
      { key: 'a', count: 1, firstAt: WINDOW },
    ]);
  });

  it('takes a reservation back within its own window only, never below none', async () => {
    const [first] = await store.reserve(['a'], 0, WINDOW);
    const [second] = await store.reserve(['a'], 10, WINDOW);
    // Both reservations share the window begun at 0, so three releases meet a count of 2: it goes
    // to 1, then 0, and the third changes nothing.
    await store.release([second, first, first]);
    await expect(store.count('a', 20, WINDOW)).resolves.toBe(0);
    await store.reserve(['a'], 30, WINDOW);
    // a window begun since: the old reservation is not taken from it
    await store.reserve(['a'], WINDOW, WINDOW);
    // This reservation carries firstAt 0 while the key's window now begins at 1,000, so nothing
    // matches.
    await store.release([first]);
    await expect(store.count('a', WINDOW, WINDOW)).resolves.toBe(1);
  });

  it('forgets the keys cleared and keeps the others', async () => {
    await store.reserve(['a', 'b', 'c'], 0, WINDOW);
    await store.clear(['a', 'c']);
    // An empty list must leave every key alone.
    await store.clear([]);
    const counts = await Promise.all(['a', 'b', 'c'].map((k) => store.count(k, 1, WINDOW)));
    expect(counts).toEqual([0, 1, 0]);
  });
});

describe.each(ENGINES)('failures in the %s database', (engine) => {
  let database: SharedTestDatabase;
  let db: Db;
  let store: DbFailureStore;
  beforeEach(async () => {
    database = await sharedTestDatabase(engine);
    db = await database.instance();
    store = new DbFailureStore(db, SECRET);
  });
  afterEach(() => database.drop());

  // Reads the table directly, past the store. Ordering by count gives a predictable order, which
  // the hashed keys would not.
  const rows = () =>
    many<{ key: string; count: number }>(
      db,
      'SELECT key, count FROM signin_failures ORDER BY count',
    );

  it('are kept under a hash keyed by the shared secret, never the key as typed', async () => {
    const typed = 'name\nmy-Secret password';
    await store.reserve([typed], 0, WINDOW);
    const [row] = await rows();
    expect(row.key).toMatch(/^[0-9a-f]{64}$/);
    expect(row.key).not.toContain('Secret');
    // nobody without the secret can test a guess against it
    expect(row.key).not.toBe(createHash('sha256').update(typed).digest('hex'));
    // an instance with the same secret counts on the same row; another secret would not find it
    await new DbFailureStore(db, SECRET).reserve([typed], 1, WINDOW);
    // The shared secret led back to the first row and raised it to 2; this one hashes the key
    // differently and adds a row with 1.
    await new DbFailureStore(db, 'another secret of thirty-two chars').reserve([typed], 2, WINDOW);
    expect((await rows()).map((r) => r.count)).toEqual([1, 2]);
  });

  it('are deleted once their window has ended', async () => {
    await store.reserve(['old'], 0, WINDOW);
    await store.reserve(['kept'], 500, WINDOW);
    await store.reserve(['kept'], 600, WINDOW);
    // Windows begun at or before 0 go. 'kept' began at 500, and its second reservation at 600 did
    // not move that start.
    await store.prune(WINDOW, WINDOW);
    await expect(rows()).resolves.toEqual([{ key: expect.any(String), count: 2 }]);
  });
});
