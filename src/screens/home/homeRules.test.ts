/*
 * Checks how the dashboard's rules turn loosely typed JSON into the texts, colours, rows and tiles
 * that the screen draws. The label functions come first, then the two readers of a single day, and
 * last homeView, which combines a reply, the session's roles and a moment in time. Most entries
 * and replies are written as JSON text and go through parseJson, so numbers reach the rules in the
 * form a real reply gives them. A missing or wrongly typed field is expected to fall back to a
 * default and not to throw. The moment is passed in, so no result depends on the day the tests
 * run.
 */
import { ApiConfig } from '../../config/apiConfig';
import { AppColors, withOpacity } from '../../config/theme';
import { parseJson, type JsonObject } from '../../json/json';
import {
  bellLabel,
  homeView,
  dayCircleConfig,
  dayDetailRows,
  _getGreeting,
  infoLine,
  _weekLabel,
  yearsLabel,
  type SessionRoles,
} from './homeRules';

/**
 * The cast is for the compiler only and checks nothing at run time. Cases whose text is not an
 * object call parseJson directly.
 */
const json = (text: string) => parseJson(text) as JsonObject;
/**
 * Grants nothing, so any extra tile must come from the reply. The session cases spread it and
 * change one field.
 */
const noRoles: SessionRoles = { isHod: false, isHr: false, capabilities: {} };
/**
 * Takes the month as people write it, 1 to 12, and subtracts one for Date: at(2025, 3, 5) is 5
 * March 2025, 09:00 local time.
 */
const at = (y: number, m: number, d: number, h = 9, min = 0) => new Date(y, m - 1, d, h, min);

// The cases sit on both sides of each change, at 12:00 and at 17:00, and at the two ends of the
// day.
describe('_getGreeting', () => {
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('%i:%i gives %s', (h, m, expected) => {
    expect(_getGreeting(at(2024, 3, 5, h, m))).toBe(expected);
  });
});

// Only exactly 1 takes the singular, so zero reads "0 yrs".
describe('header labels', () => {
  it.each([
    [0, '0 yrs'],
    [1, '1 yr'],
    [2, '2 yrs'],
  ])('%i years read %p', (years, expected) => {
    expect(yearsLabel(years)).toBe(expected);
  });

  // The separator belongs to the department: without one, the position stands alone with no
  // trailing dot or spaces.
  it.each([
    ['Engineer', 'IT', 'Engineer  \u00b7  IT'],
    ['Staff', '', 'Staff'],
  ])('info line of %p and %p', (position, department, expected) => {
    expect(infoLine(position, department)).toBe(expected);
  });

  it.each([
    [0, 'Notifications'],
    [12, 'Notifications, 12 unread'],
  ])('bell with %i unread', (count, expected) => {
    expect(bellLabel(count)).toBe(expected);
  });
});

// The label runs from the date of the first entry to that of the last; entries between them do not
// count. A single entry serves as both ends. If either end is missing, is not text or cannot be
// read as a date, the whole label falls back to "This Week" and no half range is shown.
describe('_weekLabel', () => {
  it.each([
    ['[]', 'This Week'],
    ['{}', 'This Week'],
    ['null', 'This Week'],
    [
      '[{"date": "2024-03-03"}, {"date": "2024-03-06"}, {"date": "2024-03-09"}]',
      'Mar 3 \u2013 Mar 9',
    ],
    ['[{"date": "2024-12-30"}, {"date": "2025-01-05"}]', 'Dec 30 \u2013 Jan 5'],
    ['[{"date": "2024-03-03"}]', 'Mar 3 \u2013 Mar 3'],
    ['[{"date": "someday"}, {"date": "2024-03-09"}]', 'This Week'],
    ['[{"date": "2024-03-03"}, {"day": "Sat"}]', 'This Week'],
    ['[{"date": 20240303}, {"date": "2024-03-09"}]', 'This Week'],
    ['["2024-03-03", "2024-03-09"]', 'This Week'],
  ])('%s gives %p', (days, expected) => {
    expect(_weekLabel(parseJson(days))).toBe(expected);
  });
});

