/*
 * Covers the rules for people: whole years of service, avatar initials and the full name. Each
 * case passes its own clock to calcYears, so results do not depend on the day the tests run.
 */
import { parseJson } from '../json/json';
import { calcYears, displayName, getInitials } from './people';

/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
const at = (y: number, m: number, d: number, h = 9, min = 0) => new Date(y, m - 1, d, h, min);

describe('calcYears', () => {
  it.each<[unknown, Date, number | undefined]>([
    ['2020-06-15', at(2024, 6, 14), 3],
    ['2020-06-15', at(2024, 6, 15), 4],
    ['2024-03-05', at(2025, 3, 5), 1],
    ['2024-03-06', at(2025, 3, 5), 0],
    ['2024-04-01', at(2025, 3, 31), 0],
    ['2026-01-01', at(2025, 3, 5), 0],
    ['2020-02-29', at(2021, 2, 28), 0],
    ['2020-02-29', at(2021, 3, 1), 1],
    ['2020-06-15T23:30:00', at(2024, 6, 15), 4],
    ['not a date', at(2024, 6, 15), undefined],
    ['2020-02-30', at(2024, 6, 15), undefined],
    ['', at(2024, 6, 15), undefined],
    ['-', at(2024, 6, 15), undefined],
    [null, at(2024, 6, 15), undefined],
    [undefined, at(2024, 6, 15), undefined],
    [parseJson('2020'), at(2024, 6, 15), undefined],
    ['2020', at(2024, 6, 15), undefined],
    ['2020-W24-1', at(2024, 6, 15), undefined],
    ['2020-06-15T23:30:00-05:00', at(2024, 6, 15), 3],
  ])('hired %p, on %p: %p', (hire, now, expected) => {
    // Years drop by one until the anniversary's month and day: a 29 February hire completes a year
    // on 1 March 2021, not 28 February. The -05:00 case moves to 04:30 on 16 June, so 15 June 2024
    // still gives 3. A future hire date is held at 0.
    expect(calcYears(hire, now)).toBe(expected);
  });
});

describe('getInitials', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['john', 'J'],
    ['john smith', 'JS'],
    ['mary ann smith', 'MA'],
    ['anna  lee', 'AL'],
    ['  anna \t lee  ', 'AL'],
    ['élan vital', 'ÉV'],
    ['Ann', 'A'],
    ['-', '-'],
    ['ßen', 'SS'],
    ['élodie ßach', 'ÉSS'],
    // upper case, not title case, of a digraph letter
    ['ǆemal', 'Ǆ'],
    ['\u{1D4D0}bc def', '\u{1D4D0}D'],
  ])('%p gives %p', (name, expected) => {
    // The last name starts with a letter of two UTF-16 units, which indexing by unit would split.
    expect(getInitials(name)).toBe(expected);
  });
});

describe('displayName', () => {
  it.each<[string, string, string]>([
    ['both names', '{"first_name": "Ama", "last_name": "Owusu"}', 'Ama Owusu'],
    ['first name only', '{"first_name": "Ama"}', 'Ama'],
    ['last name only, null first', '{"first_name": null, "last_name": "Owusu"}', 'Owusu'],
    ['blanks around', '{"first_name": "  Ama ", "last_name": " "}', 'Ama'],
    ['a number by its text form', '{"first_name": 3.0, "last_name": "B"}', '3.0 B'],
    ['no names', '{"name": "Kofi"}', ''],
    ['not an object', '[1]', ''],
  ])('%s', (_, json, expected) => {
    // Trimming the joined text removes the blank left by an absent name.
    expect(displayName(parseJson(json))).toBe(expected);
  });
});
