// The steps that write the demo organisation (organisation.ts), laid out relative to a given day so that every
// screen has something to show: deterministic, the photos' names aside.
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../domain/auth';
import {
  addDays,
  calendarDay,
  eachDay,
  hhmm,
  hoursBetween,
  isoStamp,
  minutesOf,
  ymd,
  type CalendarDay,
} from '../domain/dates';
import { exec, inWriteTransaction, isEmpty, one, run, type Db } from '../db';
import type { RequestCategory } from '../domain/statuses';
import {
  clockMinutesOf,
  isWorkingDay,
  momentAt,
  todayOf,
  weekOf,
  type OrgCalendar,
} from '../domain/calendar';
import { STRAIGHT_TO_HR_COMMENT } from '../domain/workflow';
import { avatarPng } from '../build/png';
import {
  deptId,
  DEPARTMENTS,
  emailOf,
  idOf,
  LEAVE_TYPES,
  leaveTypeId,
  PEOPLE,
  person,
  PHOTO_SIZE,
  SHIFTS,
  type LeaveTypeName,
} from './organisation';
import { planWeek, type PlanDay } from './weekPlan';

export interface SeedOptions {
  /** The moment of seeding; the data is laid out around the organisation's day at that moment. */
  now: Date;
  calendar: OrgCalendar;
  demoPassword: string;
  scryptCost: number;
}

/** Stable value in [0, 1) for one employee and day, so every run seeds the same figures. */
function unit(...parts: (string | number)[]): number {
  // FNV-1a, then a final mix: on keys that differ only in their last characters FNV alone leaves the high bits
  // nearly unchanged, which gave some employees every day late in one month and none in the next.
  let h = 0x811c9dc5;
  for (const ch of parts.join('|')) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 0x100000000;
}

interface AttendanceRow {
  status: 'present' | 'absent' | 'on_leave' | 'day_off' | 'public_holiday';
  check_in?: string | null;
  check_out?: string | null;
  /** Text left by a faulty clock reader instead of the hours. */
  hoursText?: string;
  is_late?: boolean;
  detail?: string | null;
  notes?: string | null;
}

/** The moment of seeding and the organisation's days around it. */
interface SeedDay {
  now: Date;
  calendar: OrgCalendar;
  today: CalendarDay;
  todayKey: string;
  /** The seven days of this week, and its first day. */
  week: CalendarDay[];
  monday: CalendarDay;
  todayIndex: number;
  /** This week's plan, which places its public holiday and its approved leave. */
  plan: PlanDay[];
  /** A moment `daysAgo` days back at a wall time, never later than shortly before seeding. */
  stamp: (daysAgo: number, hour: number, minute?: number) => string;
}

function seedDay(now: Date, calendar: OrgCalendar): SeedDay {
  const today = todayOf(now, calendar);
  const todayKey = ymd(today);
  const week = weekOf(today, calendar);
  const todayIndex = week.findIndex((d) => ymd(d) === todayKey);
  // Seeded events never lie after the moment of seeding.
  const latest = new Date(now.getTime() - 20 * 60_000);
  const stamp = (daysAgo: number, hour: number, minute = 0) => {
    const at = momentAt(addDays(today, -daysAgo), hour * 60 + minute, calendar);
    return isoStamp(at > latest ? latest : at);
  };
  return {
    now,
    calendar,
    today,
    todayKey,
    week,
    monday: week[0],
    todayIndex,
    plan: planWeek(todayIndex),
    stamp,
  };
}

/** Which days are worked, once the public holidays are known. */
interface WorkDays {
  holidays: Map<string, string>;
  isWeekend: (d: CalendarDay) => boolean;
  isWorkday: (d: CalendarDay) => boolean;
  workdaysBetween: (a: CalendarDay, b: CalendarDay) => number;
  /** The n-th working day after `from` (n >= 1). */
  workdayAfter: (from: CalendarDay, n: number) => CalendarDay;
}

