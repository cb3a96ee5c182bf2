/*
 * Checks the rules behind the profile page as plain functions, without rendering anything. Many
 * tests follow the path of the page itself: a reply in JSON text is parsed, `buildProfile` picks
 * its entries, and `profileView` turns them into the texts to show for a given date. Others hand a
 * profile straight to `profileView`, or a form to `validatePasswordForm`, whose result then goes
 * to `isPasswordFormValid`. The date is always passed in, so no clock has to be faked.
 */
import { ReplyShapeError } from '../../format/read';
import { ApiConfig } from '../../config/apiConfig';
import { parseJson, type JsonObject } from '../../json/json';
import {
  buildProfile,
  isPasswordFormValid,
  profileView,
  validatePasswordForm,
} from './profileRules';

/**
 * Replies are parsed from text, not written as object literals, because the written form of a
 * number counts: `3.0` has to come out as "3.0", which a plain JavaScript number cannot keep.
 */
const reply = (text: string) => parseJson(text) as JsonObject;
/**
 * Built from local date parts, so it is 15 June 2024 in any time zone; month 5 is June.
 */
const NOW = new Date(2024, 5, 15, 10, 0);

describe('buildProfile', () => {
  it('reads the employee and the shift name', () => {
    const profile = buildProfile(
      reply(`{"employee": {"first_name": "Ann Marie", "last_name": "Lee", "email": "a@x.org", "phone": "555",
        "photo": "/media/a.jpg", "position": "Nurse", "department": "Ward 3", "employee_id": "E-7",
        "hire_date": "2020-06-15"}, "shift": {"name": "Morning", "start": "08:00"}}`),
    );
    // `employee_id` and `hire_date` arrive under other keys, `employee_no` and `join_date`. Of the
    // shift only the name is taken; `start` is dropped.
    expect(profile).toEqual({
      name: 'Ann Marie Lee',
      email: 'a@x.org',
      phone: '555',
      photo: '/media/a.jpg',
      position: 'Nurse',
      department: 'Ward 3',
      employee_no: 'E-7',
      join_date: '2020-06-15',
      shift: 'Morning',
    });
    expect(profileView(profile, NOW).initials).toBe('AM');
  });

  it.each([
    ['no keys', '{}'],
    ['null employee and shift', '{"employee": null, "shift": null}'],
    ['names missing, shift without a name', '{"employee": {}, "shift": {}}'],
  ])('keeps an empty name and no other entries for %s', (_, text) => {
    // `name` is set for every good reply, even as an empty text, while the other entries are
    // copied only when present. The page tells "loaded without a name" from "never loaded" by
    // this.
    expect(buildProfile(reply(text))).toEqual({ name: '' });
  });

  it.each([
    ['employee a text', '{"employee": "Ann"}'],
    ['employee a list', '{"employee": []}'],
    ['shift a number', '{"employee": {}, "shift": 3}'],
    ['shift a text', '{"shift": "Morning"}'],
  ])('rejects a reply with %s', (_, text) => {
    // A missing or null part reads as empty, but a part of the wrong kind throws. The page relies
    // on the throw to keep its previous profile.
    expect(() => buildProfile(reply(text))).toThrow(ReplyShapeError);
  });

  it.each([
    ['"Daniel Mercer"', 'Daniel Mercer'],
    ['""', ''],
    ['null', '-'],
    ['42', '-'],
    ['{"name": "Daniel Mercer"}', '-'],
    [undefined, '-'],
  ])('reports_to %s shows "Reports To" as %j', (sent, row) => {
    // The value is spliced in as raw JSON, which is why a text in the table carries its own
    // quotes. `undefined` stands for a reply without the key.
    const employee = sent === undefined ? '{}' : `{"reports_to": ${sent}}`;
    const view = profileView(buildProfile(reply(`{"employee": ${employee}}`)), NOW);
    // An empty text is still a text and is shown empty; a null, a number or an object is not taken
    // over, so the row falls back to "-".
    expect(view.work.find((r) => r.label === 'Reports To')?.value).toBe(row);
  });

  it('names from values that are not text use their text forms', () => {
    // 7 becomes "7", and the null last name adds neither a space nor the word "null".
    expect(buildProfile(reply('{"employee": {"first_name": 7, "last_name": null}}')).name).toBe(
      '7',
    );
  });
});

