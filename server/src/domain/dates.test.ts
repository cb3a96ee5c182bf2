/*
 * Checks strict date parsing, the roll-over of out-of-range parts and day arithmetic, then the
 * calendar functions that place an instant in a zone's day and minute. Expected days are written
 * as yyyy-MM-dd texts and compared through ymd, so a fault in parseYmd or ymd shows in several
 * groups at once. The last group sweeps instants around clock changes and compares each result
 * with what Intl prints for the same zone.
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
import { clockMinutesOf, momentAt, todayOf, weekOf } from './calendar';

describe('parseYmd', () => {
  // Refusals take two routes. '2025-3-5', '05/03/2025', the text with a time and the empty text
  // fail the pattern; 2025-02-29 passes it, rolls over to 2025-03-01 and is refused because ymd no
  // longer gives the same text back.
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
  // Day 0 is the last day of the month before, so day -1 of January 2025 is 30 December 2024, one
  // earlier than the 31st.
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
    // Both texts name real days, so the assertions hold; the loop in eachDay then starts past its
    // end and never runs.
    expect(eachDay(parseYmd('2025-03-02')!, parseYmd('2025-03-01')!)).toEqual([]);
  });
});

describe('the organisation calendar', () => {
  const monFri = { timeZone: 'Europe/London', workWeek: [1, 2, 3, 4, 5] };
  it.each([
    ['2025-03-10', '2025-03-10'],
    ['2025-03-13', '2025-03-10'],
    ['2025-03-16', '2025-03-10'],
    ['2025-01-01', '2024-12-30'],
  ])('%s lies in the week from %s', (text, first) => {
    // 16 March 2025 is a Sunday and closes the week begun on Monday the 10th; 1 January 2025 is a
    // Wednesday, so its week reaches back into 2024.
    const week = weekOf(parseYmd(text)!, monFri);
    expect(week.map(ymd)[0]).toBe(first);
    expect(week).toHaveLength(7);
  });

  it('starts a Sunday-to-Thursday week on Sunday', () => {
    // The same Thursday as above, but a work week that starts at 0 moves the first day from Monday
    // the 10th to Sunday the 9th. The two days off still belong to the week.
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
    // London is still on winter time, so it reads 03:30, minute 210. New York moved its clocks on
    // 9 March and is four hours behind UTC.
    const now = new Date('2025-03-12T03:30:00Z');
    const cal = { timeZone, workWeek: [1, 2, 3, 4, 5] };
    expect(ymd(todayOf(now, cal))).toBe(day);
    expect(clockMinutesOf(now, cal)).toBe(minutes);
    // momentAt has to undo the two calls above. The instant falls on a whole minute because
    // minutes carry no seconds, which the way back could not restore.
    expect(momentAt(todayOf(now, cal), minutes, cal).toISOString()).toBe(now.toISOString());
  });

  it('adds days across month and daylight-saving boundaries', () => {
    // London's clocks go forward on 30 March 2025, so local midnights here lie 71 hours apart; UTC
    // midnights lie 72 apart, exactly 3 days.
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
    // The last day is day 0 of the next month, which for December means month 13, day 0.
    expect(monthBounds(2024, 2)).toEqual({ first: '2024-02-01', last: '2024-02-29' });
    expect(monthBounds(2025, 12)).toEqual({ first: '2025-12-01', last: '2025-12-31' });
  });

  it('counts hours between two clock times', () => {
    // 18:10 is minute 1090 and 08:25 is minute 505: 585 minutes, or 9.75 hours.
    expect(hoursBetween('08:25', '18:10')).toBe(9.75);
    expect(hoursBetween('07:55', '16:25')).toBe(8.5);
  });
});

describe('the organisation’s day and clock around changes of the clocks', () => {
  /** The wall clock of a zone as Intl writes it: an oracle apart from the code under test. */
  function wall(now: Date, timeZone: string) {
    // The h23 cycle makes midnight read as hour 00; a 24 would turn it into minute 1440.
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .formatToParts(now)
        .map((p) => [p.type, p.value]),
    );
    return {
      day: `${parts.year}-${parts.month}-${parts.day}`,
      minutes: Number(parts.hour) * 60 + Number(parts.minute),
    };
  }

  it.each([
    // zone, an instant of a change of its clocks
    ['Europe/London', '2025-03-30T01:00:00Z'],
    ['Europe/London', '2025-10-26T01:00:00Z'],
    ['America/New_York', '2025-03-09T07:00:00Z'],
    ['America/New_York', '2025-11-02T06:00:00Z'],
    ['Australia/Lord_Howe', '2025-04-05T15:00:00Z'],
    ['Asia/Kathmandu', '2025-06-01T18:15:00Z'],
    ['Pacific/Chatham', '2025-04-05T14:00:00Z'],
    ['Pacific/Apia', '2025-01-01T10:00:00Z'],
    ['UTC', '2025-12-31T23:59:00Z'],
  ])('in %s around %s', (timeZone, at) => {
    const cal = { timeZone, workWeek: [1, 2, 3, 4, 5] };
    const start = new Date(at).getTime() - 3 * 3_600_000;
    // Steps of 7 minutes give 52 instants over six hours. The change comes 180 minutes in, so the
    // nearest samples fall 5 minutes before it and 2 minutes after.
    for (let t = start; t <= start + 6 * 3_600_000; t += 7 * 60_000) {
      const now = new Date(t);
      const expected = wall(now, timeZone);
      expect({ day: ymd(todayOf(now, cal)), minutes: clockMinutesOf(now, cal) }).toEqual(expected);
    }
  });

  it('keeps zones and moments apart when asked out of order', () => {
    const zones = ['Europe/London', 'Pacific/Chatham', 'America/New_York'];
    const start = new Date('2025-03-30T03:00:00Z').getTime();
    for (let k = 0; k < 200; k++) {
      // Multiplying by 37 modulo 97 jumps about (0, 37, 74, 14 and so on), up to 8 hours back from
      // the start, while the zone changes on each turn. A result remembered from an earlier call
      // and wrongly reused would show here.
      const now = new Date(start - ((k * 37) % 97) * 5 * 60_000);
      const timeZone = zones[k % zones.length];
      const cal = { timeZone, workWeek: [1, 2, 3, 4, 5] };
      expect({ day: ymd(todayOf(now, cal)), minutes: clockMinutesOf(now, cal) }).toEqual(
        wall(now, timeZone),
      );
    }
  });
});
