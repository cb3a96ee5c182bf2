/*
 * Sends requests to a test app and judges sign-in, sign-out, sessions, password changes and
 * malformed bodies mainly by status and reply. Tokens come from t.login and go back in the request
 * body, and t.clock.ms is moved by hand so that locks and expiry need no real waiting. Suites
 * whose cases do not disturb one another share one app, while the throttling tests build a new one
 * each, because failures counted in one would change the next. The auth module is imported as a
 * namespace so that verifyPassword can be spied on.
 */
import * as authModule from '../domain/auth';
import { makeApp, PASSWORD, type TestApp } from '../testing/support';

describe('sign-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.app.close());

  it('answers a token and the session for the right password', async () => {
    const res = await t.post('/auth/login', { username: 'hod', password: PASSWORD });
    expect(res.status).toBe(200);
    // 43 characters of this alphabet are what 32 bytes give in unpadded base64url: 256 bits at 6
    // bits a character, rounded up.
    expect(res.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(res.body.user).toEqual({
      id: expect.any(Number),
      username: 'hod',
      email: 'daniel.mercer@veldran.example',
      role: 'hod',
    });
    expect(res.body.employee).toMatchObject({
      first_name: 'Daniel',
      last_name: 'Mercer',
      department: 'Finance',
    });
    expect(res.body).toMatchObject({
      is_hod: true,
      is_hr: false,
      capabilities: { manage_team: false },
    });
    expect(res.body.permissions).toContain('leave.approve_hod');
    // Searches the whole serialized reply, so a password hash or field nested at any depth would
    // fail here.
    expect(JSON.stringify(res.body)).not.toMatch(/scrypt|password/);
  });

  it('accepts the e-mail address and ignores the case of the name', async () => {
    expect(
      (await t.post('/auth/login', { username: 'Olivia.Hart@veldran.example', password: PASSWORD }))
        .status,
    ).toBe(200);
    // The spaces around the name are ignored as well as its case.
    expect(
      (await t.post('/auth/login', { username: ' MANAGER ', password: PASSWORD })).status,
    ).toBe(200);
  });

  // All three cases must give the identical reply, so that a client cannot tell from it whether a
  // name exists or may sign in.
  it.each([
    ['a wrong password', 'staff', 'orvane124'],
    ['an unknown user', 'nobody', PASSWORD],
    ['an account that cannot sign in', 'victor.hale', PASSWORD],
  ])('refuses %s with 400', async (_case, username, password) => {
    const res = await t.post('/auth/login', { username, password });
    expect(res).toEqual({ status: 400, body: { detail: 'Invalid username or password' } });
  });
});

const WRONG = { status: 400, body: { detail: 'Invalid username or password' } };
/**
 * Differs from the address that requests come from when attempt gets no third argument.
 */
const OTHER_CLIENT = '127.0.0.2';

