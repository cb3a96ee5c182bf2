// The demo organisation: its accounts, departments, shifts, leave types and people, as the seed writes them.
export const DEMO_ACCOUNTS = [
  { username: 'staff', description: 'member of staff (Finance)' },
  { username: 'hod', description: 'head of the Finance department' },
  { username: 'hr', description: 'HR officer' },
  { username: 'manager', description: 'operations manager with a team (manage_team)' },
] as const;

/**
 * Seeding uses the first entry's hours for anyone whose shift is null, so the Day Shift has to
 * stay first. Lateness is counted from start: on the 10:00 shift a timely arrival drawn by chance
 * falls between 09:47 and 09:58, a late one between 10:06 and 10:40.
 */
export const SHIFTS = [
  { id: 1, name: 'Day Shift', start: '08:00', end: '17:00' },
  { id: 2, name: 'Early Shift', start: '06:00', end: '14:00' },
  { id: 3, name: 'Late Shift', start: '13:00', end: '22:00' },
  // starts at a set time and ends when the day's work is done
  { id: 4, name: 'Flexible Hours', start: '10:00', end: null },
];

/**
 * Ids must run from 1 in list order, because leaveTypeId works them out from the position. The
 * days are stored both as the type's maximum and as what each person has earned.
 */
export const LEAVE_TYPES = [
  { id: 1, name: 'Annual Leave', color: '#8A203A', days: 21 },
  { id: 2, name: 'Sick Leave', color: '#417667', days: 10 },
  { id: 3, name: 'Casual Leave', color: '#DFA05E', days: 5 },
  { id: 4, name: 'Compassionate Leave', color: '#C04F2D', days: 3 },
  // a type kept without a colour of its own carries the short grey
  { id: 5, name: 'Unpaid Leave', color: '#ccc', days: 0 },
];
/**
 * Each value has to begin exactly one name in LEAVE_TYPES; the compiler does not check that link.
 */
export type LeaveTypeName = 'Annual' | 'Sick' | 'Casual' | 'Compassionate' | 'Unpaid';
/**
 * 'Sick' matches at index 1 and gives id 2. A prefix that matches nothing gives -1 + 1 = 0, which
 * is no leave type's id, rather than an error.
 */
export const leaveTypeId = (t: LeaveTypeName) =>
  LEAVE_TYPES.findIndex((l) => l.name.startsWith(t)) + 1;

/**
 * The position sets the id, so reordering renumbers the departments; "as const" keeps the literal
 * names for Dept.
 */
export const DEPARTMENTS = [
  'Finance',
  'Human Resources',
  'Operations',
  'Executive Office',
] as const;
export type Dept = (typeof DEPARTMENTS)[number];

/**
 * One entry feeds several tables: the employee row, the user account with its capabilities, a
 * photo and possibly a department's head. The optional fields also steer the attendance made up
 * for the person.
 */
export interface Person {
  /**
   * Must be unique. Managers and the seeding steps refer to people by it, and several of those
   * steps spell keys out, so renaming one means changing them too.
   */
  key: string;
  first: string;
  last: string;
  position: string;
  dept: Dept;
  /**
   * The key of another entry, or null at the top. Managers are linked after all employees are
   * inserted, so one may stand later in the list than their team.
   */
  manager: string | null;
  /**
   * Null is stored as no shift, though attendance is still laid out on the first shift's hours.
   */
  shift: number | null;
  hire: string;
  gender: string;
  born: string;
  role: string;
  username?: string; // demo accounts only; the others cannot sign in
  /**
   * A head's own pending requests are stored as 'HOD Approved', since nobody else decides that
   * stage.
   */
  heads?: Dept;
  isHr?: boolean;
  capabilities?: string[];
  /** Top and bottom colours of the portrait's background. */
  photo?: [Rgb, Rgb];
  /** How the person's days go, where it is not left to chance. */
  habit?: 'punctual' | 'late' | 'absent';
  /** Variant of the demo week, so that each account shows its own. */
  week?: number;
}
export type Rgb = [number, number, number];

/** Portraits fill a 78-pixel circle at three device pixels per point with room to spare. */
export const PHOTO_SIZE = 256;

/**
 * The position sets the id, employee number and phone, and the id feeds the chance figures for
 * attendance, so an entry inserted in the middle changes the data of everyone after it. Each
 * department has one head here; with two, the later would be stored while requests went to the
 * first.
 */
