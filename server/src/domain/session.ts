// Accounts and sessions: who is signed in, what they may do, and the session part of the sign-in and dashboard replies.
import { one, run, type Db } from '../db';
import { employeeById } from './people';
import type { employeeJson } from './replies';
import { rolesOf, type Roles, type SessionUser } from './roles';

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
  CASE WHEN EXISTS (SELECT 1 FROM departments d WHERE d.head_employee_id = u.employee_id) THEN 1 ELSE 0 END AS heads,
  CASE WHEN EXISTS (SELECT 1 FROM user_capabilities c WHERE c.user_id = u.id AND c.capability = 'manage_team')
    THEN 1 ELSE 0 END AS manages_team`;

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

export async function loadUser(
  db: Db,
  userId: number,
  sessionId: number,
): Promise<SessionUser | null> {
  const row = await one<UserRow>(db, USER_BY_ID, userId);
  return row ? sessionUser(row, sessionId) : null;
}

/** The user of a live session, found by the hash of its token. */
export async function userOfSession(
  db: Db,
  tokenHash: string,
  nowMs: number,
): Promise<SessionUser | null> {
  const row = await one<UserRow & { session_id: number }>(db, USER_BY_SESSION, tokenHash, nowMs);
  return row ? sessionUser(row, row.session_id) : null;
}

export async function isSessionAlive(db: Db, sessionId: number, nowMs: number): Promise<boolean> {
  const row = await one(
    db,
    'SELECT 1 AS alive FROM sessions WHERE id = ? AND expires_at > ?',
    sessionId,
    nowMs,
  );
  return row !== undefined;
}

/** The account a sign-in names, by username or e-mail address. */
export function accountByName(
  db: Db,
  name: string,
): Promise<
  { id: number; password_hash: string | null; password_changed_at: number | null } | undefined
> {
  // case aside, as the unique index on lower(username) tells accounts apart
  return one(
    db,
    'SELECT id, password_hash, password_changed_at FROM users WHERE lower(username) = lower(@name) OR lower(email) = lower(@name) LIMIT 1',
    { name },
  );
}

export async function passwordHashOf(db: Db, userId: number): Promise<string | null> {
  const row = await one<{ password_hash: string | null }>(
    db,
    'SELECT password_hash FROM users WHERE id = ?',
    userId,
  );
  return row?.password_hash ?? null;
}

/** Opens a session; the account's expired sessions are dropped on the way. */
export async function openSession(
  db: Db,
  userId: number,
  tokenHash: string,
  nowMs: number,
  expiresAt: number,
): Promise<number> {
  await run(db, 'DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?', userId, nowMs);
  const created = await one<{ id: number }>(
    db,
    'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?) RETURNING id',
    userId,
    tokenHash,
    nowMs,
    expiresAt,
  );
  return created!.id;
}

export async function endSession(db: Db, tokenHash: string): Promise<void> {
  await run(db, 'DELETE FROM sessions WHERE token_hash = ?', tokenHash);
}

/** Replaces the password only if it is still the one checked, noting when; true when it was replaced. */
export async function replacePassword(
  db: Db,
  userId: number,
  checkedHash: string | null,
  newHash: string,
  nowMs: number,
): Promise<boolean> {
  const result = await run(
    db,
    'UPDATE users SET password_hash = ?, password_changed_at = ? WHERE id = ? AND password_hash = ?',
    newHash,
    nowMs,
    userId,
    checkedHash,
  );
  return result.changes === 1;
}

export async function endOtherSessions(
  db: Db,
  userId: number,
  keptSessionId: number,
): Promise<void> {
  await run(db, 'DELETE FROM sessions WHERE user_id = ? AND id <> ?', userId, keptSessionId);
}

/** The session part that sign-in and the dashboard share. */
export async function sessionJson(db: Db, user: SessionUser, roles: Roles = rolesOf(user)) {
  return sessionReply(user, roles, await employeeById(db, user.employeeId));
}

/** The session part, with the employee record as read. */
export function sessionReply(
  user: SessionUser,
  roles: Roles,
  employee: ReturnType<typeof employeeJson> | null,
) {
  const permissions = ['attendance.view', 'leave.apply', 'notifications.view', 'profile.view'];
  if (roles.isHod) permissions.push('leave.approve_hod');
  if (roles.isHr) permissions.push('leave.approve_hr');
  if (roles.seesTeam) permissions.push('team.view');
  return {
    user: { id: user.userId, username: user.username, email: user.email, role: user.role },
    employee,
    permissions,
    is_hod: roles.isHod,
    is_hr: roles.isHr,
    capabilities: { manage_team: roles.manageTeam },
  };
}
