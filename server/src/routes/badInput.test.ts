// Hostile bodies on every route, on each engine: refused with 422 (or answered as usual), never a 500.
import * as fc from 'fast-check';
import { makeApp, PASSWORD, type TestApp } from '../testing/support';

/**
 * The nesting and fuzz tests use every path here. A path without an entry in GOOD is sent with the
 * token alone, so a new route needs an entry only if it takes fields of its own.
 */
const ROUTES = [
  '/auth/login',
  '/auth/logout',
  '/auth/change-password',
  '/dashboard',
  '/attendance',
  '/profile',
  '/team',
  '/team/shifts',
  '/team/attendance',
  '/leaves',
  '/leaves/submit',
  '/leaves/cancel',
  '/approvals',
  '/approvals/hod-action',
  '/approvals/hr-action',
  '/notifications',
  '/notifications/read',
];

/** A well-formed body for each route, which the cases below spoil one field at a time. */
const GOOD: Record<string, Record<string, unknown>> = {
  '/auth/login': { username: 'staff', password: PASSWORD },
  '/auth/change-password': { current_password: PASSWORD, new_password: PASSWORD },
  '/attendance': { year: 2025, month: 3 },
  '/team/attendance': { year: 2025, month: 3 },
  '/leaves/submit': {
    leave_type_id: 1,
    start_date: '2025-05-05',
    end_date: '2025-05-06',
    reason: 'Trip',
  },
  '/leaves/cancel': { request_id: 1 },
  '/approvals/hod-action': { request_id: 1, action: 'approve', comments: 'ok' },
  '/approvals/hr-action': { request_id: 1, action: 'approve', comments: 'ok' },
  '/notifications/read': { notification_id: 1 },
};

/**
 * Builds nested empty arrays as text: deep(2) gives '[[]]'.
 */
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('hostile bodies on every route', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    // no slowing of failed sign-ins: the fuzz sends many wrong passwords
    t = await makeApp({ config: { loginSlowAfter: 10_000 } });
    token = await t.login('hr');
  });
  afterAll(() => t.app.close());
  // Sign-in is the one route that gets no token. The fields are spread last, so a token among them
  // would replace the real one.
  const body = (path: string, fields: Record<string, unknown>) =>
    path === '/auth/login' ? fields : { token, ...fields };

  it.each(ROUTES)('refuses a body nested 10 000 deep on %s with 422', async (path) => {
    // The depth is tried both as the whole body and inside an object with a valid token, so the
    // refusal cannot be put down to a missing token.
    for (const raw of [deep(10_000), `{"token":"${token}","x":${deep(10_000)}}`]) {
      const res = await t.post(path, raw);
      expect(res.status).toBe(422);
      expect(res.body.detail[0].msg).toContain('nested too deeply');
    }
  });

  // Yields one [path, key] pair for each text field. A key with no sample value, such as 'token',
  // defaults to '' and so counts as text. /leaves/cancel therefore gives only its token, since
  // request_id is a number, while /auth/login gives username and password.
  const textFields = ROUTES.flatMap((path) =>
    ['token', ...Object.keys(GOOD[path] ?? {})]
      .filter((key) => !(path === '/auth/login' && key === 'token'))
      .filter((key) => typeof (GOOD[path]?.[key] ?? '') === 'string')
      .map((key) => [path, key] as const),
  );
  it.each(textFields)('refuses a NUL in %s %s with 422, saying why', async (path, key) => {
    const given = { ...body(path, GOOD[path] ?? {}) } as Record<string, unknown>;
    // The NUL is added to an otherwise good value. For 'action' the result is no longer 'approve'
    // either, yet the reply must hold the NUL error and nothing else.
    given[key] = `${String(given[key] ?? 'x')}\u0000`;
    const res = await t.post(path, given);
    expect(res.status).toBe(422);
    expect(res.body.detail).toEqual([
      {
        loc: ['body', key],
        msg: expect.stringContaining('NUL character (U+0000)'),
        type: 'string_nul',
      },
    ]);
  });

  // Takes the numeric fields except year and month: five in GOOD as it stands, each with three
  // values, so 15 cases. 2 ** 31 is 2147483648, one above the accepted maximum; its negative is
  // one below the accepted minimum; 2 ** 53 - 1 is the largest safe integer.
  const idFields = ROUTES.flatMap((path) =>
    Object.entries(GOOD[path] ?? {})
      .filter(([key, value]) => typeof value === 'number' && !['year', 'month'].includes(key))
      .flatMap(([key]) => [2 ** 31, -(2 ** 31), 2 ** 53 - 1].map((id) => [path, key, id] as const)),
  );
  it.each(idFields)(
    'refuses %s %s = %p (beyond an INTEGER column) with 422',
    async (path, key, id) => {
      // The bad id comes after the spread so that it replaces the good one, leaving the other
      // fields valid.
      const res = await t.post(path, body(path, { ...GOOD[path], [key]: id }));
      expect(res.status).toBe(422);
      // The pattern fits both the upper and the lower limit, which are symmetrical, so -2147483648
      // is refused too. The type is left open because the cases break different limits.
      expect(res.body.detail).toEqual([
        {
          loc: ['body', key],
          msg: expect.stringMatching(/than or equal to -?2147483647$/),
          type: expect.any(String),
        },
      ]);
    },
  );

  it('never answers a hostile field with a 500', async () => {
    // Mixes chosen edge values with strings of arbitrary characters and nested JSON, so that wrong
    // types and odd text both turn up.
    const hostile = fc.oneof(
      fc.constantFrom(2 ** 31, -(2 ** 31), 2 ** 53, -1, 0, 1.5, true, null, [], {}, '', '\u0000'),
      fc.string({ unit: 'binary', maxLength: 12 }),
      fc.jsonValue({ maxDepth: 3 }),
    );
    // The assertion has to be awaited; otherwise the test would end before the requests and a
    // failure would be missed.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        fc.dictionary(
          fc.constantFrom(
            'username',
            'password',
            'request_id',
            'notification_id',
            'leave_type_id',
            'year',
            'month',
            'reason',
            'comments',
            'action',
            'start_date',
            'current_password',
            'new_password',
          ),
          hostile,
          { maxKeys: 3 },
        ),
        async (path, spoilt) => {
          // only wrong passwords, so that the account's password stays as it is
          const fields = {
            ...GOOD[path],
            ...spoilt,
            ...(path.startsWith('/auth/') ? { new_password: 'x' } : {}),
          };
          // The generated keys do not include 'token', so the shared token is sent to each route
          // except sign-in. A field may also land on a route that does not expect it.
          const res = await t.post(path, body(path, fields));
          // Any status below 500 will do, because some generated bodies are valid and others are
          // refused for various reasons.
          expect(res.status).toBeLessThan(500);
        },
      ),
      { numRuns: 150 },
    );
  });
});
