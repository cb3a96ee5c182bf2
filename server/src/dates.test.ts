import {
  addDays,
  eachDay,
  hoursBetween,
  mondayOf,
  monthBounds,
  parseYmd,
  weekIndex,
  ymd,
} from './dates';

describe('parseYmd', () => {
  it.each([
    ['2025-03-05', '2025-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['2025-3-5', null],
    ['05/03/2025', null],
    ['2025-03-05T00:00:00', null],
    ['', null],
  ])('%s reads as %s', (text, expected) => {
    const d = parseYmd(text);
    expect(d ? ymd(d) : null).toBe(expected);
  });
});

describe('week arithmetic', () => {
  it.each([
    ['2025-03-10', 0, '2025-03-10'],
    ['2025-03-13', 3, '2025-03-10'],
    ['2025-03-16', 6, '2025-03-10'],
    ['2025-01-01', 2, '2024-12-30'],
  ])('%s is day %i of the week starting %s', (text, index, monday) => {
    const d = parseYmd(text)!;
    expect(weekIndex(d)).toBe(index);
    expect(ymd(mondayOf(d))).toBe(monday);
  });

  it('adds days across month and daylight-saving boundaries', () => {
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
    expect(hoursBetween('08:25', '18:10')).toBe(9.75);
    expect(hoursBetween('07:55', '16:25')).toBe(8.5);
  });
});
