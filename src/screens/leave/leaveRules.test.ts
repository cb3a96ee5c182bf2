/*
 * Checks the leave desk's pure rules on plain values, with nothing rendered and no service called.
 * Reply and card cases start from JSON text or objects read by the models' fromJson, so the
 * defaults for missing keys are tested along with the rules that use them. The date cases pass
 * their own "today" as a local date, so their results do not depend on the day of the run.
 */
import { thrown } from '../../testing/thrown';
import { PartlyRead, ReplyShapeError } from '../../format/read';
import { AppColors } from '../../config/theme';
import { LeaveBalance, LeaveRequestModel } from '../../models/models';
import { parseJson, type JsonObject } from '../../json/json';
import {
  _dateOnly,
  _parseColor,
  barFraction,
  canCancel,
  daysText,
  endPicker,
  fieldDate,
  formComplete,
  hoursText,
  lastPickDate,
  NO_LEAVE,
  readLeaves,
  type LeaveLists,
  requestTitle,
  startDateText,
  startPicker,
} from './leaveRules';

const request = (json: string) => LeaveRequestModel.fromJson(parseJson(json) as JsonObject);

describe('readLeaves', () => {
  // Holds one recognisable balance, so a list kept from before can be told from one read as empty.
  const held = { ...NO_LEAVE, balances: [LeaveBalance.fromJson({ leave_type: 'Held' })] };
  const whole = (requests: string) =>
    parseJson(
      `{"requests": ${requests}, "leave_types": [], "balances": [{"leave_type": "Annual"}, {"earned": 2}]}`,
    );

  it('reads every element of each array', () => {
    const lists = readLeaves(whole('[]'), held);
    // Each balance lacks one key, which shows the defaults: 0 earned and the type "Unknown".
    expect(lists.balances.map((b) => [b.leaveType, b.earned])).toEqual([
      ['Annual', 0],
      ['Unknown', 2],
    ]);
  });

  // Every case fails in `requests`, the first list read, so nothing has been replaced yet. In the
  // last two the first element is readable, yet it is not kept: a list counts only as a whole.
  it.each([
    ['a missing key', '{}'],
    ['null', '{"requests": null}'],
    ['an object', '{"requests": {"id": 1}}'],
    ['an element that is not an object', '{"requests": [{"id": 1}, 2]}'],
    ['an unreadable record', '{"requests": [{"id": 1}, {"id": "2"}]}'],
  ])('fails on %s, keeping every list as it was', (_name, text) => {
    const partly = thrown(() => readLeaves(parseJson(text), held)) as PartlyRead<LeaveLists>;
    expect(partly).toBeInstanceOf(PartlyRead);
    expect(partly.failure).toBeInstanceOf(ReplyShapeError);
    expect(partly.kept).toEqual(held);
  });

  // Here `requests` is read before `leave_types` fails on the number 3, so the new requests stay.
  // `balances` comes after the failure and must be the very array held before, hence toBe.
  it('keeps the requests read before a later list fails', () => {
    const reply = parseJson('{"requests": [{"id": 1}], "leave_types": 3}');
    const { kept } = thrown(() => readLeaves(reply, held)) as PartlyRead<LeaveLists>;
    expect(kept.requests.map((r) => r.id)).toEqual([1]);
    expect(kept.balances).toBe(held.balances);
  });
});

describe('request cards', () => {
  // A leave type's name wins over the category. Without one the category's label is used, and a
  // category with no label of its own, such as "outstation", is shown as it came.
  it.each([
    ['{"id": 1, "leave_type": "Sick Leave", "request_category": "outstation_duty"}', 'Sick Leave'],
    ['{"id": 1}', 'Leave'],
    ['{"id": 1, "request_category": "outstation_duty"}', 'Outstation'],
    ['{"id": 1, "request_category": "time_out_official"}', 'Official T/O'],
    ['{"id": 1, "request_category": "time_out_personal"}', 'Personal T/O'],
    ['{"id": 1, "request_category": "outstation"}', 'outstation'],
    ['{"id": 1, "request_category": "Leave"}', 'Leave'],
  ])('%s has the title %s', (json, title) => {
    expect(requestTitle(request(json))).toBe(title);
  });

  it.each([
    ['Pending', true],
    ['pending', false],
    ['Pending ', false],
    ['HOD Approved', false],
    ['Cancelled', false],
    ['', false],
  ])('status %j may be cancelled: %s', (status, allowed) => {
    expect(canCancel(status)).toBe(allowed);
  });

  // A time with an offset shows its UTC day: 23:30 at -02:00 is 01:30 UTC on 6 March, and 00:30 at
  // +01:00 is 23:30 UTC on 4 March. Text that is no real date, such as 30 February, comes back
  // unchanged.
  it.each([
    ['2025-03-05', '05 Mar 2025'],
    ['2025-03-05 08:30:00', '05 Mar 2025'],
    ['2025-03-05T08:30:00Z', '05 Mar 2025'],
    ['2025-03-05T23:30:00-02:00', '06 Mar 2025'],
    ['2025-03-05T00:30:00+01:00', '04 Mar 2025'],
    ['05/03/2025', '05/03/2025'],
    ['2025-02-30', '2025-02-30'],
    [null, '-'],
  ])('start date %j reads %s', (startDate, shown) => {
    expect(startDateText(startDate)).toBe(shown);
  });

  // 1.15 and 8.35 are stored slightly below their written value, so toFixed(1) would give 1.1 and
  // 8.3. The expected 1.2 and 8.4 hold only if rounding works on the written digits.
  it.each([
    ['{"id": 1, "request_category": "time_out_personal"}', '0.0h', '0.0 days'],
    ['{"id": 1, "hours_lost": 1.5, "days_requested": 2}', '1.5h', '2.0 days'],
    ['{"id": 1, "hours_lost": 1.15, "days_requested": 8.35}', '1.2h', '8.4 days'],
    ['{"id": 1, "hours_lost": 1.25, "days_requested": 0.5}', '1.3h', '0.5 days'],
    ['{"id": 1, "hours_lost": 0.05, "days_requested": 1}', '0.1h', '1.0 days'],
  ])('%s shows %s and %s', (json, hours, days) => {
    const r = request(json);
    expect(hoursText(r.hoursLost)).toBe(hours);
    expect(daysText(r.daysRequested)).toBe(days);
  });
});

