import { availableDays, unusedDays } from './balances';

describe('availableDays', () => {
  it.each([
    // earned, used, pending, available
    [21, 3, 2, 16],
    [5, 0, 0, 5],
    [5, 5, 0, 0],
    [3, 0, 3, 0],
    [10, 2.5, 0, 7.5],
    [10, 2.5, 0.5, 7],
    // reals are kept to hundredths: what is shown is what a submission is checked against
    [2.3, 1.3, 0, 1],
    [0.3, 0.1, 0, 0.2],
    [1.3, 0.2, 0.1, 1],
    [10.333, 0, 0, 10.33],
    [10.335, 0, 0, 10.34],
    // more asked for or used than earned: negative, never hidden
    [2, 3, 0, -1],
    [0, 0, 1.5, -1.5],
  ])('earned %p, used %p, pending %p: %p', (earned, used, pending, available) => {
    expect(availableDays({ earned, used, pending })).toBe(available);
  });
});

describe('unusedDays', () => {
  it.each([
    [21, 3, 18],
    [2.3, 1.3, 1],
    [0, 0, 0],
    [1, 1.5, -0.5],
  ])('earned %p, used %p: %p', (earned, used, unused) => {
    expect(unusedDays({ earned, used })).toBe(unused);
  });
});
