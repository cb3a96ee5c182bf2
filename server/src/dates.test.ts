/*
 * Checks the date helpers and the organisation calendar built on them. Days are mostly compared as
 * year-month-day text, so a case reads the same in whatever zone the tests run. The calendar cases
 * add a time zone and a work week, which decide what today is and where a week begins.
 */
import {
  addDays,
  calendarDay,
  daysBetween,
  eachDay,
  hoursBetween,
  monthBounds,
  parseYmd,
  weekday,
  ymd,
} from './dates';
import { clockMinutesOf, momentAt, todayOf, weekOf } from './domain/calendar';

describe('parseYmd', () => {
  // Both the shape and the day itself must be right: 2025-02-29 is well formed but does not exist,
  // and must not roll over to 1 March. Year 0050 is included because the Date constructor takes
  // years 0 to 99 as 1900 to 1999.
  it.each([
    ['2025-03-05', '2025-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-3-5', null],
    ['05/03/2025', null],
    ['2025-03-05T00:00:00', null],
    ['2025-04-31', null],
    ['2025-00-10', null],
    ['2025-03-00', null],
    ['0050-01-01', '0050-01-01'],
    ['9999-12-31', '9999-12-31'],
    ['', null],
  ])('%s reads as %s', (text, expected) => {
    const d = parseYmd(text);
    expect(d ? ymd(d) : null).toBe(expected);
  });
});

describe('calendarDay', () => {
  // Months count from 1 and weekdays from Sunday as 0. Values out of range roll over: month 13 is
  // January of the next year, day 0 is the last day of the month before, and day -1 the one before
  // that.
  it.each([
    [2025, 3, 5, '2025-03-05', 3],
    [2025, 13, 1, '2026-01-01', 4],
    [2025, 3, 0, '2025-02-28', 5],
    [2024, 3, 0, '2024-02-29', 4],
    [2025, 1, -1, '2024-12-30', 1],
  ])('%i-%i-%i is %s, weekday %i', (year, month, day, text, dayOfWeek) => {
    const d = calendarDay(year, month, day);
    expect(ymd(d)).toBe(text);
    expect(weekday(d)).toBe(dayOfWeek);
    // its fields read as the day's, whatever the process's own zone
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getDay()]).toEqual([
      Number(text.slice(0, 4)),
      Number(text.slice(5, 7)),
      Number(text.slice(8, 10)),
      dayOfWeek,
    ]);
  });

  it('lists no days when the end is before the start', () => {
    expect(eachDay(parseYmd('2025-03-02')!, parseYmd('2025-03-01')!)).toEqual([]);
  });
});

describe('the organisation calendar', () => {
  const monFri = { timeZone: 'Europe/London', workWeek: [1, 2, 3, 4, 5] };
  // 16 March 2025 is a Sunday and still belongs to the week that began on Monday the 10th. All
  // seven days are listed, not just the working ones.
  it.each([
    ['2025-03-10', '2025-03-10'],
    ['2025-03-13', '2025-03-10'],
    ['2025-03-16', '2025-03-10'],
    ['2025-01-01', '2024-12-30'],
  ])('%s lies in the week from %s', (text, first) => {
    const week = weekOf(parseYmd(text)!, monFri);
    expect(week.map(ymd)[0]).toBe(first);
    expect(week).toHaveLength(7);
  });

  // The 13th is a Thursday; with a work week beginning on day 0, its week runs from Sunday the 9th
  // to Saturday the 15th.
  it('starts a Sunday-to-Thursday week on Sunday', () => {
    const week = weekOf(parseYmd('2025-03-13')!, { ...monFri, workWeek: [0, 1, 2, 3, 4] });
    expect(ymd(week[0])).toBe('2025-03-09');
    expect(ymd(week[6])).toBe('2025-03-15');
  });

  it.each([
    // one instant: 23:30 on 11 March in New York is already 12 March in London and Tokyo
    ['America/New_York', '2025-03-11', 23 * 60 + 30],
    ['Europe/London', '2025-03-12', 3 * 60 + 30],
    ['Asia/Tokyo', '2025-03-12', 12 * 60 + 30],
  ])('in %s the day is %s at minute %i', (timeZone, day, minutes) => {
    const now = new Date('2025-03-12T03:30:00Z');
    const cal = { timeZone, workWeek: [1, 2, 3, 4, 5] };
    expect(ymd(todayOf(now, cal))).toBe(day);
    expect(clockMinutesOf(now, cal)).toBe(minutes);
    // Going back from the local day and minute must give the same instant, so the two conversions
    // are checked against each other.
    expect(momentAt(todayOf(now, cal), minutes, cal).toISOString()).toBe(now.toISOString());
  });

  // Where clocks go forward on 30 March, these three days last 71 hours, so counting whole blocks
  // of 24 hours would come out a day short.
  it('adds days across month and daylight-saving boundaries', () => {
    // The later day comes first.
    expect(daysBetween(parseYmd('2025-04-01')!, parseYmd('2025-03-29')!)).toBe(3);
    expect(ymd(addDays(parseYmd('2025-03-29')!, 3))).toBe('2025-04-01');
    expect(eachDay(parseYmd('2025-03-29')!, parseYmd('2025-04-01')!).map(ymd)).toEqual([
      '2025-03-29',
      '2025-03-30',
      '2025-03-31',
      '2025-04-01',
    ]);
  });

  it('gives the first and last day of a month', () => {
    expect(monthBounds(2024, 2)).toEqual({ first: '2024-02-01', last: '2024-02-29' });
    expect(monthBounds(2025, 12)).toEqual({ first: '2025-12-01', last: '2025-12-31' });
  });

  it('counts hours between two clock times', () => {
    // From 08:25 to 18:10 is 9 hours 45 minutes, or 585 / 60 = 9.75: the result is in decimal
    // hours.
    expect(hoursBetween('08:25', '18:10')).toBe(9.75);
    expect(hoursBetween('07:55', '16:25')).toBe(8.5);
  });
});