describe('balance cards', () => {
  // "#80417667" becomes 0xFF80417667, whose low 32 bits have the top byte 80, so it is not opaque
  // and gives the primary. "#FF417667" keeps FF there and passes. In "##417667" only the first "#"
  // is replaced, so the rest is no integer literal.
  it.each([
    ['#417667', '#417667'],
    ['#8a203a', '#8A203A'],
    [' #417667 ', '#417667'],
    ['8A203A', AppColors.primary],
    ['', AppColors.primary],
    ['red', AppColors.primary],
    ['#ccc', '#CCCCCC'],
    ['#CcC', '#CCCCCC'],
    // integers that are not opaque colours would be drawn (nearly) invisible
    ['123', AppColors.primary],
    ['#12345', AppColors.primary],
    ['#80417667', AppColors.primary],
    ['0xFF10B981', '#10B981'],
    ['4282480231', '#417667'],
    ['#FF417667', '#417667'],
    ['#41766g', AppColors.primary],
    ['##417667', AppColors.primary],
  ])('colour %j draws %s', (text, colour) => {
    expect(_parseColor(text)).toBe(colour);
  });

  it('a balance without colour is drawn in an opaque grey', () => {
    const balance = LeaveBalance.fromJson(parseJson('{}') as JsonObject);
    expect(_parseColor(balance.color)).toBe('#CCCCCC');
  });

  // 12 of 10 is 1.2 and is capped at 1, while -1 of 10 is raised to 0. toBe tells -0 from 0, so an
  // empty bar has to be plain 0.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [3, -2, 0],
    [12, 10, 1],
    [-1, 10, 0],
    [2.5, 10, 0.25],
    [10, 10, 1],
    [Number.NaN, 10, 0],
  ])('used %s of earned %s fills %s', (used, earned, fraction) => {
    expect(barFraction(used, earned)).toBe(fraction);
  });
});

describe('form dates', () => {
  it('keeps the calendar day at local midnight', () => {
    expect(_dateOnly(new Date(2025, 2, 10, 23, 59, 59, 999))).toEqual(new Date(2025, 2, 10));
  });

  // Counting days differs from adding a year when 29 February lies in the span: 1 January 2024
  // leads to 31 December 2024.
  it.each([
    [new Date(2024, 0, 1), new Date(2024, 11, 31)],
    [new Date(2025, 0, 1), new Date(2026, 0, 1)],
    [new Date(2025, 2, 10), new Date(2026, 2, 10)],
    [new Date(2024, 1, 29), new Date(2025, 1, 28)],
  ])('365 days after %s is %s', (today, last) => {
    expect(lastPickDate(today)).toEqual(last);
  });

  const today = new Date(2025, 2, 1);
  // Days past the end of March roll over, so d(1 + 365) is 1 March 2026, the last day both pickers
  // offer.
  const d = (day: number) => new Date(2025, 2, day);

  it('the start picker runs from today and starts at the start date', () => {
    expect(startPicker(null, today)).toEqual({ first: today, initial: today, last: d(1 + 365) });
    expect(startPicker(d(15), today).initial).toEqual(d(15));
  });

  // The start date is the lower bound for both values: with start 15 and end 12, the picker opens
  // on the 15th. Without a start date, today takes its place.
  it.each([
    ['nothing picked', null, null, today, today],
    ['a start date', d(10), null, d(10), d(10)],
    ['an end date after it', d(10), d(20), d(10), d(20)],
    ['an end date on it', d(10), d(10), d(10), d(10)],
    ['an end date before it', d(15), d(12), d(15), d(15)],
    ['an end date only', null, d(12), today, d(12)],
  ])('the end picker with %s', (_name, start, end, first, initial) => {
    expect(endPicker(start, end, today)).toEqual({ first, initial, last: d(1 + 365) });
  });

  it('writes a picked date as yyyy-MM-dd', () => {
    expect(fieldDate(new Date(2025, 2, 5))).toBe('2025-03-05');
  });

  // The rows below change one field at a time. Type id 0 counts as chosen, since only null means
  // no type; a truthiness test would refuse it.
  const filled = { typeId: 1, startText: '2025-03-05', endText: '2025-03-06', reason: 'Trip' };
  it.each([
    ['all filled', filled, true],
    ['a reason of blanks', { ...filled, reason: '  ' }, true],
    ['no type', { ...filled, typeId: null }, false],
    ['type id 0', { ...filled, typeId: 0 }, true],
    ['no start', { ...filled, startText: '' }, false],
    ['no end', { ...filled, endText: '' }, false],
    ['no reason', { ...filled, reason: '' }, false],
  ])('%s: complete %s', (_name, fields, complete) => {
    expect(formComplete(fields)).toBe(complete);
  });
});