describe('throttling of failed sign-ins', () => {
  let t: TestApp;
  beforeEach(async () => {
    // A ceiling of 9 lies above the five failures that lock out a single client, so each test can
    // reach one limit without the other.
    t = await makeApp({ config: { loginAccountMaxFailures: 9 } });
  });
  afterEach(async () => {
    // Without this a replaced verifyPassword would stay in place for the tests that follow.
    jest.restoreAllMocks();
    await t.app.close();
  });
  const attempt = (username: string, password: string, from?: string) =>
    t.post('/auth/login', { username, password }, from);

  it('locks an account for the client that guessed wrong, answering exactly as a wrong password', async () => {
    for (let i = 0; i < 5; i++) expect(await attempt('staff', 'wrong')).toEqual(WRONG);
    // Installed after the five failures, so the count covers only the next attempt. A spy without
    // its own implementation still calls the real function.
    const checks = jest.spyOn(authModule, 'verifyPassword');
    // the right password from the guessing client gets the wrong password's answer, after a check all the same
    expect(await attempt('staff', PASSWORD)).toEqual(WRONG);
    expect(checks).toHaveBeenCalledTimes(1);
    // the owner on another client and other accounts on this one are not affected
    expect((await attempt('staff', PASSWORD, OTHER_CLIENT)).status).toBe(200);
    expect((await attempt('hod', PASSWORD)).status).toBe(200);
    // Fifteen minutes later the lock is over, and the client that was refused gets in with the
    // same password.
    t.clock.ms += 15 * 60_000;
    expect((await attempt('staff', PASSWORD)).status).toBe(200);
  });

  it('counts an account’s failures together, whether named by username or e-mail address', async () => {
    // Three of the five failures use the username and two the e-mail address. Counted apart,
    // neither would reach five and the next sign-in would succeed.
    for (const username of [
      'staff',
      'nadia.brooks@veldran.example',
      'STAFF',
      'Nadia.Brooks@veldran.example',
      'staff',
    ])
      expect(await attempt(username, 'wrong')).toEqual(WRONG);
    expect(await attempt('nadia.brooks@veldran.example', PASSWORD)).toEqual(WRONG);
    expect((await attempt('nadia.brooks@veldran.example', PASSWORD, OTHER_CLIENT)).status).toBe(
      200,
    );
  });

  it('answers a locked unknown name the same way as a locked account', async () => {
    // The sixth attempt is the first one past the limit of five; its reply must not differ from
    // the earlier ones.
    for (let i = 0; i < 6; i++) expect(await attempt('nobody', 'wrong')).toEqual(WRONG);
  });

  it('locks the account for every client past its own, higher ceiling', async () => {
    // Three failures from each of three addresses make 9, the account's ceiling, while no address
    // comes near its own limit of five.
    for (const from of ['127.0.0.3', '127.0.0.4', '127.0.0.6'])
      for (let i = 0; i < 3; i++) expect(await attempt('staff', 'wrong', from)).toEqual(WRONG);
    // This address has not failed before, so only the account-wide lock can refuse the right
    // password here; another account still gets in from it.
    expect(await attempt('staff', PASSWORD, '127.0.0.5')).toEqual(WRONG);
    expect((await attempt('hod', PASSWORD, '127.0.0.5')).status).toBe(200);
    t.clock.ms += 15 * 60_000;
    expect((await attempt('staff', PASSWORD, '127.0.0.5')).status).toBe(200);
  });

  it('starts counting again for the client after a successful sign-in', async () => {
    // Without a reset, the fifth failure would fall in the second round and its sign-in would be
    // refused. Both rounds together make 8 failures, still below the account ceiling of 9.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await attempt('staff', 'wrong');
      expect((await attempt('staff', PASSWORD)).status).toBe(200);
    }
  });

  it('lets six simultaneous sign-ins with the right password from six addresses all through', async () => {
    // Each request has its own address, so the rule of one check at a time per name and address
    // holds none of them back.
    const results = await Promise.all(
      Array.from({ length: 6 }, (_, i) => attempt('staff', PASSWORD, `127.0.4.${i + 1}`)),
    );
    expect(results.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
    // Six different tokens show that each sign-in opened a session of its own.
    expect(new Set(results.map((r) => r.body.token)).size).toBe(6);
  });

  it('checks one sign-in of a name from one address at a time: the others are answered 429 at once', async () => {
    // the first check is held until the others are answered (or a while has passed)
    const real = authModule.verifyPassword;
    // The promise's executor runs at once, so release is assigned before it is called; the
    // compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The real function was saved before the spy replaced it; calling it through the module here
    // would call the mock again.
    jest
      .spyOn(authModule, 'verifyPassword')
      .mockImplementation(async (...args) => (await gate, real(...args)));
    let answered = 0;
    // Counts replies as they arrive, since Promise.all settles only after the held request has
    // finished too.
    const sent = Array.from({ length: 6 }, () =>
      attempt('staff', PASSWORD).then((r) => ((answered += 1), r)),
    );
    // Waits at most 200 times 10 ms, about two seconds, and stops once five replies are in. If all
    // six requests were waiting at the gate, the loop would still end and the statuses below would
    // show it.
    for (let i = 0; i < 200 && answered < 5; i++) await new Promise((r) => setTimeout(r, 10));
    release();
    const results = await Promise.all(sent);
    // Sorted because it is not fixed which of the six requests gets through.
    expect(results.map((r) => r.status).sort()).toEqual([200, 429, 429, 429, 429, 429]);
    expect(results.find((r) => r.status === 429)!.body).toEqual({
      detail: 'Too many sign-in attempts at the moment. Please try again shortly.',
    });
  });
});

