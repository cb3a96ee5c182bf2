import { makeApp, PASSWORD, type TestApp } from '../testSupport';

describe('sign-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.app.close());

  it('answers a token and the session for the right password', async () => {
    const res = await t.post('/auth/login', { username: 'hod', password: PASSWORD });
    expect(res.status).toBe(200);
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
    expect(JSON.stringify(res.body)).not.toMatch(/scrypt|password/);
  });

  it('accepts the e-mail address and ignores the case of the name', async () => {
    expect(
      (await t.post('/auth/login', { username: 'Olivia.Hart@veldran.example', password: PASSWORD }))
        .status,
    ).toBe(200);
    expect(
      (await t.post('/auth/login', { username: ' MANAGER ', password: PASSWORD })).status,
    ).toBe(200);
  });

  it.each([
    ['a wrong password', 'staff', 'orvane124'],
    ['an unknown user', 'nobody', PASSWORD],
    ['an account that cannot sign in', 'victor.hale', PASSWORD],
  ])('refuses %s with 400', async (_case, username, password) => {
    const res = await t.post('/auth/login', { username, password });
    expect(res).toEqual({ status: 400, body: { detail: 'Invalid username or password' } });
  });
});

describe('throttling of failed sign-ins', () => {
  it('locks a username after five failures, even for the right password, until the window has passed', async () => {
    const t = await makeApp();
    for (let i = 0; i < 5; i++)
      expect((await t.post('/auth/login', { username: 'staff', password: 'wrong' })).status).toBe(
        400,
      );
    const locked = await t.post('/auth/login', { username: 'staff', password: PASSWORD });
    expect(locked.status).toBe(429);
    expect(locked.body.detail).toMatch(/Too many failed sign-in attempts/);
    // other names are not affected
    expect((await t.post('/auth/login', { username: 'hod', password: PASSWORD })).status).toBe(200);
    t.clock.ms += 15 * 60_000;
    expect((await t.post('/auth/login', { username: 'staff', password: PASSWORD })).status).toBe(
      200,
    );
    await t.app.close();
  });

  it('counts the failures of one account together, whether named by username or e-mail address', async () => {
    const t = await makeApp();
    try {
      for (const username of [
        'staff',
        'nadia.brooks@veldran.example',
        'STAFF',
        'Nadia.Brooks@veldran.example',
        'staff',
      ])
        expect((await t.post('/auth/login', { username, password: 'wrong' })).status).toBe(400);
      const locked = await t.post('/auth/login', {
        username: 'nadia.brooks@veldran.example',
        password: PASSWORD,
      });
      expect(locked.status).toBe(429);
    } finally {
      await t.app.close();
    }
  });

  it('starts counting again after a successful sign-in', async () => {
    const t = await makeApp();
    for (let i = 0; i < 4; i++)
      await t.post('/auth/login', { username: 'staff', password: 'wrong' });
    expect((await t.post('/auth/login', { username: 'staff', password: PASSWORD })).status).toBe(
      200,
    );
    for (let i = 0; i < 4; i++)
      await t.post('/auth/login', { username: 'staff', password: 'wrong' });
    expect((await t.post('/auth/login', { username: 'staff', password: PASSWORD })).status).toBe(
      200,
    );
    await t.app.close();
  });
});

describe('session tokens', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.app.close());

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
    t.clock.ms += 12 * 3_600_000 - 1;
    expect((await t.post('/profile', { token })).status).toBe(200);
    t.clock.ms += 1;
    expect(await t.post('/profile', { token })).toEqual({
      status: 401,
      body: { detail: 'Invalid or expired token' },
    });
  });

  it('follows a shorter configured lifetime', async () => {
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
    ['/auth/change-password', { current_password: PASSWORD }, [['new_password', 'missing']]],
  ])('%s (row %#) answers 422 naming each field', async (path, body, expected) => {
    const withToken = path === '/auth/login' ? body : { ...body, token };
    const res = await t.post(path, withToken);
    expect(res.status).toBe(422);
    expect(res.body.detail.map((d: { loc: string[]; type: string }) => [d.loc[1], d.type])).toEqual(
      expected,
    );
    for (const d of res.body.detail)
      expect(d).toEqual({
        loc: ['body', expect.any(String)],
        msg: expect.any(String),
        type: expect.any(String),
      });
  });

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
    expect((await t.post('/dashboard', `{"token": "${token}", "token": "${token}"}`)).status).toBe(
      200,
    );
  });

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
      const results = await Promise.all([change(a, 'first-new'), change(b, 'second-new')]);
      const won = results.findIndex((r) => r.status === 200);
      expect(won).toBeGreaterThanOrEqual(0);
      const lost = results[1 - won];
      expect([400, 401]).toContain(lost.status);
      expect(typeof lost.body.detail).toBe('string');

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
    expect((await t.post('/profile', { token: other })).status).toBe(200);

    const done = await t.post('/auth/change-password', {
      token: current,
      current_password: PASSWORD,
      new_password: '      ',
    });
    expect(done).toEqual({ status: 200, body: { success: true, message: 'Password changed' } });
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
