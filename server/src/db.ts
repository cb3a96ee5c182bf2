// The one SQLite schema of the staff portal domain.
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const REQUEST_CATEGORIES = [
  'leave',
  'outstation_duty',
  'time_out_official',
  'time_out_personal',
] as const;
export type RequestCategory = (typeof REQUEST_CATEGORIES)[number];

export const ATTENDANCE_STATUSES = [
  'present',
  'absent',
  'on_leave',
  'day_off',
  'public_holiday',
] as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  -- NULL: the shift ends when the day's work is done
  end_time TEXT
);
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  head_employee_id INTEGER REFERENCES employees(id)
);
CREATE INDEX IF NOT EXISTS departments_head ON departments(head_employee_id);
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  employee_no TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  phone TEXT,
  photo TEXT,
  position TEXT,
  department_id INTEGER REFERENCES departments(id),
  manager_id INTEGER REFERENCES employees(id),
  shift_id INTEGER REFERENCES shifts(id),
  hire_date TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  gender TEXT,
  date_of_birth TEXT,
  nationality TEXT,
  marital_status TEXT,
  employment_type TEXT
);
CREATE INDEX IF NOT EXISTS employees_department ON employees(department_id);
CREATE INDEX IF NOT EXISTS employees_manager ON employees(manager_id);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL COLLATE NOCASE,
  role TEXT NOT NULL,
  employee_id INTEGER NOT NULL UNIQUE REFERENCES employees(id),
  -- NULL: the account cannot sign in
  password_hash TEXT,
  is_hr INTEGER NOT NULL DEFAULT 0
);
-- sign-in finds an account by its e-mail address as well as its username; decisions notify every HR officer
CREATE INDEX IF NOT EXISTS users_email ON users(email);
CREATE INDEX IF NOT EXISTS users_hr ON users(is_hr);
CREATE TABLE IF NOT EXISTS user_capabilities (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  capability TEXT NOT NULL,
  PRIMARY KEY (user_id, capability)
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS leave_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  color TEXT NOT NULL,
  max_days REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS leave_balances (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  earned REAL NOT NULL,
  used REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (employee_id, leave_type_id)
);
CREATE TABLE IF NOT EXISTS requests (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  request_category TEXT NOT NULL
    CHECK (request_category IN ('leave', 'outstation_duty', 'time_out_official', 'time_out_personal')),
  leave_type_id INTEGER REFERENCES leave_types(id),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  days_requested REAL NOT NULL DEFAULT 0,
  time_out_start TEXT,
  time_out_end TEXT,
  hours_lost REAL NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  destination TEXT,
  attachment TEXT,
  approval_status TEXT NOT NULL,
  hod_comments TEXT,
  hr_comments TEXT,
  hod_decided_by INTEGER REFERENCES employees(id),
  hod_decided_at TEXT,
  hr_decided_by INTEGER REFERENCES employees(id),
  hr_decided_at TEXT,
  created_at TEXT NOT NULL
);
-- an employee's requests, and among them those of one status
CREATE INDEX IF NOT EXISTS requests_employee_status ON requests(employee_id, approval_status);
DROP INDEX IF EXISTS requests_employee;
CREATE INDEX IF NOT EXISTS requests_status ON requests(approval_status);
CREATE INDEX IF NOT EXISTS requests_hod_decider ON requests(hod_decided_by);
CREATE INDEX IF NOT EXISTS requests_hr_decider ON requests(hr_decided_by);
CREATE TABLE IF NOT EXISTS attendance (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'on_leave', 'day_off', 'public_holiday')),
  check_in TEXT,
  check_out TEXT,
  hours REAL,
  is_late INTEGER NOT NULL DEFAULT 0,
  late_minutes INTEGER,
  detail TEXT,
  notes TEXT,
  PRIMARY KEY (employee_id, date)
);
-- the month's figures of one employee are counted from the index alone
CREATE INDEX IF NOT EXISTS attendance_figures ON attendance(employee_id, date, status, is_late);
CREATE TABLE IF NOT EXISTS public_holidays (
  date TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  link TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id);
CREATE TABLE IF NOT EXISTS media (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
);
`;

export type Statement = Database.Statement<unknown[], unknown>;

const STATEMENT_CACHE_LIMIT = 500;
const compiled = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement of a SQL text, compiled once per connection and reused: compiling on every request cost about a
 * fifth of a dashboard reply. Every text given here is a constant; past the limit (only built-up texts could get
 * there) a text is compiled without being kept.
 */
export function statement(db: Db, sql: string): Statement {
  let cache = compiled.get(db);
  if (cache === undefined) compiled.set(db, (cache = new Map()));
  let found = cache.get(sql);
  if (found === undefined) {
    found = db.prepare(sql);
    if (cache.size < STATEMENT_CACHE_LIMIT) cache.set(sql, found);
  }
  return found;
}

/** The first row of a query, or undefined. */
export function one<T>(db: Db, sql: string, ...params: unknown[]): T | undefined {
  return statement(db, sql).get(...params) as T | undefined;
}

/** Every row of a query. */
export function many<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  return statement(db, sql).all(...params) as T[];
}

/** Runs a change; the result tells how many rows it touched and the id it gave. */
export function run(db: Db, sql: string, ...params: unknown[]): Database.RunResult {
  return statement(db, sql).run(...params);
}

/** Named placeholders for a list of values and the parameters that fill them: `IN (${list.sql})`. */
export function namedList(
  name: string,
  values: readonly unknown[],
): { sql: string; params: Record<string, unknown> } {
  const names = values.map((_, i) => `${name}${i}`);
  return {
    sql: names.map((n) => `@${n}`).join(', '),
    params: Object.fromEntries(names.map((n, i) => [n, values[i]])),
  };
}

/** Placeholders for a list of values: `IN (${placeholders(list)})` with the list among the parameters. */
export function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

export function openDb(path: string): Db {
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // every commit reaches the disk before it is answered, so an acknowledged change survives a power loss
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function isEmpty(db: Db): boolean {
  return one(db, 'SELECT 1 FROM users LIMIT 1') === undefined;
}

type Transaction = Database.Transaction<(work: () => unknown) => unknown>;
const transactions = new WeakMap<Db, Transaction>();

/** One transaction function per connection that runs the work it is given: building one per call costs more. */
function transactionOf(db: Db): Transaction {
  let found = transactions.get(db);
  if (found === undefined) transactions.set(db, (found = db.transaction((work) => work())));
  return found;
}

/**
 * Runs reads in one transaction: a reply built from several queries sees one state of the data, and the file is
 * locked and checked for changes once rather than for every query.
 */
export function inReadTransaction<T>(db: Db, work: () => T): T {
  return transactionOf(db).deferred(work) as T;
}

/**
 * Runs work that reads and then writes in one transaction that takes the write lock at its start, so a second
 * connection to the same file cannot decide on the same rows between the check and the change.
 */
export function inWriteTransaction<T>(db: Db, work: () => T): T {
  return transactionOf(db).immediate(work) as T;
}