describe('sign-in requests per client address', () => {
  it('answers 429 past the limit, for that address only', async () => {
    // Three requests a minute is below the five failures that lock an account, so the 429 can only
    // come from the address limit.
    const t = await makeApp({ config: { loginRatePerMinute: 3 } });
    try {
      for (let i = 0; i < 3; i++)
        expect((await t.post('/auth/login', { username: 'staff', password: 'wrong' })).status).toBe(
          400,
        );
      // Even the right password is refused: the limit counts requests, not just failures.
      const limited = await t.post('/auth/login', { username: 'staff', password: PASSWORD });
      expect(limited.status).toBe(429);
      expect(limited.body.detail).toMatch(/^Too many attempts from this address\. Try again in /);
      expect(
        (await t.post('/auth/login', { username: 'staff', password: PASSWORD }, OTHER_CLIENT))
          .status,
      ).toBe(200);
      // other endpoints are not limited
      expect((await t.post('/dashboard', {})).status).toBe(401);
    } finally {
      await t.app.close();
    }
  });
});

describe('sign-out', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.app.close());
  const SIGNED_OUT = { status: 200, body: { success: true, message: 'Signed out' } };

  it('ends the session of the token on the server and leaves the others', async () => {
    // Two sign-ins of the same user give two separate sessions, so ending one can be told apart
    // from ending all of the user's.
    const [token, other] = [await t.login('staff'), await t.login('staff')];
    expect(await t.post('/auth/logout', { token })).toEqual(SIGNED_OUT);
    expect((await t.post('/profile', { token })).status).toBe(401);
    expect((await t.post('/profile', { token: other })).status).toBe(200);
    // Signing out again with the ended token succeeds as well, so a client may repeat the request.
    expect(await t.post('/auth/logout', { token })).toEqual(SIGNED_OUT);
  });

  // Sign-out reports success even where there is no session to end. The last token has the length
  // of a real one, so it is unknown rather than misshapen.
  it.each([
    ['no body', undefined],
    ['no token', {}],
    ['a null token', { token: null }],
    ['a number', { token: 7 }],
    ['an unknown token', { token: 'x'.repeat(43) }],
  ])('answers the same for %s', async (_case, body) => {
    expect(await t.post('/auth/logout', body)).toEqual(SIGNED_OUT);
  });
});

describe('session tokens', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.app.close());

  // Unlike other fields of the wrong type, a bad token is answered with 401 and not 422.
  it.each([
    ['no body', undefined],
    ['no token', {}],
    ['a null token', { token: null }],
    ['a number', { token: 42 }],
    ['an unknown token', { token: 'x'.repeat(43) }],
  ])('answers 401 with a detail for %s', async (_case, body) => {
    const res = await t.post('/dashboard', body);
    expect(res.status).toBe(401);
    expect(typeof res.body.detail).toBe('string');
  });

  it('expires a token after TOKEN_TTL_HOURS', async () => {
    const token = await t.login('staff');
    // Twelve hours are 43,200,000 ms. One millisecond before that the token still works, and at
    // exactly twelve hours it is refused. The request in between does not prolong the session.
    t.clock.ms += 12 * 3_600_000 - 1;
    expect((await t.post('/profile', { token })).status).toBe(200);
    t.clock.ms += 1;
    expect(await t.post('/profile', { token })).toEqual({
      status: 401,
      body: { detail: 'Invalid or expired token' },
    });
  });

  it('follows a shorter configured lifetime', async () => {
    // Uses an app of its own, because the lifetime is set when the app is built; at exactly one
    // hour the token is already refused.
    const short = await makeApp({ config: { tokenTtlHours: 1 } });
    const token = await short.login('staff');
    short.clock.ms += 3_600_000;
    expect((await short.post('/dashboard', { token })).status).toBe(401);
    await short.app.close();
  });
});