describe('dayCircleConfig', () => {
  const { success, warning, secondary, border, surfaceMuted, accent, error, textMuted } = AppColors;

  // The columns are entry, centre text, colour, fill and progress. Progress is hours out of 8,
  // held between 0 and 1: 7.5 gives 0.9375 and 10 gives 1. The text rounds to whole hours with
  // halves going up, so 2.5 reads "3h". Hours of 0.3 still read "0h", while 0 or less leaves the
  // circle empty. Only a literal true for is_late turns the colour to warning, and status codes
  // are case-sensitive.
  it.each([
    ['{"status": "present", "hours": 8}', '8h', success, null, 1],
    ['{"status": "present", "hours": 4}', '4h', success, null, 0.5],
    ['{"status": "present", "hours": 7.5, "is_late": true}', '8h', warning, null, 0.9375],
    ['{"status": "present", "hours": 7.4}', '7h', success, null, 0.925],
    ['{"status": "present", "hours": 0.5}', '1h', success, null, 0.0625],
    ['{"status": "present", "hours": 2.5}', '3h', success, null, 0.3125],
    ['{"status": "present", "hours": 0.3}', '0h', success, null, 0.0375],
    ['{"status": "present", "hours": 10}', '10h', success, null, 1],
    ['{"status": "present", "hours": 0}', '', success, null, 0],
    ['{"status": "present", "hours": -2}', '', success, null, 0],
    ['{"status": "present"}', '', success, null, 0],
    ['{"status": "present", "hours": "8"}', '', success, null, 0],
    ['{"status": "present", "hours": 8, "is_late": "yes"}', '8h', success, null, 1],
    ['{"status": "on_leave"}', 'LV', secondary, withOpacity(secondary, 0.08), 1],
    ['{"status": "day_off"}', 'WD', border, surfaceMuted, 1],
    ['{"status": "public_holiday"}', 'PH', accent, withOpacity(accent, 0.08), 1],
    ['{"status": "absent"}', 'AB', error, withOpacity(error, 0.06), 1],
    ['{"status": "future"}', '', border, null, 0],
    ['{"status": "Present"}', '', border, null, 0],
    ['{"status": null}', '', border, null, 0],
    ['{}', '', border, null, 0],
    ['"not an object"', '', border, null, 0],
  ])('%s: text %p', (entry, centreText, color, fill, progress) => {
    const c = dayCircleConfig(parseJson(entry));
    // toMatchObject compares just the listed fields. For a day not flagged as future, text and
    // ring both derive from the one status colour, the ring at 20% opacity.
    expect(c).toMatchObject({
      centreText,
      color,
      fill,
      textColor: color,
      ringColor: withOpacity(color, 0.2),
    });
    // Compared with a tolerance, since the value comes from a floating-point division.
    expect(c.progress).toBeCloseTo(progress);
    expect(c.showArc).toBe(progress > 0);
  });

  // Two characters are drawn at 11 and three at 10, so that "10h" fits in the same circle.
  it.each([
    ['8h', 11],
    ['LV', 11],
    ['10h', 10],
  ])('centre text %p is drawn at %i points', (text, size) => {
    // The hours are taken from the expected text itself: parseInt reads "10h" as 10. "LV" has no
    // digits and would give NaN, so that case sets a status and sends no hours.
    const hours = text === 'LV' ? '' : `, "hours": ${parseInt(text, 10)}`;
    const status = text === 'LV' ? 'on_leave' : 'present';
    expect(dayCircleConfig(parseJson(`{"status": "${status}"${hours}}`)).fontSize).toBe(size);
  });

  // An absent day normally has full progress and shows its arc. The is_future flag overrides that:
  // it hides the arc and greys ring and text, whatever the status.
  it('greys a future day but keeps its fill and code', () => {
    const c = dayCircleConfig(parseJson('{"status": "absent", "is_future": true}'));
    expect(c).toMatchObject({
      centreText: 'AB',
      fill: withOpacity(error, 0.06),
      ringColor: border,
      textColor: textMuted,
      showArc: false,
      isFuture: true,
    });
  });

  // The first three letters are used, and a shorter name stays as it is.
  it.each([
    ['{"day": "Thursday"}', 'Thu'],
    ['{"day": "Mo"}', 'Mo'],
    ['{}', ''],
  ])('%s is labelled %p', (entry, name) => {
    expect(dayCircleConfig(parseJson(entry)).dayName).toBe(name);
  });

  // Only the boolean true counts as today; a truthy 1 does not.
  it.each([
    ['{"is_today": true}', true],
    ['{"is_today": 1}', false],
    ['{}', false],
  ])('%s glows: %p', (entry, today) => {
    expect(dayCircleConfig(parseJson(entry)).isToday).toBe(today);
  });

  // A readable date supplies the full weekday, so "Thu" becomes "Thursday"; without one the
  // entry's own text is spoken. Hours are not rounded here: 7.5 is announced as such although the
  // circle shows "8h". An entry without a status is announced as future.
  it.each([
    [
      '{"day": "Wednesday", "date": "2025-03-05", "status": "present", "hours": 8}',
      'Wednesday, Mar 5, present, 8 hours',
    ],
    [
      '{"day": "Thu", "date": "2025-03-06", "status": "on_leave", "is_today": true}',
      'Thursday, Mar 6, on leave, today',
    ],
    [
      '{"day": "Fri", "status": "present", "hours": 7.5, "is_late": true}',
      'Fri, present, 7.5 hours, late',
    ],
    ['{"day": "Sat"}', 'Sat, future'],
  ])('%s is announced as %p', (entry, label) => {
    expect(dayCircleConfig(parseJson(entry)).accessibilityLabel).toBe(label);
  });
});