describe('profileView', () => {
  it('shows placeholders before the first load', () => {
    // `{}` has no `name` entry at all, so the fallback "-" applies and the initials follow from
    // it.
    const view = profileView({}, NOW);
    expect(view).toMatchObject({
      name: '-',
      initials: '-',
      position: 'Staff',
      department: null,
      photoUrl: '',
    });
    expect(view.stats).toEqual([
      { label: 'ID', value: '-' },
      { label: 'Shift', value: 'Default' },
    ]);
    expect(view.personal.map((r) => r.value)).toEqual(['-', '-', '-', '-']);
    expect(view.work.map((r) => [r.label, r.value])).toEqual([
      ['Department', '-'],
      ['Position', '-'],
      ['Shift', 'Default'],
      ['Reports To', '-'],
    ]);
  });

  it('an employee without names shows an empty name and "?"', () => {
    const view = profileView(buildProfile(reply('{"employee": {}}')), NOW);
    expect(view.name).toBe('');
    expect(view.initials).toBe('?');
  });

  it('hides an empty department line but keeps the row', () => {
    const view = profileView(buildProfile(reply('{"employee": {"department": ""}}')), NOW);
    expect(view.department).toBeNull();
    // The row takes the empty text as received, since "-" is meant for a missing value; only the
    // header line treats empty as nothing to show.
    expect(view.work[0].value).toBe('');
  });

  it('shows numbers as received', () => {
    const view = profileView(
      buildProfile(reply('{"employee": {"employee_id": 1042, "position": 3.0}}')),
      NOW,
    );
    // One entry feeds two places, the ID figure and the Employee No. row, so both must show the
    // same text.
    expect(view.stats[0].value).toBe('1042');
    expect(view.personal[2].value).toBe('1042');
    expect(view.position).toBe('3.0');
  });

  it.each([
    ['/media/a.jpg', `${ApiConfig.serverOrigin}/media/a.jpg`],
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    ['', ''],
  ])('photo %j gives %j', (photo, url) => {
    expect(profileView({ photo }, NOW).photoUrl).toBe(url);
  });

  // For "2020-07-01" seen on 30 June 2024 the years differ by 4, but the anniversary is a day
  // away, so the result is 3. The case with 23:30 is seen at midnight of the anniversary and still
  // gives 4: the time of day is ignored. A date in the future gives 0, not a negative number.
  it.each([
    ['2020-06-15', new Date(2024, 5, 14), '3'],
    ['2020-06-15', new Date(2024, 5, 15), '4'],
    ['2020-06-15T23:30:00', new Date(2024, 5, 15), '4'],
    ['2020-07-01', new Date(2024, 5, 30), '3'],
    ['2030-01-01', new Date(2024, 5, 15), '0'],
  ])('hire date %s on %s gives %s years', (hireDate, now, years) => {
    const view = profileView(
      buildProfile(reply(`{"employee": {"hire_date": "${hireDate}"}}`)),
      now,
    );
    expect(view.stats).toContainEqual({ label: 'Years', value: years });
    expect(view.personal[3].value).toBe(hireDate);
  });

  it.each([
    ['not a date', '{"hire_date": "soon"}', 'soon'],
    ['a dash', '{"hire_date": "-"}', '-'],
    ['empty', '{"hire_date": ""}', ''],
    ['missing', '{}', '-'],
    ['a number', '{"hire_date": 2020}', '2020'],
  ])(
    'a hire date that is %s hides Years; Join Date shows it as received',
    (_, employee, joinDate) => {
      // Years appears only for a value that reads as a date, while Join Date shows whatever was
      // sent. The number 2020 is thus displayed but not counted as a year, and "-" is used only
      // when the key is missing.
      const view = profileView(buildProfile(reply(`{"employee": ${employee}}`)), NOW);
      expect(view.stats.map((s) => s.label)).toEqual(['ID', 'Shift']);
      expect(view.personal[3].value).toBe(joinDate);
    },
  );
});

describe('validatePasswordForm', () => {
  // A row names the messages it expects; a field left out is expected to have none. Six spaces
  // pass because nothing is trimmed, and an empty confirmation fails only when the new password is
  // not empty too.
  it.each([
    [
      'all empty',
      { current: '', next: '', confirm: '' },
      { current: 'Required', next: 'Required', confirm: null },
    ],
    [
      '5 characters',
      { current: 'old', next: 'abcde', confirm: 'abcde' },
      { next: 'At least 6 characters' },
    ],
    ['6 spaces', { current: 'old', next: '      ', confirm: '      ' }, {}],
    [
      'confirm differing in case',
      { current: 'old', next: 'secret1', confirm: 'Secret1' },
      { confirm: 'Passwords do not match' },
    ],
    [
      'confirm with a trailing space',
      { current: 'old', next: 'secret1', confirm: 'secret1 ' },
      { confirm: 'Passwords do not match' },
    ],
    [
      'empty confirm for a new password',
      { current: 'old', next: 'secret1', confirm: '' },
      { confirm: 'Passwords do not match' },
    ],
    ['a space as current password', { current: ' ', next: 'secret1', confirm: 'secret1' }, {}],
    // two UTF-16 units per emoji: three of them reach six
    [
      'three emoji',
      {
        current: 'old',
        next: '\u{1F600}\u{1F600}\u{1F600}',
        confirm: '\u{1F600}\u{1F600}\u{1F600}',
      },
      {},
    ],
  ])('%s', (_, form, messages) => {
    const errors = validatePasswordForm(form);
    // The row's messages are spread last, so they override the nulls.
    expect(errors).toEqual({ current: null, next: null, confirm: null, ...messages });
    // The form must be valid exactly when the row lists no entries. The "all empty" row lists
    // `confirm: null` as well, which does no harm, as its other two entries are real messages.
    expect(isPasswordFormValid(errors)).toBe(Object.keys(messages).length === 0);
  });
});