describe('malformed bodies', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await makeApp();
    token = await t.login('staff');
  });
  afterAll(() => t.app.close());

  // Each row holds a path, a body and the expected pairs of field and error type, in order. Values
  // are not converted: the string '2025' is no integer, and neither is 3.5. A null id counts as a
  // wrong type, not as a missing field.
  it.each([
    [
      '/auth/login',
      {},
      [
        ['username', 'missing'],
        ['password', 'missing'],
      ],
    ],
    [
      '/auth/login',
      { username: 7, password: ['x'] },
      [
        ['username', 'string_type'],
        ['password', 'string_type'],
      ],
    ],
    [
      '/auth/login',
      { username: 'staff', password: 'x'.repeat(1025) },
      [['password', 'string_too_long']],
    ],
    [
      '/attendance',
      { year: '2025', month: 3.5 },
      [
        ['year', 'int_type'],
        ['month', 'int_type'],
      ],
    ],
    ['/attendance', { year: 2025, month: 13 }, [['month', 'less_than_equal']]],
    [
      '/attendance',
      { month: 0 },
      [
        ['year', 'missing'],
        ['month', 'greater_than_equal'],
      ],
    ],
    [
      '/leaves/submit',
      { leave_type_id: '1', start_date: 20250401, reason: 'x' },
      [
        ['leave_type_id', 'int_type'],
        ['start_date', 'string_type'],
        ['end_date', 'missing'],
      ],
    ],
    ['/leaves/cancel', { request_id: true }, [['request_id', 'int_type']]],
    [
      '/approvals/hod-action',
      { request_id: 1, action: 'maybe', comments: 3 },
      [
        ['action', 'literal_error'],
        ['comments', 'string_type'],
      ],
    ],
    ['/notifications/read', { notification_id: 'all' }, [['notification_id', 'int_type']]],
    ['/notifications/read', { notification_id: null }, [['notification_id', 'int_type']]],
    ['/auth/change-password', { current_password: PASSWORD }, [['new_password', 'missing']]],
  ])('%s (row %#) answers 422 naming each field', async (path, body, expected) => {
    // Sign-in takes no token; the other routes get a valid one, so that the reply is about the
    // fields and not a 401 for the session.
    const withToken = path === '/auth/login' ? body : { ...body, token };
    const res = await t.post(path, withToken);
    expect(res.status).toBe(422);
    // The second entry of loc is the field's name. Comparing the whole list also fails on an extra
    // error, a lost one or a changed order.
    expect(res.body.detail.map((d: { loc: string[]; type: string }) => [d.loc[1], d.type])).toEqual(
      expected,
    );
    // The exact shape leaves no room for further keys, such as one echoing the refused input,
    // which could be a password.
    for (const d of res.body.detail)
      expect(d).toEqual({
        loc: ['body', expect.any(String)],
        msg: expect.any(String),
        type: expect.any(String),
      });
  });

  // These are pieces of raw JSON text, because the difference is lost once they are JavaScript
  // numbers: 1.0 and 1e0 both become 1, and 9007199254740993 is rounded to 9007199254740992.
  it.each([
    ['1.0', '1.0'],
    ['1e0', '1e0'],
    ['a fraction', '1.5'],
    ['an integer beyond 2^53', '9007199254740993'],
    ['a huge integer', '1' + '0'.repeat(400)],
    ['a string of digits', '"1"'],
  ])('takes only an integer literal as an id, not %s', async (_case, literal) => {
    const res = await t.post('/leaves/cancel', `{"token": "${token}", "request_id": ${literal}}`);
    expect(res).toEqual({
      status: 422,
      body: {
        detail: [
          { loc: ['body', 'request_id'], msg: 'Input should be a valid integer', type: 'int_type' },
        ],
      },
    });
  });

  it('refuses a key given twice with different values, whichever comes last', async () => {
    // JSON.parse keeps the last of two equal keys, so on its own it would accept the second body
    // and see only the forged token in the first. Both must be refused before the token is looked
    // at.
    for (const raw of [
      `{"token": "${token}", "token": "forged"}`,
      `{"token": "forged", "token": "${token}"}`,
    ]) {
      const res = await t.post('/dashboard', raw);
      expect(res.status).toBe(422);
      expect(res.body.detail[0]).toMatchObject({
        msg: "Duplicate key 'token'",
        type: 'json_invalid',
      });
    }
    // Repeating a key with the same value is unambiguous and is let through.
    expect((await t.post('/dashboard', `{"token": "${token}", "token": "${token}"}`)).status).toBe(
      200,
    );
  });

  // The first two bodies are valid JSON but not objects; the third cannot be parsed at all, which
  // has its own error type.
  it.each([
    ['an array', '[]', 'model_attributes_type'],
    ['a string', '"token"', 'model_attributes_type'],
    ['broken JSON', '{"token": ', 'json_invalid'],
  ])('answers 422 for a body that is %s', async (_case, raw, type) => {
    const res = await t.post('/dashboard', raw);
    expect(res.status).toBe(422);
    expect(res.body.detail[0]).toMatchObject({ loc: expect.arrayContaining(['body']), type });
  });
});

