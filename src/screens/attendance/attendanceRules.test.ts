/*
 * Pins the attendance rules with tables of inputs and expected results: status look-up, month
 * steps, row texts, summary figures and the reading of replies. The rules take plain values, and
 * the current time comes in as a `Date` argument, so nothing is rendered and no clock is faked.
 * Reply cases begin as JSON text and go through the project's own parser, because how a number was
 * written (2.0 against 2) is part of what is checked.
 */
import { ReplyShapeError } from '../../format/read';
import { AppColors } from '../../config/theme';
import { parseJson, stringifyJson, type JsonObject } from '../../json/json';
import {
  _statusConfig,
  canStepForward,
  hoursText,
  lateText,
  monthLabel,
  nextMonth,
  previousMonth,
  readRecords,
  readSummary,
  recordDateText,
  summaryChips,
  type YearMonth,
} from './attendanceRules';

const json = (text: string) => parseJson(text) as JsonObject;
const ym = (year: number, month: number): YearMonth => ({ year, month });
// Mid-March 2024 by the device's clock.
const MARCH_2024 = new Date(2024, 2, 15, 10, 30);

describe('_statusConfig', () => {
  it.each([
    ['present', 'Present', AppColors.success],
    ['absent', 'Absent', AppColors.error],
    ['on_leave', 'On Leave', AppColors.secondary],
    ['day_off', 'Day Off', AppColors.textMuted],
    ['public_holiday', 'Holiday', AppColors.accent],
    ['Present', 'Present', AppColors.textMuted],
    ['remote', 'remote', AppColors.textMuted],
    ['future', 'future', AppColors.textMuted],
    ['', '', AppColors.textMuted],
    ['constructor', 'constructor', AppColors.textMuted],
  ])('%j → %j', (status, label, color) => {
    // 'Present' with a capital matches no key, so it keeps its text but turns grey. 'constructor'
    // is a name every plain object inherits; it must count as unknown too.
    expect(_statusConfig(status)).toEqual({ label, color });
  });

  it('gives a new pair on every look-up', () => {
    const first = _statusConfig('present');
    // Changes the returned pair on purpose: if look-ups handed out the table's own entry, the next
    // one would read 'changed'.
    first.label = 'changed';
    expect(_statusConfig('present').label).toBe('Present');
  });
});

describe('month steps', () => {
  it.each([
    [ym(2024, 3), ym(2024, 2)],
    [ym(2024, 1), ym(2023, 12)],
    [ym(1999, 1), ym(1998, 12)],
  ])('before %j is %j, always allowed', (from, to) => {
    expect(previousMonth(from)).toEqual(to);
  });

  it.each([
    [ym(2023, 12), ym(2024, 1)],
    [ym(2024, 1), ym(2024, 2)],
    [ym(2024, 2), ym(2024, 3)],
    [ym(2022, 12), ym(2023, 1)],
    [ym(2024, 3), null],
    [ym(2024, 4), null],
    [ym(2025, 1), null],
  ])('in March 2024, after %j comes %j', (from, to) => {
    expect(nextMonth(from, MARCH_2024)).toEqual(to);
    // Both functions must agree: null from `nextMonth` goes with false here. December 2023 passes
    // because 2023 < 2024, then wraps to month 1 of 2024.
    expect(canStepForward(from, MARCH_2024)).toBe(to !== null);
  });

  it('reads the clock it is given: the first of April allows stepping from March', () => {
    // `Date` counts months from 0, so 3 is April here while `ym` counts from 1. The two clocks
    // stand one second either side of midnight.
    expect(nextMonth(ym(2024, 3), new Date(2024, 3, 1, 0, 0, 1))).toEqual(ym(2024, 4));
    expect(nextMonth(ym(2024, 3), new Date(2024, 2, 31, 23, 59, 59))).toBeNull();
  });

  it.each([
    [ym(2024, 3), 'March 2024'],
    [ym(2023, 12), 'December 2023'],
    [ym(2024, 1), 'January 2024'],
    [ym(987, 7), 'July 0987'],
  ])('%j reads %j', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });
});