export const PEOPLE: Person[] = [
  {
    key: 'victor',
    first: 'Victor',
    last: 'Hale',
    position: 'Managing Director',
    dept: 'Executive Office',
    manager: null,
    shift: 1,
    hire: '2012-02-01',
    gender: 'Male',
    born: '1971-09-14',
    role: 'hod',
    heads: 'Executive Office',
  },
  {
    key: 'daniel',
    first: 'Daniel',
    last: 'Mercer',
    position: 'Head of Finance',
    dept: 'Finance',
    manager: 'victor',
    shift: 1,
    hire: '2015-08-17',
    gender: 'Male',
    born: '1979-03-02',
    role: 'hod',
    username: 'hod',
    heads: 'Finance',
    week: 1,
  },
  {
    key: 'nadia',
    first: 'Nadia',
    last: 'Brooks',
    position: 'Accounts Officer',
    dept: 'Finance',
    manager: 'daniel',
    shift: 1,
    hire: '2020-06-15',
    gender: 'Female',
    born: '1993-11-21',
    role: 'employee',
    username: 'staff',
    photo: [
      [0x41, 0x76, 0x67],
      [0x2a, 0x4d, 0x43],
    ],
    week: 0,
  },
  {
    key: 'amara',
    first: 'Amara',
    last: 'Nwosu',
    position: 'Payroll Officer',
    dept: 'Finance',
    manager: 'daniel',
    shift: 1,
    hire: '2018-01-08',
    gender: 'Female',
    born: '1988-05-30',
    role: 'employee',
    habit: 'punctual',
  },
  {
    key: 'liam',
    first: 'Liam',
    last: 'Chen',
    position: 'Financial Analyst',
    dept: 'Finance',
    manager: 'daniel',
    shift: 4,
    hire: '2021-09-01',
    gender: 'Male',
    born: '1995-02-11',
    role: 'employee',
    habit: 'late',
  },
  {
    key: 'sofia',
    first: 'Sofia',
    last: 'Reyes',
    position: 'Accounts Assistant',
    dept: 'Finance',
    manager: 'daniel',
    shift: null,
    hire: '2023-03-13',
    gender: 'Female',
    born: '1999-07-04',
    role: 'employee',
    habit: 'absent',
  },
  {
    key: 'grace',
    first: 'Grace',
    last: 'Whitfield',
    position: 'HR Manager',
    dept: 'Human Resources',
    manager: 'victor',
    shift: 1,
    hire: '2014-04-22',
    gender: 'Female',
    born: '1980-12-09',
    role: 'hr',
    heads: 'Human Resources',
    isHr: true,
  },
  {
    key: 'olivia',
    first: 'Olivia',
    last: 'Hart',
    position: 'HR Officer',
    dept: 'Human Resources',
    manager: 'grace',
    shift: 1,
    hire: '2019-10-07',
    gender: 'Female',
    born: '1990-08-18',
    role: 'hr',
    username: 'hr',
    isHr: true,
    week: 2,
  },
  {
    key: 'samuel',
    first: 'Samuel',
    last: 'Okoro',
    position: 'Head of Operations',
    dept: 'Operations',
    manager: 'victor',
    shift: 1,
    hire: '2013-06-03',
    gender: 'Male',
    born: '1976-01-27',
    role: 'hod',
    heads: 'Operations',
  },
  {
    key: 'maya',
    first: 'Maya',
    last: 'Kowalski',
    position: 'Operations Manager',
    dept: 'Operations',
    manager: 'samuel',
    shift: 1,
    hire: '2017-11-20',
    gender: 'Female',
    born: '1985-04-16',
    role: 'manager',
    username: 'manager',
    capabilities: ['manage_team'],
    photo: [
      [0x8a, 0x20, 0x3a],
      [0x5c, 0x15, 0x28],
    ],
    week: 3,
  },
  {
    key: 'ethan',
    first: 'Ethan',
    last: 'Walsh',
    position: 'Logistics Coordinator',
    dept: 'Operations',
    manager: 'maya',
    shift: 2,
    hire: '2022-02-14',
    gender: 'Male',
    born: '1996-10-03',
    role: 'employee',
    habit: 'punctual',
  },
  {
    key: 'zara',
    first: 'Zara',
    last: 'Ahmed',
    position: 'Field Supervisor',
    dept: 'Operations',
    manager: 'maya',
    shift: 3,
    hire: '2019-05-06',
    gender: 'Female',
    born: '1991-06-25',
    role: 'employee',
    habit: 'late',
  },
  {
    key: 'noah',
    first: 'Noah',
    last: 'Fischer',
    position: 'Dispatch Officer',
    dept: 'Operations',
    manager: 'maya',
    shift: null,
    hire: '2024-01-15',
    gender: 'Male',
    born: '2000-03-19',
    role: 'employee',
  },
  {
    key: 'priya',
    first: 'Priya',
    last: 'Raman',
    position: 'Fleet Technician',
    dept: 'Operations',
    manager: 'maya',
    shift: 1,
    hire: '2016-07-11',
    gender: 'Female',
    born: '1987-09-08',
    role: 'employee',
    habit: 'absent',
  },
];

/**
 * The first entry gets 1, matching the ids seedEmployees writes; a repeated key would keep only
 * the later id.
 */
const ids = new Map(PEOPLE.map((p, i) => [p.key, i + 1]));
/**
 * The "!" only quiets the compiler: an unknown key yields undefined.
 */
export const idOf = (key: string) => ids.get(key)!;
export const person = (key: string) => PEOPLE.find((p) => p.key === key)!;
export const deptId = (d: Dept) => DEPARTMENTS.indexOf(d) + 1;
/**
 * Made from the name alone, so two people with the same first and last name would share one.
 */
export const emailOf = (p: Person) => `${p.first}.${p.last}@veldran.example`.toLowerCase();
