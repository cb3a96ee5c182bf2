import { planWeek, type PlanDay } from './weekPlan';

const ALL_KINDS: PlanDay[] = [
  'late_long',
  'absent',
  'day_off',
  'on_leave',
  'public_holiday',
  'future',
];

describe('planWeek', () => {
  it.each([0, 1, 2, 3, 4, 5, 6])('with today at index %i keeps the calendar honest', (today) => {
    const plan = planWeek(today);
    expect(plan).toHaveLength(7);
    expect(plan[today]).toBe(today >= 5 ? 'day_off' : 'present_now');
    plan.forEach((kind, i) => {
      if (i > today) expect(['future', 'on_leave', 'public_holiday']).toContain(kind);
      else expect(kind).not.toBe('future');
      // leave is only ever taken on weekdays
      if (kind === 'on_leave') expect(i).toBeLessThanOrEqual(4);
    });
  });

  it.each([
    [0, ['late_long', 'absent', 'day_off']],
    [1, ['absent', 'day_off']],
    [2, ['day_off']],
    [3, []],
    [4, []],
    [5, []],
    [6, ['future']],
  ])('with today at index %i misses only %j', (today, missing) => {
    const plan = planWeek(today);
    const lacking = ALL_KINDS.filter((k) => !plan.includes(k));
    expect(lacking).toEqual(missing);
    // an on-time present day is always there: today while at work, otherwise a past day
    expect(plan.some((k) => k === 'present_now' || k === 'present_on_time')).toBe(true);
  });

  it.each([1, 2])('starts the accounts at other kinds with today at index %i', (today) => {
    // later in the week every kind fits for everyone; the accounts' hours tell them apart then
    const weeks = [0, 1, 2].map((variant) => planWeek(today, variant).join());
    expect(new Set(weeks).size).toBe(3);
    // days to come are the same for everyone: holidays and leave known in advance
    for (const w of weeks) expect(w.split(',').slice(today)).toEqual(planWeek(today).slice(today));
  });

  it('puts the weekend day off on Saturday when the whole week is past', () => {
    expect(planWeek(6)[5]).toBe('day_off');
  });

  it.each([-1, 7, 2.5])('refuses the index %p', (bad) => {
    expect(() => planWeek(bad)).toThrow(RangeError);
  });
});