/** Seeds a fresh database in one transaction, step by step, around the moment `options.now`. */
export function seed(db: Db, options: SeedOptions): Promise<void> {
  return inWriteTransaction(db, async (tx) => {
    const day = seedDay(options.now, options.calendar);
    await seedReferenceData(tx);
    await seedEmployees(tx, await seedPhotos(tx));
    await seedAccounts(tx, options.demoPassword, options.scryptCost);
    const work = await seedHolidays(tx, day);
    await seedRequests(tx, day, work);
    await seedBalances(tx);
    await seedAttendance(tx, day, work);
    await seedNotifications(tx, day);
    await afterBulkLoad(tx);
  });
}

/** Seeds the database if it holds no accounts yet; true when it did. */
export function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  return inWriteTransaction(db, async (tx) => {
    // instances starting at once on one empty database: the others wait here, then find the first one's rows
    if (tx.engine === 'postgres') await exec(tx, 'LOCK TABLE users IN EXCLUSIVE MODE');
    if (!(await isEmpty(tx))) return false;
    await seed(tx, options);
    return true;
  });
}

const NUMBERED_TABLES = [
  'shifts',
  'departments',
  'employees',
  'users',
  'sessions',
  'leave_types',
  'requests',
  'notifications',
];

/**
 * After rows were loaded in bulk, on PostgreSQL: each table's next id is set past the rows seeded with ids of their
 * own (SQLite takes the next id from the rows themselves), and the planner's statistics are gathered, which it
 * would otherwise lack until autovacuum comes round.
 */
