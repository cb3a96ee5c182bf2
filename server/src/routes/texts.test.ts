// Free texts (reasons, comments) as the approver will read them: nothing blank, broken or reordered gets stored.
import { API_PREFIX } from '../http/app';
import { makeApp, send, type TestApp } from '../testing/support';

type Caller = Awaited<ReturnType<TestApp['as']>>;

const ANNUAL = 1;
/**
 * The default dates run from Monday to Wednesday. They can be reused by the refusal tests because
 * a refused request stores nothing that a later one could overlap.
 */
const leave = (reason: string, start = '2025-05-05', end = '2025-05-07') => ({
  leave_type_id: ANNUAL,
  start_date: start,
  end_date: end,
  reason,
});

describe('reasons and comments', () => {
  let t: TestApp;
  let staff: Caller;
  let hod: Caller;
  // One app serves the whole suite, so stored requests stay for the tests that follow. That is why
  // the tests that do store something choose their own dates in June and July.
  beforeAll(async () => {
    t = await makeApp();
    [staff, hod] = [await t.as('staff'), await t.as('hod')];
  });
  afterAll(() => t.app.close());
  const requestCount = async () => (await staff('/leaves')).body.requests.length;

  it.each([
    ['zero-width spaces', '\u200b\u200b'],
    ['a zero-width non-joiner', '\u200c'],
    ['a word joiner', '\u2060'],
    ['a braille blank', '\u2800'],
    ['a Hangul filler', '\u3164'],
    ['Hangul choseong and jungseong fillers', '\u115f\u1160'],
    ['a halfwidth Hangul filler', '\uffa0'],
    ['a Mongolian vowel separator', '\u180e'],
    ['a byte order mark among spaces and tabs', ' \ufeff\t \n'],
  ])('refuses a reason of only %s as blank', async (_case, reason) => {
    // A blank reason is an ordinary refusal in the reply body, unlike the broken or reordering
    // texts below, which fail validation with 422.
    expect((await staff('/leaves/submit', leave(reason))).body).toEqual({
      success: false,
      message: 'Please give a reason',
    });
  });

  it.each([
    ['a lone high surrogate', '\ud800', 'Reason contains a broken character'],
    ['a lone low surrogate inside words', 'Fam\udc00ily', 'Reason contains a broken character'],
    ['a right-to-left override', 'See \u202etxt.exe', 'Reason must not contain text-direction'],
    ['a left-to-right embedding', '\u202aTrip', 'Reason must not contain text-direction'],
    ['a first-strong isolate', 'Trip \u2068x\u2069', 'Reason must not contain text-direction'],
    ['a NUL alone', '\u0000', 'must not contain the NUL character'],
    ['a NUL inside words', 'Trip\u0000 home', 'must not contain the NUL character'],
  ])('refuses a reason with %s (422) and stores nothing', async (_case, reason, text) => {
    // The count is read first rather than fixed, since the shared app may already hold requests
    // from other tests.
    const before = await requestCount();
    const res = await staff('/leaves/submit', leave(reason));
    expect(res.status).toBe(422);
    expect(res.body.detail).toEqual([
      { loc: ['body', 'reason'], msg: expect.stringContaining(text), type: expect.any(String) },
    ]);
    expect(await requestCount()).toBe(before);
  });

  it('refuses a body that is not UTF-8 rather than storing other characters', async () => {
    const token = await t.login('staff');
    const head = Buffer.from(
      `{"token":"${token}","leave_type_id":1,"start_date":"2025-06-02","end_date":"2025-06-03","reason":"`,
    );
    // The body goes out as raw bytes because a JavaScript string could not carry this sequence
    // through UTF-8 encoding. A lenient decoder would put replacement characters in its place and
    // the reason would pass as text.
    const res = await send(t.app, 'POST', `${API_PREFIX}/leaves/submit`, {
      headers: { 'content-type': 'application/json' },
      // a lone surrogate written as UTF-8 bytes: not UTF-8 at all
      body: Buffer.concat([head, Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}')]),
    });
    expect(res.status).toBe(422);
    expect(JSON.parse(res.text).detail[0]).toMatchObject({ msg: 'Body is not valid UTF-8' });
  });

  it('stores a reason with emoji, joiners and right-to-left script exactly as given', async () => {
    // The family emoji is held together by zero-width joiners, and U+200F is a direction mark
    // rather than an override. Both must survive, so the checks cannot simply strip or refuse all
    // invisible characters.
    const reason = 'Wedding 👨‍👩‍👧 in عمّان \u200f(family)';
    const res = await staff('/leaves/submit', leave(reason, '2025-06-09', '2025-06-10'));
    expect(res.body).toMatchObject({ success: true, request: { reason } });
    const listed = (await hod('/approvals')).body.pending.find(
      (r: { id: number }) => r.id === res.body.request.id,
    );
    expect(listed.reason).toBe(reason);
  });

  it('takes an invisible comment as none, and refuses a broken or reordering one', async () => {
    const { body } = await staff('/leaves/submit', leave('Trip', '2025-07-07', '2025-07-08'));
    const id = body.request.id;
    // These decisions are refused, so the request stays pending and the same id can still be
    // approved after the loop.
    for (const [comments, text] of [
      ['\ud83d', 'Comments contains a broken character'],
      ['ok \u202e', 'Comments must not contain text-direction'],
    ]) {
      const res = await hod('/approvals/hod-action', {
        request_id: id,
        action: 'approve',
        comments,
      });
      expect(res.status).toBe(422);
      expect(res.body.detail[0].msg).toContain(text);
    }
    // Zero-width space, Hangul filler, plain space and braille blank together count as empty. A
    // comment is optional, so the approval goes through with null stored, where a reason like this
    // would be refused.
    const decided = await hod('/approvals/hod-action', {
      request_id: id,
      action: 'approve',
      comments: '\u200b\u3164 \u2800',
    });
    expect(decided.body).toMatchObject({ success: true, request: { hod_comments: null } });
  });
});