describe('change password', () => {
  it('lets only one of two simultaneous changes from different sessions through', async () => {
    const t = await makeApp();
    try {
      const [a, b] = [await t.login('staff'), await t.login('staff')];
      const change = (token: string, next: string) =>
        t.post('/auth/change-password', {
          token,
          current_password: PASSWORD,
          new_password: next,
        });
      // Both requests are sent with the same current password, which is right for both until one
      // change is stored.
      const results = await Promise.all([change(a, 'first-new'), change(b, 'second-new')]);
      const won = results.findIndex((r) => r.status === 200);
      // findIndex gives -1 when neither request won, and 1 - won would then point outside the two
      // results.
      expect(won).toBeGreaterThanOrEqual(0);
      const lost = results[1 - won];
      // Which code the loser gets may depend on timing: elsewhere in these tests 400 is the reply
      // to a wrong current password and 401 to an ended session.
      expect([400, 401]).toContain(lost.status);
      expect(typeof lost.body.detail).toBe('string');

      // Session a asked for first-new and b for second-new, so the winner's index settles both the
      // surviving token and the password that must now work.
      const [winner, loser] = won === 0 ? [a, b] : [b, a];
      const [winning, losing] =
        won === 0 ? ['first-new', 'second-new'] : ['second-new', 'first-new'];
      expect((await t.post('/profile', { token: winner })).status).toBe(200);
      expect((await t.post('/profile', { token: loser })).status).toBe(401);
      expect((await t.post('/auth/login', { username: 'staff', password: losing })).status).toBe(
        400,
      );
      expect((await t.post('/auth/login', { username: 'staff', password: winning })).status).toBe(
        200,
      );
    } finally {
      await t.app.close();
    }
  });

  it('checks the current password and the length, then ends every other session', async () => {
    const t = await makeApp();
    const current = await t.login('staff');
    const other = await t.login('staff');
    // A session of another account, to show at the end that only the sessions of staff are
    // affected.
    const hod = await t.login('hod');

    expect(
      await t.post('/auth/change-password', {
        token: current,
        current_password: 'nope',
        new_password: 'newpass1',
      }),
    ).toEqual({
      status: 400,
      body: { detail: 'Current password is incorrect' },
    });
    expect(
      await t.post('/auth/change-password', {
        token: current,
        current_password: PASSWORD,
        new_password: '12345',
      }),
    ).toEqual({
      status: 400,
      body: { detail: 'New password must be at least 6 characters' },
    });
    // The two refused changes above must not have ended any session.
    expect((await t.post('/profile', { token: other })).status).toBe(200);

    // Six spaces just meet the minimum of 6 characters. Passwords are not trimmed, unlike names at
    // sign-in, and the last sign-in below needs the same six spaces.
    const done = await t.post('/auth/change-password', {
      token: current,
      current_password: PASSWORD,
      new_password: '      ',
    });
    expect(done).toEqual({ status: 200, body: { success: true, message: 'Password changed' } });
    // The session that made the change stays valid, so the user need not sign in again; the same
    // user's other session gets 401.
    expect((await t.post('/profile', { token: current })).status).toBe(200);
    expect((await t.post('/profile', { token: other })).status).toBe(401);
    expect((await t.post('/profile', { token: hod })).status).toBe(200);

    expect((await t.post('/auth/login', { username: 'staff', password: PASSWORD })).status).toBe(
      400,
    );
    expect((await t.post('/auth/login', { username: 'staff', password: '      ' })).status).toBe(
      200,
    );
    await t.app.close();
  });
});