export async function afterBulkLoad(db: Db): Promise<void> {
  if (db.engine !== 'postgres') return;
  await exec(db, 'ANALYZE');
  for (const table of NUMBERED_TABLES)
    await exec(
      db,
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`,
    );
}

/** Shifts, leave types and departments. */
async function seedReferenceData(db: Db): Promise<void> {
  for (const s of SHIFTS) {
    await run(
      db,
      'INSERT INTO shifts (id, name, start_time, end_time) VALUES (?, ?, ?, ?)',
      s.id,
      s.name,
      s.start,
      s.end,
    );
  }
  for (const t of LEAVE_TYPES) {
    await run(
      db,
      'INSERT INTO leave_types (id, name, color, max_days) VALUES (?, ?, ?, ?)',
      t.id,
      t.name,
      t.color,
      t.days,
    );
  }
  for (const [i, name] of DEPARTMENTS.entries())
    await run(db, 'INSERT INTO departments (id, name) VALUES (?, ?)', i + 1, name);
}

async function seedPhotos(db: Db): Promise<Map<string, string>> {
  // Photos are private: their names are random (128 bits), so a path cannot be guessed from a person's name.
  const photos = new Map<string, string>();
  for (const p of PEOPLE) {
    if (!p.photo) continue;
    const path = `/media/photos/${randomBytes(16).toString('hex')}.png`;
    await run(
      db,
      'INSERT INTO media (path, content_type, data) VALUES (?, ?, ?)',
      path,
      'image/png',
      avatarPng(PHOTO_SIZE, ...p.photo),
    );
    photos.set(p.key, path);
  }
  return photos;
}

/** Employees, then their managers and the heads of the departments. */
async function seedEmployees(db: Db, photos: Map<string, string>): Promise<void> {
  const insertEmployee = `INSERT INTO employees
    (id, employee_no, first_name, last_name, email, phone, photo, position, department_id, manager_id, shift_id, hire_date,
     status, gender, date_of_birth, nationality, marital_status, employment_type)
    VALUES (@id, @no, @first, @last, @email, @phone, @photo, @position, @dept, NULL, @shift, @hire, 'active', @gender, @born,
     'Veldrani', @marital, @type)`;
  for (const [i, p] of PEOPLE.entries())
    await run(db, insertEmployee, {
      id: i + 1,
      no: `VSO-${String(1001 + i)}`,
      first: p.first,
      last: p.last,
      email: emailOf(p),
      phone: `+44 20 7946 ${String(100 + i * 7).padStart(4, '0')}`,
      photo: photos.get(p.key) ?? null,
      position: p.position,
      dept: deptId(p.dept),
      shift: p.shift,
      hire: p.hire,
      gender: p.gender,
      born: p.born,
      marital: i % 3 === 0 ? 'Married' : 'Single',
      type: p.key === 'noah' ? 'Contract' : 'Permanent',
    });
  for (const p of PEOPLE) {
    if (p.manager)
      await run(
        db,
        'UPDATE employees SET manager_id = ? WHERE id = ?',
        idOf(p.manager),
        idOf(p.key),
      );
    if (p.heads)
      await run(
        db,
        'UPDATE departments SET head_employee_id = ? WHERE id = ?',
        idOf(p.key),
        deptId(p.heads),
      );
  }
}

/** One account per employee; only the demo accounts have a password. */
async function seedAccounts(db: Db, demoPassword: string, scryptCost: number): Promise<void> {
  for (const p of PEOPLE) {
    const username = p.username ?? `${p.first}.${p.last}`.toLowerCase();
    // one hash per account: a fresh salt each, and none at all for accounts that cannot sign in
    const info = (await one<{ id: number }>(
      db,
      'INSERT INTO users (username, email, role, employee_id, password_hash, is_hr) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
      username,
      emailOf(p),
      p.role,
      idOf(p.key),
      p.username ? hashPassword(demoPassword, scryptCost) : null,
      p.isHr ? 1 : 0,
    ))!;
    for (const c of p.capabilities ?? []) {
      await run(
        db,
        'INSERT INTO user_capabilities (user_id, capability) VALUES (?, ?)',
        info.id,
        c,
      );
    }
  }
}

async function seedHolidays(db: Db, { calendar, monday, plan }: SeedDay): Promise<WorkDays> {
  // Public holidays: one in the current week (placed by the week plan), one three weeks back, one five weeks ahead.
  const holidays = new Map<string, string>();
  const planHoliday = plan.indexOf('public_holiday');
  if (planHoliday >= 0) holidays.set(ymd(addDays(monday, planHoliday)), 'Unity Day');
  holidays.set(ymd(addDays(monday, -19)), "Founders' Day");
  holidays.set(ymd(addDays(monday, 35)), 'Heritage Day');
  for (const [date, name] of holidays)
    await run(db, 'INSERT INTO public_holidays (date, name) VALUES (?, ?)', date, name);

  const isWeekend = (d: CalendarDay) => !isWorkingDay(d, calendar);
  const isWorkday = (d: CalendarDay) => !isWeekend(d) && !holidays.has(ymd(d));
  const workdaysBetween = (a: CalendarDay, b: CalendarDay) =>
    eachDay(a, b).filter(isWorkday).length;
  const workdayAfter = (from: CalendarDay, n: number) => {
    let d = from;
    for (let k = 0; k < n;) {
      d = addDays(d, 1);
      if (isWorkday(d)) k++;
    }
    return d;
  };
  return { holidays, isWeekend, isWorkday, workdaysBetween, workdayAfter };
}

async function seedRequests(
  db: Db,
  { today, monday, plan, stamp }: SeedDay,
  work: WorkDays,
): Promise<void> {
  const { isWorkday, workdaysBetween, workdayAfter } = work;
  /** The head of the person's department; none for a head's own requests, which go straight to HR. */
  const hodApprover = (key: string) => {
    const head = PEOPLE.find((x) => x.heads === person(key).dept);
    return head === undefined || head.key === key ? null : head.key;
  };
  const hrDecider = (key: string) => (key === 'olivia' ? 'grace' : 'olivia');
  const insertRequest = `INSERT INTO requests
    (employee_id, request_category, leave_type_id, start_date, end_date, days_requested, time_out_start, time_out_end,
     hours_lost, reason, destination, approval_status, hod_comments, hr_comments, hod_decided_by, hod_decided_at,
     hr_decided_by, hr_decided_at, created_at)
    VALUES (@emp, @category, @type, @start, @end, @days, @toStart, @toEnd, @hours, @reason, @destination, @status,
     @hodComments, @hrComments, @hodBy, @hodAt, @hrBy, @hrAt, @created)`;
  interface RequestSeed {
    who: string;
    category: RequestCategory;
    type?: LeaveTypeName;
    start: CalendarDay;
    end?: CalendarDay;
    status: string;
    reason: string;
    destination?: string;
    timeOut?: [string, string];
    hodComments?: string;
    hrComments?: string;
    createdDaysAgo: number;
  }
  // gathered in the order they are laid out, which gives their ids, and stored at the end
  const rows: Record<string, unknown>[] = [];
  const addRequest = (seeded: RequestSeed) => {
    const approver = hodApprover(seeded.who);
    // nobody decides the first stage of this request: it waits for HR
    const r: RequestSeed =
      approver === null && seeded.status === 'Pending'
        ? { ...seeded, status: 'HOD Approved', hodComments: STRAIGHT_TO_HR_COMMENT }
        : seeded;
    const end = r.end ?? r.start;
    const hodDone = [
      'HOD Approved',
      'HOD Rejected',
      'Approved',
      'HR Rejected',
      'Acknowledged',
    ].includes(r.status);
    const hrDone = ['Approved', 'HR Rejected'].includes(r.status);
    rows.push({
      emp: idOf(r.who),
      category: r.category,
      type: r.type ? leaveTypeId(r.type) : null,
      start: ymd(r.start),
      end: ymd(end),
      days:
        r.category === 'leave' || r.category === 'outstation_duty'
          ? workdaysBetween(r.start, end)
          : 0,
      toStart: r.timeOut?.[0] ?? null,
      toEnd: r.timeOut?.[1] ?? null,
      hours: r.timeOut ? hoursBetween(r.timeOut[0], r.timeOut[1]) : 0,
      reason: r.reason,
      destination: r.destination ?? null,
      status: r.status,
      hodComments: r.hodComments ?? null,
      hrComments: r.hrComments ?? null,
      hodBy: hodDone && approver !== null ? idOf(approver) : null,
      hodAt: hodDone && approver !== null ? stamp(r.createdDaysAgo - 1, 11) : null,
      hrBy: hrDone ? idOf(hrDecider(r.who)) : null,
      hrAt: hrDone ? stamp(r.createdDaysAgo - 2, 14, 30) : null,
      created: stamp(r.createdDaysAgo, 9, 15),
    });
  };

  const demoKeys = PEOPLE.filter((p) => p.username).map((p) => p.key);
  const planLeave = plan.indexOf('on_leave');
  for (const who of demoKeys) {
    if (planLeave >= 0) {
      const day = addDays(monday, planLeave);
      addRequest({
        who,
        category: 'leave',
        type: 'Annual',
        start: day,
        status: 'Approved',
        reason: 'Personal errands',
        createdDaysAgo: 12,
      });
    }
  }
  // Leave taken in earlier weeks.
  const pastBlocks: Record<string, [number, number]> = {
    nadia: [-13, -12],
    daniel: [-11, -10],
    olivia: [-7, -6],
    maya: [-18, -17],
  };
  for (const [who, [a, b]] of Object.entries(pastBlocks)) {
    addRequest({
      who,
      category: 'leave',
      type: 'Annual',
      start: addDays(monday, a),
      end: addDays(monday, b),
      status: 'Approved',
      reason: 'Family visit',
      createdDaysAgo: 30,
    });
  }
  addRequest({
    who: 'priya',
    category: 'leave',
    type: 'Sick',
    start: addDays(monday, -4),
    status: 'Approved',
    reason: 'Flu',
    createdDaysAgo: 5,
  });

  // staff: a day of sick leave in the week before, beside an absence and a day the clock reader failed
  addRequest({
    who: 'nadia',
    category: 'leave',
    type: 'Sick',
    start: addDays(monday, -4),
    status: 'Approved',
    reason: 'Migraine',
    createdDaysAgo: 8,
  });
  // the teams: one member of each on leave today
  if (isWorkday(today)) {
    for (const who of ['amara', 'ethan']) {
      addRequest({
        who,
        category: 'leave',
        type: 'Casual',
        start: today,
        status: 'Approved',
        reason: 'Family matter',
        createdDaysAgo: 7,
      });
    }
  }

  // staff: one request in every category and stage
  addRequest({
    who: 'nadia',
    category: 'leave',
    type: 'Annual',
    start: workdayAfter(today, 12),
    end: workdayAfter(today, 13),
    status: 'Pending',
    reason: "Sister's wedding",
    createdDaysAgo: 1,
  });
  addRequest({
    who: 'nadia',
    category: 'outstation_duty',
    start: workdayAfter(today, 7),
    end: workdayAfter(today, 8),
    status: 'Pending',
    reason: 'Quarterly audit at the regional office',
    destination: 'Regional office, Northgate',
    createdDaysAgo: 2,
  });
  addRequest({
    who: 'nadia',
    category: 'time_out_personal',
    start: workdayAfter(today, 6),
    status: 'Pending',
    reason: 'Medical appointment',
    timeOut: ['14:00', '15:30'],
    createdDaysAgo: 0,
  });
  addRequest({
    who: 'nadia',
    category: 'time_out_official',
    start: workdayAfter(today, 3),
    status: 'HOD Approved',
    reason: 'Bank meeting for the payroll account',
    timeOut: ['10:00', '12:00'],
    hodComments: 'Fine, please brief me afterwards',
    createdDaysAgo: 3,
  });
  addRequest({
    who: 'nadia',
    category: 'time_out_personal',
    start: addDays(monday, -4),
    status: 'Acknowledged',
    reason: 'School pick-up',
    timeOut: ['15:00', '16:00'],
    createdDaysAgo: 5,
  });
  addRequest({
    who: 'nadia',
    category: 'leave',
    type: 'Casual',
    start: workdayAfter(today, 20),
    status: 'HR Rejected',
    reason: 'Moving house',
    hrComments: 'Quarter-end close; please pick another week',
    createdDaysAgo: 6,
  });
  addRequest({
    who: 'nadia',
    category: 'leave',
    type: 'Sick',
    start: workdayAfter(today, 25),
    status: 'Cancelled',
    reason: 'Minor surgery (rescheduled)',
    createdDaysAgo: 8,
  });
  // hod, hr, manager: their own open requests; a head's go straight to HR
  addRequest({
    who: 'daniel',
    category: 'time_out_personal',
    start: workdayAfter(today, 2),
    status: 'Pending',
    reason: 'Parent-teacher meeting',
    timeOut: ['15:00', '16:30'],
    createdDaysAgo: 0,
  });
  addRequest({
    who: 'daniel',
    category: 'leave',
    type: 'Annual',
    start: workdayAfter(today, 15),
    end: workdayAfter(today, 17),
    status: 'Pending',
    reason: 'Long weekend away',
    createdDaysAgo: 1,
  });
  addRequest({
    who: 'olivia',
    category: 'leave',
    type: 'Annual',
    start: workdayAfter(today, 10),
    end: workdayAfter(today, 11),
    status: 'Pending',
    reason: 'Training course',
    createdDaysAgo: 2,
  });
  addRequest({
    who: 'maya',
    category: 'leave',
    type: 'Casual',
    start: workdayAfter(today, 9),
    status: 'Pending',
    reason: 'Car service',
    createdDaysAgo: 1,
  });
  addRequest({
    who: 'maya',
    category: 'time_out_official',
    start: workdayAfter(today, 4),
    status: 'Pending',
    reason: 'Supplier site visit',
    timeOut: ['14:00', '16:00'],
    createdDaysAgo: 0,
  });
  // the rest of Finance fills the head of department's desk
  addRequest({
    who: 'amara',
    category: 'leave',
    type: 'Sick',
    start: workdayAfter(today, 2),
    status: 'Pending',
    reason: 'Dental procedure',
    createdDaysAgo: 1,
  });
  addRequest({
    who: 'liam',
    category: 'leave',
    type: 'Annual',
    start: workdayAfter(today, 30),
    end: workdayAfter(today, 32),
    status: 'HOD Approved',
    reason: 'Holiday abroad',
    createdDaysAgo: 4,
  });
  addRequest({
    who: 'sofia',
    category: 'outstation_duty',
    start: workdayAfter(today, 8),
    status: 'HOD Rejected',
    reason: 'Vendor training',
    destination: 'City centre',
    hodComments: 'Month-end close; please reschedule',
    createdDaysAgo: 4,
  });
  addRequest({
    who: 'sofia',
    category: 'time_out_personal',
    start: workdayAfter(today, 1),
    status: 'Pending',
    reason: 'Bank errand',
    timeOut: ['15:00', '16:00'],
    createdDaysAgo: 0,
  });
  // Operations
  addRequest({
    who: 'ethan',
    category: 'leave',
    type: 'Annual',
    start: workdayAfter(today, 12),
    status: 'Pending',
    reason: 'Family event',
    createdDaysAgo: 1,
  });
  addRequest({
    who: 'zara',
    category: 'time_out_personal',
    start: addDays(monday, -5),
    status: 'Acknowledged',
    reason: 'Parent-teacher meeting',
    timeOut: ['13:00', '14:00'],
    createdDaysAgo: 6,
  });
  addRequest({
    who: 'noah',
    category: 'leave',
    type: 'Casual',
    start: workdayAfter(today, 6),
    status: 'HOD Approved',
    reason: 'Graduation ceremony',
    createdDaysAgo: 3,
  });
  for (const row of rows) await run(db, insertRequest, row);
}

/** Balances: entitlement per type, used = approved leave days. */
async function seedBalances(db: Db): Promise<void> {
  for (const p of PEOPLE) {
    for (const t of LEAVE_TYPES) {
      const used = (await one<{ used: number }>(
        db,
        `SELECT COALESCE(SUM(days_requested), 0) AS used FROM requests
                  WHERE employee_id = ? AND leave_type_id = ? AND request_category = 'leave' AND approval_status = 'Approved'`,
        idOf(p.key),
        t.id,
      ))!;
      await run(
        db,
        'INSERT INTO leave_balances (employee_id, leave_type_id, earned, used) VALUES (?, ?, ?, ?)',
        idOf(p.key),
        t.id,
        t.days,
        used.used,
      );
    }
  }
}

async function seedAttendance(db: Db, day: SeedDay, work: WorkDays): Promise<void> {
  const { now, calendar, today, todayKey, week, monday, todayIndex } = day;
  const { holidays, isWeekend, isWorkday } = work;
  // Attendance from the first day of the month two months back up to today.
  const approvedLeave = `SELECT lt.name AS name FROM requests r LEFT JOIN leave_types lt ON lt.id = r.leave_type_id
    WHERE r.employee_id = ? AND r.request_category = 'leave' AND r.approval_status = 'Approved'
      AND r.start_date <= ? AND r.end_date >= ? LIMIT 1`;
  const insertAttendance = `INSERT INTO attendance
    (employee_id, date, status, check_in, check_out, hours, hours_reading, is_late, late_minutes, detail, notes)
    VALUES (@emp, @date, @status, @checkIn, @checkOut, @hours, @reading, @late, @lateMinutes, @detail, @notes)`;
  const start = calendarDay(today.getFullYear(), today.getMonth() - 1, 1);
  const monthStart = ymd(calendarDay(today.getFullYear(), today.getMonth() + 1, 1));
  const nowMinutes = clockMinutesOf(now, calendar);
  // the staff account's week before this one: an absence and a day whose hours the clock reader garbled
  const staffSpecials = new Map<string, AttendanceRow>([
    [ymd(addDays(monday, -6)), { status: 'absent', notes: 'No check-in recorded' }],
    [
      ymd(addDays(monday, -5)),
      {
        status: 'present',
        check_in: '07:56',
        check_out: null,
        hoursText: 'n/a',
        notes: 'Clock reader fault',
      },
    ],
  ]);
  for (const p of PEOPLE) {
    const emp = idOf(p.key);
    const shift = SHIFTS.find((s) => s.id === p.shift) ?? SHIFTS[0];
    const shiftStart = minutesOf(shift.start);
    /** A worked day; the demo accounts' arrival today is never later than the moment of seeding. */
    const worked = (checkIn: number, checkOut: number | null, isToday = false): AttendanceRow => {
      const arrival = isToday ? Math.min(checkIn, nowMinutes) : checkIn;
      return {
        status: 'present',
        check_in: hhmm(arrival),
        check_out: checkOut === null ? null : hhmm(checkOut),
        is_late: arrival > shiftStart,
      };
    };
    const isDemo = Boolean(p.username);
    const variant = p.week ?? 0;
    const plan = planWeek(todayIndex, variant);
    // minutes before or after the shift's start: each account keeps its own hours
    const early = [8, 12, 3, 15][variant % 4];
    const onTime = [5, 9, 2, 7][variant % 4];
    const lateBy = [25, 12, 40, 18][variant % 4];
    for (const day of eachDay(start, today)) {
      const key = ymd(day);
      const r = unit(emp, key);
      const r2 = unit(key, emp, 'in');
      const r3 = unit('out', emp, key);
      let row: AttendanceRow;
      const leave = await one<{ name: string | null }>(db, approvedLeave, emp, key, key);
      const inThisWeek = day >= monday;
      if (isDemo && inThisWeek) {
        const kind = plan[week.findIndex((d) => ymd(d) === key)];
        if (kind === 'present_now') row = worked(shiftStart - early, null, true);
        else if (kind === 'present_on_time')
          row = worked(shiftStart - onTime, shiftStart + 500 + onTime);
        else if (kind === 'late_long') row = worked(shiftStart + lateBy, shiftStart + 610);
        else if (kind === 'absent') row = { status: 'absent', notes: 'No check-in recorded' };
        else if (kind === 'day_off')
          row = { status: 'day_off', detail: isWeekend(day) ? 'Weekend' : 'Rostered rest day' };
        else if (kind === 'on_leave')
          row = { status: 'on_leave', detail: leave?.name ?? 'Annual Leave' };
        else if (kind === 'public_holiday')
          row = { status: 'public_holiday', detail: holidays.get(key) ?? 'Public Holiday' };
        else continue;
      } else if (p.key === 'nadia' && staffSpecials.has(key) && isWorkday(day)) {
        row = staffSpecials.get(key)!;
      } else if (holidays.has(key)) {
        row = { status: 'public_holiday', detail: holidays.get(key)! };
      } else if (leave) {
        row = { status: 'on_leave', detail: leave.name ?? 'Leave' };
      } else if (isWeekend(day)) {
        row = { status: 'day_off', detail: 'Weekend' };
      } else if (p.habit === 'absent' && key >= monthStart && key !== todayKey) {
        row = { status: 'absent', notes: 'No check-in recorded' };
      } else if (p.habit === 'absent' && key === todayKey) {
        continue; // not in yet
      } else if (!isDemo && !p.habit && r < 0.05 && key !== todayKey) {
        row = { status: 'absent', notes: 'No check-in recorded' };
      } else {
        const late = p.habit === 'punctual' ? false : p.habit === 'late' ? r < 0.25 : r < 0.17;
        const checkIn = late
          ? shiftStart + 6 + Math.floor(r2 * 35)
          : shiftStart - 2 - Math.floor(r2 * 12);
        const isToday = key === todayKey;
        if (isToday && checkIn > nowMinutes) continue; // not in yet
        row = worked(checkIn, isToday ? null : checkIn + 450 + Math.floor(r3 * 120));
      }
      const hours =
        row.hoursText === undefined && row.check_in && row.check_out
          ? hoursBetween(row.check_in, row.check_out)
          : null;
      const lateMinutes =
        row.status === 'present' && row.check_in
          ? Math.max(0, minutesOf(row.check_in) - shiftStart)
          : null;
      await run(db, insertAttendance, {
        emp,
        date: key,
        status: row.status,
        checkIn: row.check_in ?? null,
        checkOut: row.check_out ?? null,
        hours,
        reading: row.hoursText ?? null,
        late: row.is_late ? 1 : 0,
        lateMinutes,
        detail: row.detail ?? null,
        notes: row.notes ?? null,
      });
    }
  }
}

async function seedNotifications(db: Db, { stamp }: SeedDay): Promise<void> {
  const userOf = async (key: string) =>
    (await one<{ id: number }>(db, 'SELECT id FROM users WHERE employee_id = ?', idOf(key)))!.id;
  const insertNotification =
    'INSERT INTO notifications (user_id, type, title, message, link, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)';
  // gathered in order, which gives their ids, and stored at the end
  const notes: [string, ...unknown[]][] = [];
  const note = (
    key: string,
    type: string,
    title: string,
    message: string,
    link: string,
    daysAgo: number,
    read = false,
  ) => notes.push([key, type, title, message, link, read ? 1 : 0, stamp(daysAgo, 10, 5)]);
  note(
    'nadia',
    'leave_approved',
    'Leave approved',
    'Your Annual Leave request was approved by HR.',
    '/leave',
    27,
    true,
  );
  note(
    'nadia',
    'shift_assignment',
    'Shift assignment',
    'You are on the Day Shift (08:00 – 17:00) this month.',
    '/profile',
    9,
    true,
  );
  note(
    'nadia',
    'leave_hr_rejected',
    'Leave request rejected',
    'Your Casual Leave request was rejected by HR: Quarter-end close; please pick another week.',
    '/leave',
    4,
  );
  note(
    'nadia',
    'leave_hod_approved',
    'Approved by head of department',
    'Your official time-out was approved by Daniel Mercer and now waits for HR.',
    '/leave',
    2,
  );
  note(
    'nadia',
    'leave_submitted',
    'Request submitted',
    'Your Annual Leave request was submitted for approval.',
    '/leave',
    1,
  );
  note(
    'daniel',
    'leave_request',
    'New leave request',
    'Amara Nwosu applied for Sick Leave.',
    '/approvals',
    1,
  );
  note(
    'daniel',
    'leave_request',
    'New leave request',
    'Nadia Brooks applied for Annual Leave.',
    '/approvals',
    1,
  );
  note(
    'daniel',
    'time_out_personal_pending',
    'Personal time-out logged',
    'Sofia Reyes logged a personal time-out.',
    '/approvals',
    0,
  );
  note(
    'daniel',
    'leave_submitted',
    'Request submitted',
    'Your Annual Leave request was submitted for approval.',
    '/leave',
    1,
    true,
  );
  note(
    'olivia',
    'leave_request',
    'Awaiting HR approval',
    'Liam Chen: Annual Leave approved by the head of department.',
    '/approvals',
    3,
  );
  note(
    'olivia',
    'leave_request',
    'Awaiting HR approval',
    'Nadia Brooks: official time-out approved by the head of department.',
    '/approvals',
    2,
  );
  note(
    'olivia',
    'leave_approved',
    'Leave approved',
    'Your Annual Leave request was approved.',
    '/leave',
    20,
    true,
  );
  note(
    'maya',
    'shift_assignment',
    'Team shifts updated',
    'Noah Fischer has no shift assigned yet.',
    '/team',
    2,
  );
  note(
    'maya',
    'leave_submitted',
    'Request submitted',
    'Your Casual Leave request was submitted for approval.',
    '/leave',
    1,
  );
  note(
    'maya',
    'leave_approved',
    'Leave approved',
    'Your Annual Leave request was approved.',
    '/leave',
    25,
    true,
  );
  for (const [key, ...values] of notes)
    await run(db, insertNotification, await userOf(key), ...values);
}
