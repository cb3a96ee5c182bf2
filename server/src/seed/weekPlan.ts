// Where the seeded demo week puts each kind of day, so that any weekday still shows as many kinds as the calendar allows.

export type PlanDay =
  | 'present_now' // today: checked in on time, not yet out
  | 'present_on_time'
  | 'late_long' // arrived late and stayed more than 8 hours
  | 'absent'
  | 'day_off'
  | 'on_leave'
  | 'public_holiday'
  | 'future';

const PAST_ORDER: PlanDay[] = [
  'present_on_time',
  'late_long',
  'on_leave',
  'public_holiday',
  'absent',
  'day_off',
];

/**
 * The plan for the seven days of the week given today's index (first day 0 … last day 6; the last two are off). Days after today stay "future" except an
 * approved leave on a later weekday and a public holiday announced in advance; past days take the remaining kinds.
 */
export function planWeek(todayIndex: number, variant = 0): PlanDay[] {
  if (!Number.isInteger(todayIndex) || todayIndex < 0 || todayIndex > 6)
    throw new RangeError('todayIndex must be 0..6');
  const plan: PlanDay[] = Array(7).fill('future');
  const weekendToday = todayIndex >= 5;
  plan[todayIndex] = weekendToday ? 'day_off' : 'present_now';

  // Known days to come are placed only while at least one plain "future" day is left after them.
  const later = [0, 1, 2, 3, 4, 5, 6].filter((i) => i > todayIndex);
  const leaveDay = later.length >= 2 ? later.find((i) => i <= 4) : undefined;
  const free = later.filter((i) => i !== leaveDay);
  const holidayDay = free.length >= 2 ? free[0] : undefined;
  if (leaveDay !== undefined) plan[leaveDay] = 'on_leave';
  if (holidayDay !== undefined) plan[holidayDay] = 'public_holiday';

  const wanted: PlanDay[] = ['late_long'];
  if (weekendToday) wanted.push('present_on_time');
  wanted.push('absent');
  // Saturday is the natural day off; on weekdays it stands in as a rostered rest day.
  if (!weekendToday || todayIndex === 6) wanted.push('day_off');
  if (leaveDay === undefined) wanted.push('on_leave');
  if (holidayDay === undefined) wanted.push('public_holiday');

  // each account starts the list at another kind, so that no two accounts show the same week
  const shift = variant % wanted.length;
  const rotated = [...wanted.slice(shift), ...wanted.slice(0, shift)];
  const past = rotated.slice(0, todayIndex);
  while (past.length < todayIndex) past.push('present_on_time');
  past.sort((a, b) => PAST_ORDER.indexOf(a) - PAST_ORDER.indexOf(b));
  past.forEach((kind, i) => (plan[i] = kind));
  return plan;
}
