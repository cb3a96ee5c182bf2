// Every read reply's exact text on the seeded database at a fixed clock, against the recorded one: a change in
// how the replies are read from the database must not change one byte of them (8 turning into 8.0, keys moving).
// The same recordings serve both engines. ORVANE_RECORD_REPLIES=1 writes them anew. The statements of each read
// are counted where they run: on PostgreSQL at most two (the session check and the reply's data, no BEGIN or
// COMMIT); on SQLite, which has no round trip to save, the session check and one statement per list of the reply.
import fs from 'node:fs';
import path from 'node:path';
import { API_PREFIX } from '../http/app';
import { TEST_ENGINE } from '../testing/database';
import {
  DEMO_USERS,
  makeApp,
  recordStatements,
  send,
  type DemoUser,
  type TestApp,
} from '../testing/support';

const RECORDINGS = path.join(__dirname, 'replies');
const RECORD = process.env.ORVANE_RECORD_REPLIES === '1';

/** Thursday 13 March 2025, 10:00 in the organisation's zone, whatever the machine's own zone. */
const NOW = new Date('2025-03-13T10:00:00Z');

const READS: [name: string, path: string, body: Record<string, unknown>][] = [
  ['dashboard', '/dashboard', {}],
  ['leaves', '/leaves', {}],
  ['attendance-2025-03', '/attendance', { year: 2025, month: 3 }],
  ['attendance-2025-02', '/attendance', { year: 2025, month: 2 }],
  ['notifications', '/notifications', {}],
  ['approvals', '/approvals', {}],
  ['profile', '/profile', {}],
  ['team', '/team', {}],
  ['team-shifts', '/team/shifts', {}],
  ['team-attendance-2025-03', '/team/attendance', { year: 2025, month: 3 }],
];

// photo names are drawn at random when the database is seeded: the one part of a reply that is not fixed
const PHOTO = /\/media\/photos\/[0-9a-f]{32}\.png/g;

describe('read replies, byte for byte', () => {
  let t: TestApp;
  const tokens = new Map<DemoUser, string>();
  beforeAll(async () => {
    t = await makeApp({ now: NOW, config: { orgTimeZone: 'UTC' } });
    for (const user of DEMO_USERS) tokens.set(user, await t.login(user));
  });
  afterAll(() => t.app.close());

  const cases = DEMO_USERS.flatMap((user) =>
    READS.map(([name, p, body]) => ({ user, name, p, body })),
  );

  it.each(cases)('$user $name', async ({ user, name, p, body }) => {
    const recording = recordStatements(t.app.orvane.db);
    const res = await send(t.app, 'POST', API_PREFIX + p, {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, token: tokens.get(user) }),
    });
    recording.stop();
    const text = `${res.status}\n${res.text.replace(PHOTO, '/media/photos/(photo).png')}\n`;
    const file = path.join(RECORDINGS, `${user}.${name}.txt`);
    if (RECORD) fs.writeFileSync(file, text);
    expect(text).toBe(fs.readFileSync(file, 'utf8'));
    const statements = recording.statements.map((s) => s.sql);
    expect(statements.length).toBeLessThanOrEqual(TEST_ENGINE === 'postgres' ? 2 : 5);
    expect(statements.filter((s) => /^(BEGIN|COMMIT)/i.test(s))).toEqual([]);
  });
});