describe('dayDetailRows', () => {
  const { warning, secondary, accent, error } = AppColors;

  // Null means that a tap opens no sheet, and WeekCard returns early on it. That differs from an
  // empty row list, for which the sheet opens and says "No data available".
  it.each(['{}', '{"status": "future", "date": "2024-03-05"}', '{"status": null}', '[]'])(
    '%s opens nothing',
    (entry) => {
      expect(dayDetailRows(parseJson(entry))).toBeNull();
    },
  );

  // Rows appear only for values that are there: null times and zero hours add none. Hours keep the
  // notation of the reply, so 8.0 reads "8.0h". A late day without minutes still gets its row,
  // with "0 min". For leave, days off and holidays the detail replaces a default text, but an
  // absent day ignores it.
  it.each([
    [
      '{"status": "present", "check_in": "08:00", "check_out": "17:00", "hours": 8}',
      [
        { label: 'Check In', value: '08:00' },
        { label: 'Check Out', value: '17:00' },
        { label: 'Hours', value: '8h' },
      ],
    ],
    [
      '{"status": "present", "hours": 7.5, "is_late": true, "late_minutes": 12}',
      [
        { label: 'Hours', value: '7.5h' },
        { label: 'Late', value: '12 min', color: warning },
      ],
    ],
    ['{"status": "present", "hours": 8.0}', [{ label: 'Hours', value: '8.0h' }]],
    ['{"status": "present", "is_late": true}', [{ label: 'Late', value: '0 min', color: warning }]],
    ['{"status": "present", "check_in": null, "check_out": null, "hours": 0}', []],
    ['{"status": "present"}', []],
    [
      '{"status": "on_leave", "detail": "Annual Leave"}',
      [{ label: 'Type', value: 'Annual Leave', color: secondary }],
    ],
    ['{"status": "on_leave"}', [{ label: 'Type', value: 'Leave', color: secondary }]],
    ['{"status": "day_off", "detail": "Rest day"}', [{ label: 'Status', value: 'Rest day' }]],
    ['{"status": "day_off"}', [{ label: 'Status', value: 'Day Off' }]],
    [
      '{"status": "public_holiday", "detail": "New Year"}',
      [{ label: 'Holiday', value: 'New Year', color: accent }],
    ],
    [
      '{"status": "public_holiday", "detail": null}',
      [{ label: 'Holiday', value: 'Public Holiday', color: accent }],
    ],
    [
      '{"status": "absent", "detail": "ignored"}',
      [{ label: 'Status', value: 'Absent', color: error }],
    ],
    ['{"status": "unknown"}', []],
  ])('%s gives its rows', (entry, rows) => {
    // With a null result the optional chain gives undefined, which does not equal an empty list.
    // The cases expecting [] therefore also prove that the sheet opens.
    expect(dayDetailRows(parseJson(entry))?.rows).toEqual(rows);
  });

  // The title needs a date in year-month-day form to add month and day. Any other date leaves the
  // entry's day name, and with neither the title is empty.
  it.each([
    ['{"status": "absent", "day": "Tue", "date": "2024-03-05"}', 'Tuesday, Mar 5'],
    ['{"status": "absent", "day": "Tue", "date": "05/03/2024"}', 'Tue'],
    ['{"status": "absent", "day": "Tue", "date": 5}', 'Tue'],
    ['{"status": "absent"}', ''],
  ])('%s is titled %p', (entry, title) => {
    expect(dayDetailRows(parseJson(entry))?.title).toBe(title);
  });
});

