// Accounts and sessions: who is signed in, what they may do, and the session part of the sign-in and dashboard replies.
import { one, run, type Db } from '../db';
import { employeeById } from './people';

export interface SessionUser {
  sessionId: number;
  userId: number;
  employeeId: number;
  username: string;
  email: string;
  role: string;
  isHr: boolean;
  /** Heads a department, as read with the session. */
  headsDepartment: boolean;
  /** Has the manage_team capability, as read with the session. */
  managesTeam: boolean;
}

export interface Roles {
  isHod: boolean;
  isHr: boolean;
  manageTeam: boolean;
  /** May open the team screens: a head of department or a manager with a team. */
  seesTeam: boolean;
  approves: boolean;
}

interface UserRow {
  id: number;
  username: string;
  email: string;
  role: string;
  employee_id: number;
  is_hr: number;
  heads: number;
  manages_team: number;
}

// what the roles depend on comes with the account, so roles need no queries of their own
const USER_COLUMNS = `u.id, u.username, u.email, u.role, u.employee_id, u.is_hr,
  EXISTS (SELECT 1 FROM departments d WHERE d.head_employee_id = u.employee_id) AS heads,
  EXISTS (SELECT 1 FROM user_capabilities c WHERE c.user_id = u.id AND c.capability = 'manage_team') AS manages_team`;

function sessionUser(row: UserRow, sessionId: number): SessionUser {
  return {
    sessionId,
    userId: row.id,
    employeeId: row.employee_id,
    username: row.username,
    email: row.email,
    role: row.role,
    isHr: row.is_hr === 1,
    headsDepartment: row.heads === 1,
    managesTeam: row.manages_team === 1,
  };
}

const USER_BY_ID = `SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`;
const USER_BY_SESSION = `SELECT s.id AS session_id, ${USER_COLUMNS}
  FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`;

export function loadUser(db: Db, userId: number, sessionId: number): SessionUser | null {
  const row = one<UserRow>(db, USER_BY_ID, userId);
  return row ? sessionUser(row, sessionId) : null;
}

/** The user of a live session, found by the hash of its token. */
export function userOfSession(db: Db, tokenHash: string, nowMs: number): SessionUser | null {
  const row = one<UserRow & { session_id: number }>(db, USER_BY_SESSION, tokenHash, nowMs);
  return row ? sessionUser(row, row.session_id) : null;
}

export function isSessionAlive(db: Db, sessionId: number, nowMs: number): boolean {
  return (
    one(db, 'SELECT 1 FROM sessions WHERE id = ? AND expires_at > ?', sessionId, nowMs) !==
    undefined
  );
}

/** The account a sign-in names, by username or e-mail address. */
export function accountByName(
  db: Db,
  name: string,
): { id: number; password_hash: string | null } | undefined {
  return one(
    db,
    'SELECT id, password_hash FROM users WHERE username = ? OR email = ? LIMIT 1',
    name,
    name,
  );
}

export function passwordHashOf(db: Db, userId: number): string | null {
  return (
    one<{ password_hash: string | null }>(
      db,
      'SELECT password_hash FROM users WHERE id = ?',
      userId,
    )?.password_hash ?? null
  );
}

/** Opens a session; the account's expired sessions are dropped on the way. */
export function openSession(
  db: Db,
  userId: number,
  tokenHash: string,
  nowMs: number,
  expiresAt: number,
): number {
  run(db, 'DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?', userId, nowMs);
  const created = run(
    db,
    'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    userId,
    tokenHash,
    nowMs,
    expiresAt,
  );
  return Number(created.lastInsertRowid);
}

export function endSession(db: Db, tokenHash: string): void {
  run(db, 'DELETE FROM sessions WHERE token_hash = ?', tokenHash);
}

/** Replaces the password only if it is still the one checked; true when it was replaced. */
export function replacePassword(
  db: Db,
  userId: number,
  checkedHash: string | null,
  newHash: string,
): boolean {
  return (
    run(
      db,
      'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
      newHash,
      userId,
      checkedHash,
    ).changes === 1
  );
}

export function endOtherSessions(db: Db, userId: number, keptSessionId: number): void {
  run(db, 'DELETE FROM sessions WHERE user_id = ? AND id <> ?', userId, keptSessionId);
}

/** What the user may do, from what was read with the session. */
export function rolesOf(user: SessionUser): Roles {
  const heads = user.headsDepartment;
  const manageTeam = user.managesTeam;
  return {
    isHod: heads,
    isHr: user.isHr,
    manageTeam,
    seesTeam: heads || manageTeam,
    approves: heads || user.isHr,
  };
}

/** The session part that sign-in and the dashboard share. */
export function sessionJson(db: Db, user: SessionUser, roles: Roles = rolesOf(user)) {
  const permissions = ['attendance.view', 'leave.apply', 'notifications.view', 'profile.view'];
  if (roles.isHod) permissions.push('leave.approve_hod');
  if (roles.isHr) permissions.push('leave.approve_hr');
  if (roles.seesTeam) permissions.push('team.view');
  return {
    user: { id: user.userId, username: user.username, email: user.email, role: user.role },
    employee: employeeById(db, user.employeeId),
    permissions,
    is_hod: roles.isHod,
    is_hr: roles.isHr,
    capabilities: { manage_team: roles.manageTeam },
  };
}
