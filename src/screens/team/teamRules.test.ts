/*
 * Pins down how the team page's replies become rows and how rows become the texts on screen. Each
 * tab has a reader that turns a reply into a list of rows, and a view that turns one row into its
 * texts, colour or flags; the tests check the two apart and, for shifts, chained. The readers
 * share one rule: a missing or null list counts as empty, while a value of the wrong type throws
 * `ReplyShapeError` and fails the load. The views are lenient and fall back to a placeholder such
 * as `-`.
 */
import { AppColors } from '../../config/theme';
import { getInitials } from '../../format/people';
import { ReplyShapeError } from '../../format/read';
import { parseJson, textForm, type JsonObject } from '../../json/json';
import {
  _memberName,
  attendanceRow,
  attendanceRows,
  attendanceView,
  findShift,
  jsonValueKey,
  memberRows,
  memberView,
  shiftIndex,
  shiftRows,
  shiftView,
} from './teamRules';

/**
 * Parses with the app's parser, not `JSON.parse`, so a number keeps its written form and `2.0` can
 * be told from `2`.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('_memberName', () => {
  // First and last name win if either has visible text, joined by a space; `name` comes next, then
  // `-`. Blank first and last names are passed over, but a blank `name` is kept as it is. Numbers
  // are shown as written, so 7 and 2.0 give `7 2.0`.
  it.each([
    ['{"first_name": "Ann"}', 'Ann'],
    ['{"first_name": "Ann", "last_name": "Lee", "name": "X"}', 'Ann Lee'],
    ['{"last_name": "Lee"}', 'Lee'],
    ['{"first_name": null, "last_name": null, "name": "Sam Cole"}', 'Sam Cole'],
    ['{"first_name": "  ", "last_name": "", "name": "Sam"}', 'Sam'],
    ['{}', '-'],
    ['{"name": null}', '-'],
    ['{"name": "   "}', '   '],
    ['{"name": 42}', '42'],
    ['{"first_name": 7, "last_name": 2.0}', '7 2.0'],
  ])('%s gives %j', (person, expected) => {
    expect(_memberName(json(person))).toBe(expected);
  });

  // A string or null in place of the person gives the placeholder and does not throw.
  it('reads only own keys of an object', () => {
    expect(_memberName('Ann')).toBe('-');
    expect(_memberName(null)).toBe('-');
  });
});

describe('initials of a member', () => {
  it('gives "-" for a member with no names at all, "?" for a name of blanks', () => {
    // With no names the display name is already `-`, and the initials pass it through. A name of
    // three blanks is a name without letters, which gives `?`.
    expect(getInitials(_memberName({}))).toBe('-');
    expect(getInitials(_memberName(json('{"name": "   "}')))).toBe('?');
  });
});

describe('memberRows', () => {
  it('lists members per department in order, each with the department it is listed in', () => {
    // Ann's own `department_name`, Sales, loses to the department she is listed in. A null
    // department name becomes an empty text, the number 12 becomes `12`, and departments with
    // missing or null `members` add no rows.
    const rows = memberRows(
      json(`{"departments": [
        {"name": "Finance", "members": [{"first_name": "Ann", "department_name": "Sales"}, {"first_name": "Bo"}]},
        {"name": null, "members": [{"first_name": "Cy"}]},
        {"name": "Empty"},
        {"name": "Nulls", "members": null},
        {"name": 12, "members": [{"first_name": "Di"}]}
      ]}`),
    );
    expect(rows.map((r) => [r.first_name, r.department_name])).toEqual([
      ['Ann', 'Finance'],
      ['Bo', 'Finance'],
      ['Cy', ''],
      ['Di', '12'],
    ]);
  });

  it('leaves the reply unchanged', () => {
    const reply = json('{"departments": [{"name": "F", "members": [{"department_name": "S"}]}]}');
    memberRows(reply);
    // The row for this member carries department F, yet the reply still says S: the reader has to
    // write the department into a copy.
    expect(textForm(reply)).toBe('{departments: [{name: F, members: [{department_name: S}]}]}');
  });

  it.each(['{}', '{"departments": null}', '{"departments": []}'])('%s gives no rows', (reply) => {
    expect(memberRows(json(reply))).toEqual([]);
  });

  // The wrong type is refused at each level: the list of departments, a department, its list of
  // members and a single member.
  it.each([
    '{"departments": {}}',
    '{"departments": [1]}',
    '{"departments": [{"members": "x"}]}',
    '{"departments": [{"members": [null]}]}',
  ])('%s fails the load', (reply) => {
    expect(() => memberRows(json(reply))).toThrow(ReplyShapeError);
  });
});

describe('memberView', () => {
  // `position` comes first, then `job_title`, then `Staff`. Only null or missing falls through: an
  // empty `position` stays empty, and an object gives `-` even though `job_title` has a usable
  // text.
  it.each([
    ['{"position": "Clerk", "job_title": "T"}', 'Clerk'],
    ['{"position": null, "job_title": "Teller"}', 'Teller'],
    ['{"job_title": "Teller"}', 'Teller'],
    ['{}', 'Staff'],
    ['{"position": ""}', ''],
    ['{"position": 3.0}', '3.0'],
    ['{"position": {"a": 1}, "job_title": "T"}', '-'],
    ['{"job_title": [1]}', '-'],
  ])('%s has the subtitle %j', (member, subtitle) => {
    expect(memberView(json(member)).subtitle).toBe(subtitle);
  });

  // Only the JSON value true counts; the text `"true"` and the number 1 do not show the pill.
  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['null', false],
  ])('on_leave %s shows the pill: %s', (value, shown) => {
    expect(memberView(json(`{"on_leave": ${value}}`)).onLeave).toBe(shown);
  });

  it('shows the department line only when it is not empty', () => {
    expect(memberView(json('{"department_name": "Finance"}')).department).toBe('Finance');
    // An empty name becomes null because `MemberRow` leaves the line out on null and would draw an
    // empty line for an empty text.
    expect(memberView(json('{"department_name": ""}')).department).toBeNull();
  });

  it('takes the initials from the display name', () => {
    // Upper-casing `ß` yields two letters, so these initials are three characters long: SS and L.
    expect(memberView(json('{"first_name": "ßara", "last_name": "lee"}'))).toMatchObject({
      name: 'ßara lee',
      initials: 'SSL',
    });
  });
});

describe('attendanceRow', () => {
  const row = (summary: string) => attendanceRow(json(`{"summary": ${summary}}`));

  // A row is absent when `absent` is above 0 and `present` is 0; otherwise it is late when `late`
  // is above 0, and present in the remaining cases. So 1 present, 2 absent and 4 late is late, not
  // absent. A `days_` count is used only when the short key is null or missing: `present` 0 beats
  // `days_present` 5.
  it.each([
    ['{"present": 0, "absent": 3}', 'absent', 'P 0 · L 0 · A 3'],
    ['{"present": 2, "absent": 1, "late": 0}', 'present', 'P 2 · L 0 · A 1'],
    ['{"absent": 0, "late": 2}', 'late', 'P 0 · L 2 · A 0'],
    ['{"present": 0, "absent": 2, "late": 4}', 'absent', 'P 0 · L 4 · A 2'],
    ['{"present": 1, "absent": 2, "late": 4}', 'late', 'P 1 · L 4 · A 2'],
    ['{}', 'present', 'P 0 · L 0 · A 0'],
    ['null', 'present', 'P 0 · L 0 · A 0'],
    ['{"present": null, "days_present": 5}', 'present', 'P 5 · L 0 · A 0'],
    ['{"present": 0, "days_present": 5, "absent": 1}', 'absent', 'P 0 · L 0 · A 1'],
    ['{"days_absent": 2, "days_late": 1}', 'absent', 'P 0 · L 1 · A 2'],
    [
      '{"absent": null, "days_absent": null, "late": null, "days_late": 3}',
      'late',
      'P 0 · L 3 · A 0',
    ],
    ['{"present": 2.0, "absent": 0.0, "late": 1.5}', 'late', 'P 2.0 · L 1.5 · A 0.0'],
    ['{"present": 0.0, "absent": 1}', 'absent', 'P 0.0 · L 0 · A 1'],
    // the present count is only compared with 0: a text "0" is not 0
    ['{"present": "0", "absent": 1, "late": 0}', 'present', 'P 0 · L 0 · A 1'],
    // late is not consulted for an absent row
    ['{"present": 0, "absent": 1, "late": "x"}', 'absent', 'P 0 · L x · A 1'],
  ])('%s is %s with %j', (summary, status, line) => {
    const view = attendanceView(row(summary));
    expect(view.status).toBe(status);
    expect(view.summary).toBe(line);
  });

  // Without a summary all counts are 0, and neither the absent nor the late rule applies.
  it('missing summary counts as empty', () => {
    expect(attendanceRow(json('{"employee": {"first_name": "Ann"}}'))).toMatchObject({
      employee_name: 'Ann',
      status: 'present',
    });
  });

  // `absent` and `late` are compared as numbers, so a text, a boolean or a list is refused. The
  // third case reaches `late` because 0 absences do not settle the status.
  it.each([
    ['{"absent": "1"}'],
    ['{"absent": true}'],
    ['{"present": 2, "absent": 0, "late": "2"}'],
    ['{"late": [1]}'],
  ])('a count that is not a number when consulted fails: %s', (summary) => {
    expect(() => row(summary)).toThrow(ReplyShapeError);
  });

  // Being lenient stops at null: a summary of 3 or an employee given as plain text is refused, and
  // one such entry fails the whole reply.
  it.each([
    '{"team": {}}',
    '{"team": ["x"]}',
    '{"team": [{"summary": 3}]}',
    '{"team": [{"employee": "Ann"}]}',
  ])('%s fails the load', (reply) => {
    expect(() => attendanceRows(json(reply))).toThrow(ReplyShapeError);
  });

  it.each(['{}', '{"team": null}'])('%s gives no rows', (reply) => {
    expect(attendanceRows(json(reply))).toEqual([]);
  });

  // The colour depends on the status alone, so a row with nothing else in it is enough.
  // `AttendanceRow` uses it for both the left edge and the pill.
  it.each([
    ['present', AppColors.success],
    ['late', AppColors.secondary],
    ['absent', AppColors.error],
  ])('a %s row takes its colour', (status, color) => {
    expect(attendanceView({ status }).color).toBe(color);
  });
});

describe('shift look-up', () => {
  // Two keys are equal when the JSON values are equal, however they are written: 300 and 3e2
  // match, as do -0 and 0.0. The type counts, so 3 and `"3"` differ. The 16-digit pair differs by
  // 1 but would be the same as JavaScript numbers, so the key must keep all the digits. The order
  // of an object's keys is ignored, that of a list is not.
  it.each([
    ['3', '3', true],
    ['3', '3.0', true],
    ['3.0', '30e-1', true],
    ['300', '3e2', true],
    ['-0', '0.0', true],
    ['3', '"3"', false],
    ['"3"', '"3"', true],
    ['"a"', '"A"', false],
    ['9007199254740993', '9007199254740992', false],
    ['null', 'null', true],
    ['true', '1', false],
    ['{"a": 1, "b": 2}', '{"b": 2.0, "a": 1}', true],
    ['[1, 2]', '[2, 1]', false],
  ])('%s and %s match: %s', (a, b, same) => {
    expect(jsonValueKey(parseJson(a)) === jsonValueKey(parseJson(b))).toBe(same);
  });

  // 3 and 3.0 are one id, so the second shift replaces the first in the index.
  it('a later shift with the same id wins', () => {
    const index = shiftIndex([json('{"id": 3, "name": "A"}'), json('{"id": 3.0, "name": "B"}')]);
    expect(findShift(index, parseJson('3'))?.name).toBe('B');
  });

  // Missing and null are the same id here. Neither matches the shift with id 1, but both would
  // match one whose id is null, and the number 0 does not count as null.
  it('a missing or null shift id finds only a shift with a null or missing id', () => {
    const named = shiftIndex([json('{"id": 1, "name": "A"}')]);
    expect(findShift(named, null)).toBeNull();
    expect(findShift(named, undefined)).toBeNull();
    const withNull = shiftIndex([json('{"id": null, "name": "N"}')]);
    expect(findShift(withNull, undefined)?.name).toBe('N');
    expect(findShift(withNull, parseJson('0'))).toBeNull();
  });
});

describe('shiftRows', () => {
  // Reads and then views, so the expectations below are the texts that `ShiftRow` shows.
  const rows = (reply: string) => shiftRows(json(reply)).map(shiftView);

  it('pairs each staff member with their shift, in staff order', () => {
    // Bo's `"3"` is a text and finds no shift. Cy's shift has no end, so there is no time. Shift 5
    // has no name and shows `Unassigned`, yet its times are still shown. Shift 6 has an object for
    // a name, which gives `-`. The last member has no `shift_id`, and no shift here has a null id.
    expect(
      rows(`{
        "shifts": [
          {"id": 3, "name": "Day", "start_time": "08:00", "end_time": "16:00"},
          {"id": 4, "name": "Late", "start_time": "14:00"},
          {"id": 5, "start_time": "06:00", "end_time": "14:00"},
          {"id": 6, "name": {"x": 1}, "start_time": "06:00", "end_time": null}
        ],
        "staff": [
          {"name": "Ann", "shift_id": 3.0},
          {"name": "Bo", "shift_id": "3"},
          {"name": "Cy", "shift_id": 4},
          {"name": null, "shift_id": 5},
          {"name": ["x"], "shift_id": 6},
          {"name": 12}
        ]
      }`),
    ).toEqual([
      { name: 'Ann', shiftName: 'Day', time: '08:00 – 16:00' },
      { name: 'Bo', shiftName: 'Unassigned', time: null },
      { name: 'Cy', shiftName: 'Late', time: null },
      { name: '-', shiftName: 'Unassigned', time: '06:00 – 14:00' },
      { name: '-', shiftName: '-', time: null },
      { name: '12', shiftName: 'Unassigned', time: null },
    ]);
  });

  it('keeps the times as received', () => {
    const [row] = shiftRows(
      json(
        '{"shifts": [{"id": 1, "start_time": 8, "end_time": 16.0}], "staff": [{"shift_id": 1}]}',
      ),
    );
    // The reader stores the numbers 8 and 16.0 untouched; only the view turns them into text,
    // which is why the pill reads `8 – 16.0`.
    expect(textForm(row)).toBe(
      '{employee_name: -, shift_name: Unassigned, start_time: 8, end_time: 16.0}',
    );
    expect(shiftView(row).time).toBe('8 – 16.0');
  });

  // Rows come from `staff`, so a reply that has shifts but no staff gives none.
  it.each(['{}', '{"shifts": null, "staff": null}', '{"shifts": [{"id": 1}]}'])(
    '%s gives no rows',
    (reply) => {
      expect(shiftRows(json(reply))).toEqual([]);
    },
  );

  // The shifts are checked even when the staff list is empty: the first and the last case fail
  // although there is no row to build.
  it.each(['{"shifts": 1, "staff": []}', '{"staff": [1]}', '{"shifts": [null], "staff": []}'])(
    '%s fails the load',
    (reply) => {
      expect(() => shiftRows(json(reply))).toThrow(ReplyShapeError);
    },
  );
});