describe('homeView', () => {
  // Nine in the morning on 5 March 2025: it fixes the greeting and is the day against which the
  // years of service are counted.
  const now = at(2025, 3, 5, 9);
  const view = (reply: string, session: SessionRoles = noRoles) =>
    homeView(json(reply), session, now);
  // An omitted session arrives as undefined, which makes view fall back to its own default of
  // noRoles.
  const tileNames = (reply: string, session?: SessionRoles) =>
    view(reply, session).tiles.map((t) => t.name);

  // Without a hire date yearsLabel is null, which is distinct from the "0 yrs" of someone newly
  // hired.
  it('reads an empty reply as its defaults', () => {
    const v = view('{}');
    expect(v).toMatchObject({
      greeting: 'Good morning',
      displayName: '',
      initials: '?',
      photoUrl: '',
      infoLine: 'Staff',
      yearsLabel: null,
      weekDays: [],
      weekLabel: 'This Week',
      bellCount: 0,
      bellLabel: 'Notifications',
    });
    expect(v.stats.map((s) => [s.label, s.value])).toEqual([
      ['Present', '0'],
      ['Absent', '0'],
      ['Late', '0'],
    ]);
    expect(v.tiles.map((t) => [t.label, t.badge])).toEqual([
      ['Leave', undefined],
      ['Attendance', undefined],
      ['Profile', undefined],
    ]);
  });

  // parseJson is called directly because the first reply is a bare string. In the last one
  // week_days is an object with the key "0", which must not pass for a list.
  it.each([
    ['a non-object', '"oops"'],
    [
      'wrong types everywhere',
      '{"employee": [], "attendance": "x", "leave": 3, "capabilities": [true]}',
    ],
    [
      'nested wrong types',
      '{"attendance": {"month_summary": [], "week_days": {"0": {}}}, "employee": {"hire_date": 2020}}',
    ],
  ])('survives %s', (_, reply) => {
    const v = homeView(parseJson(reply), noRoles, now);
    expect(v.initials).toBe('?');
    expect(v.weekDays).toEqual([]);
    expect(v.tiles).toHaveLength(3);
  });

  // Initials come from the first two words of the full name, so "Mary Ann Smith" gives MA and not
  // MS. The display name is the first name, or the last name when the first is empty.
  it.each([
    ['{"first_name": "Mary Ann", "last_name": "Smith"}', 'Mary Ann', 'Mary Ann Smith', 'MA'],
    ['{"first_name": "Mary", "last_name": "Smith"}', 'Mary', 'Mary Smith', 'MS'],
    ['{"first_name": "", "last_name": "Smith"}', 'Smith', 'Smith', 'S'],
    ['{"first_name": null, "last_name": null}', '', '', '?'],
  ])('employee %s: shows %p', (employee, displayName, fullName, initials) => {
    expect(view(`{"employee": ${employee}}`)).toMatchObject({ displayName, fullName, initials });
  });

  it.each([
    ['{"position": "Engineer", "department": "IT"}', 'Engineer  \u00b7  IT'],
    ['{"position": "Engineer", "department": ""}', 'Engineer'],
    ['{"department": "IT"}', 'Staff  \u00b7  IT'],
  ])('info strip of %s', (employee, expected) => {
    expect(view(`{"employee": ${employee}}`).infoLine).toBe(expected);
  });

  // Only completed years count: on 5 March 2025 a hire on 5 March 2024 makes one year, and a hire
  // one day later makes none. A future date stays at zero, while an unreadable one gives null.
  it.each([
    ['"2024-03-05"', '1 yr'],
    ['"2024-03-06"', '0 yrs'],
    ['"2030-01-01"', '0 yrs'],
    ['"2015-01-01"', '10 yrs'],
    ['"soon"', null],
    ['null', null],
  ])('hire date %s reads %p', (hire, expected) => {
    expect(view(`{"employee": {"hire_date": ${hire}}}`).yearsLabel).toBe(expected);
  });

  // The expected value of a server path is built with ApiConfig.mediaUrl, so the case holds
  // whatever base address is configured. A full address passes through unchanged.
  it.each([
    ['"/media/p.jpg"', ApiConfig.mediaUrl('/media/p.jpg')],
    ['"https://cdn.example/p.jpg"', 'https://cdn.example/p.jpg'],
    ['""', ''],
    ['42', ''],
  ])('photo %s', (photo, expected) => {
    expect(view(`{"employee": {"photo": ${photo}}}`).photoUrl).toBe(expected);
  });

  // A role counts when either the reply or the session grants it, so false in the reply does not
  // take away a session role. Capabilities work differently: an object in the reply replaces the
  // session's entirely, even when empty. Flags must be literally true. HR adds approvals only, a
  // head of department adds approvals and team, and manage_team adds team alone.
  it.each<[string, string, SessionRoles, string[]]>([
    ['no role', '{}', noRoles, ['leave', 'attendance', 'profile']],
    ['HR', '{"is_hr": true}', noRoles, ['leave', 'attendance', 'profile', 'approvals']],
    ['HOD', '{"is_hod": true}', noRoles, ['leave', 'attendance', 'profile', 'approvals', 'team']],
    [
      'manage_team',
      '{"capabilities": {"manage_team": true}}',
      noRoles,
      ['leave', 'attendance', 'profile', 'team'],
    ],
    [
      'manage_team not true',
      '{"capabilities": {"manage_team": "true"}}',
      noRoles,
      ['leave', 'attendance', 'profile'],
    ],
    ['is_hod as 1', '{"is_hod": 1}', noRoles, ['leave', 'attendance', 'profile']],
    [
      'session HOD',
      '{"is_hod": false, "is_hr": false}',
      { ...noRoles, isHod: true },
      ['leave', 'attendance', 'profile', 'approvals', 'team'],
    ],
    [
      'session HR',
      '{"is_hod": false, "is_hr": false}',
      { ...noRoles, isHr: true },
      ['leave', 'attendance', 'profile', 'approvals'],
    ],
    [
      'session capabilities',
      '{}',
      { ...noRoles, capabilities: json('{"manage_team": true}') },
      ['leave', 'attendance', 'profile', 'team'],
    ],
    [
      'reply capabilities over the session',
      '{"capabilities": {}}',
      { ...noRoles, capabilities: json('{"manage_team": true}') },
      ['leave', 'attendance', 'profile'],
    ],
  ])('%s shows its tiles', (_, reply, session, names) => {
    expect(tileNames(reply, session)).toEqual(names);
  });

  // The paths are written out, so a changed route value fails here. Comparing whole arrays also
  // fixes the order of the tiles.
  it('routes every tile to its page, each with its colour', () => {
    expect(
      view('{"is_hod": true}').tiles.map((t) => [t.label, t.route, t.color, t.bgColor]),
    ).toEqual([
      ['Leave', '/leave', AppColors.primary, withOpacity(AppColors.primary, 0.08)],
      ['Attendance', '/attendance', AppColors.secondary, withOpacity(AppColors.secondary, 0.08)],
      ['Profile', '/profile', AppColors.accent, withOpacity(AppColors.accent, 0.08)],
      ['Approvals', '/approvals', AppColors.success, withOpacity(AppColors.success, 0.08)],
      ['My Team', '/team', AppColors.secondary, withOpacity(AppColors.secondary, 0.08)],
    ]);
  });

  // Only positive whole numbers make a badge; zero, negatives, fractions and text give none.
  it.each([
    ['0', undefined],
    ['2', 2],
    ['-1', undefined],
    ['"5"', undefined],
    ['2.5', undefined],
  ])('a count of %s gives the badge %p', (count, badge) => {
    // One count feeds all three sources at once, and is_hod brings out all five tiles. Attendance
    // and profile, in second and third place, never take a badge from it.
    const v = view(
      `{"is_hod": true, "leave": {"pending_count": ${count}}, "approvals_pending": ${count}, "team_count": ${count}}`,
    );
    expect(v.tiles.map((t) => t.badge)).toEqual([badge, undefined, undefined, badge, badge]);
  });

  it.each([
    ['0', 0, 'Notifications'],
    ['12', 12, 'Notifications, 12 unread'],
    ['null', 0, 'Notifications'],
  ])('notifications_unread %s', (count, bellCount, label) => {
    expect(view(`{"notifications_unread": ${count}}`)).toMatchObject({
      bellCount,
      bellLabel: label,
    });
  });

  // The figure keeps the reply's own notation, so 3.0 stays "3.0". This relies on parseJson, as
  // the built-in JSON.parse would reduce it to 3. Text and null show as "0".
  it.each([
    ['3.0', '3.0'],
    ['3', '3'],
    ['"3"', '0'],
    ['null', '0'],
  ])('a present figure of %s shows %p', (present, shown) => {
    const v = view(
      `{"attendance": {"month_summary": {"present": ${present}, "absent": 1, "late": 0.5}}}`,
    );
    expect(v.stats.map((s) => s.value)).toEqual([shown, '1', '0.5']);
  });

  // The label depends on the order received: the first date opens the range and the last one
  // closes it.
  it('passes the week days through in order with their label', () => {
    const v = view(
      '{"attendance": {"week_days": [{"date": "2024-03-03"}, {"date": "2024-03-09"}]}}',
    );
    expect(v.weekDays).toHaveLength(2);
    expect(v.weekLabel).toBe('Mar 3 \u2013 Mar 9');
  });
});