describe('row texts', () => {
  it.each([
    ['2024-03-04', 'Mon, 04'],
    ['2024-02-29', 'Thu, 29'],
    ['2024-03-04T23:30:00', 'Mon, 04'],
    [null, '-'],
    ['', ''],
    ['yesterday', 'yesterday'],
    ['2024-02-30', '2024-02-30'],
  ])('date %j → %j', (date, text) => {
    // A late time such as 23:30 must not move the day, and 30 February has the shape of a date but
    // comes back as received.
    expect(recordDateText(date)).toBe(text);
  });

  it.each([
    [8, '8.0h'],
    [7.5, '7.5h'],
    [7.25, '7.3h'],
    [7.45, '7.5h'],
    [0.04, '0.0h'],
    [0.05, '0.1h'],
    [0, null],
    [-1.5, null],
    [null, null],
    [Number.NaN, null],
  ])('hours %p → %p', (hours, text) => {
    // Halves round up, so 7.25 gives 7.3. 0.04 is above 0 and still shows, as "0.0h", whereas 0
    // itself shows nothing.
    expect(hoursText(hours)).toBe(text);
  });

  it.each([
    [true, 15, '+15min'],
    [true, 1, '+1min'],
    [true, 0, null],
    [true, null, null],
    [true, -5, null],
    [false, 15, null],
  ])('late %p with %p minutes → %p', (isLate, lateMinutes, text) => {
    expect(lateText({ isLate, lateMinutes })).toBe(text);
  });
});

describe('summary and reply', () => {
  const figures = (summary: JsonObject) => summaryChips(summary).map((c) => [c.label, c.figure]);

  it('shows the four figures in order, as received, 0 when missing or not a number', () => {
    // "3" is text, so Absent falls to 0; `on_leave` is missing, so Leave does too; `day_off` has
    // no chip and is ignored.
    expect(figures(json('{"present": 12, "late": 2.0, "absent": "3", "day_off": 8}'))).toEqual([
      ['Present', '12'],
      ['Absent', '0'],
      ['Late', '2.0'],
      ['Leave', '0'],
    ]);
    expect(figures({})).toEqual([
      ['Present', '0'],
      ['Absent', '0'],
      ['Late', '0'],
      ['Leave', '0'],
    ]);
  });

  it.each([
    ['{"records": []}', 0],
    ['{"records": [{"date": "2024-03-01", "status": "present", "hours": "7.5"}, {}]}', 2],
  ])('reads the rows of %s', (reply, count) => {
    // An empty object counts as a row, and hours may arrive as text.
    expect(readRecords(json(reply))).toHaveLength(count);
  });

  it.each([
    ['{}'],
    ['{"records": null}'],
    ['{"records": {"0": {}}}'],
    ['{"records": [1]}'],
    ['{"records": [{"late_minutes": 5.0}]}'],
  ])('refuses the rows of %s', (reply) => {
    // The call is wrapped in a function so that `expect` can catch the throw. 5.0 is refused for
    // `late_minutes`, although it equals 5.
    expect(() => readRecords(json(reply))).toThrow(ReplyShapeError);
  });

  it.each([
    ['{}', '{}'],
    ['{"summary": null}', '{}'],
    ['{"summary": {"present": 1, "late": 2.0}}', '{"present":1,"late":2.0}'],
  ])('reads the summary of %s as %s', (reply, expected) => {
    // Compared as text, because 2.0 and 2 would be the same number once converted.
    expect(stringifyJson(readSummary(json(reply)))).toBe(expected);
  });

  it.each([['{"summary": []}'], ['{"summary": 3}'], ['{"summary": "none"}']])(
    'refuses the summary of %s',
    (reply) => {
      expect(() => readSummary(json(reply))).toThrow(ReplyShapeError);
    },
  );
});
