// The whole session: the token (memory cache and its store), who is signed in, what the roles allow, whether
// this run's session was checked, and the end-of-session event. Observable; the navigation listens.
import { EmployeeModel, UserModel } from '../models/models';
import { copyJsonObject, isJsonObject, type JsonObject } from '../json/json';
import { field } from '../format/read';
import { secureStore } from './secureStore';

export interface SessionSnapshot {
  readonly user: UserModel | null;
  readonly permissions: readonly string[];
  readonly isHod: boolean;
  readonly isHr: boolean;
  readonly capabilities: JsonObject;
}

/** The parts of a session that decide which pages and tiles a user gets. */
export type SessionRoles = Pick<SessionSnapshot, 'isHod' | 'isHr' | 'capabilities'>;

function freeze(snapshot: SessionSnapshot): SessionSnapshot {
  Object.freeze(snapshot.permissions);
  Object.freeze(snapshot.capabilities);
  return Object.freeze(snapshot);
}

function emptySnapshot(): SessionSnapshot {
  return freeze({ user: null, permissions: [], isHod: false, isHr: false, capabilities: {} });
}

let snapshot: SessionSnapshot = emptySnapshot();
const listeners = new Set<() => void>();
const endListeners = new Set<(how: SessionEnd) => void>();

/** The current session; a new object after every change, so readers can compare by identity. */
export function getSessionSnapshot(): SessionSnapshot {
  return snapshot;
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function notify<A extends unknown[]>(set: Set<(...args: A) => void>, ...args: A): void {
  // A copy, so a listener that unsubscribes (or subscribes) while being called does not upset the loop.
  for (const listener of Array.from(set)) listener(...args);
}

/** Replaces the session by a copy with these fields changed. Written by hydration (and tests) only. */
export function updateSession(change: Partial<SessionSnapshot>): void {
  snapshot = freeze({
    ...snapshot,
    ...change,
    permissions: [...(change.permissions ?? snapshot.permissions)],
  });
  notify(listeners);
}

/** Back to no user, no permissions, no roles, no capabilities. */
export function resetSession(): void {
  snapshot = emptySnapshot();
  notify(listeners);
}

/** How a session ended: the user signed out, or the backend refused the token. */
export type SessionEnd = 'signedOut' | 'expired';

/** Called whenever a session ends (sign-out, or the backend refused the token). */
export function onSessionEnded(listener: (how: SessionEnd) => void): () => void {
  endListeners.add(listener);
  return () => {
    endListeners.delete(listener);
  };
}

// ---- the token: memory first, the encrypted store behind it ----

const TOKEN_KEY = 'auth_token';

let cachedTokenValue: string | null = null;
// Store accesses run one after another, so a read or delete cannot overtake an earlier write.
let storeQueue: Promise<unknown> = Promise.resolve();
// Bumped whenever a session begins (a token saved) or ends: what was started under an older
// generation belongs to a session that is over.
let generation = 0;

function inStoreOrder<T>(op: () => Promise<T>): Promise<T> {
  const run = storeQueue.then(() => op());
  storeQueue = run.catch(() => undefined);
  return run;
}

/** The token held in memory, without asking the store. */
export function cachedToken(): string | null {
  return cachedTokenValue;
}

/** Identifies the session in effect; compare with a later value to see whether it has changed since. */
export function sessionGeneration(): number {
  return generation;
}

/** The session token: from memory, else from the encrypted store. An absent entry is not remembered. */
export function readToken(): Promise<string | null> {
  if (cachedTokenValue !== null) return Promise.resolve(cachedTokenValue);
  return readStoredToken();
}

async function readStoredToken(): Promise<string | null> {
  const started = generation;
  const stored = await inStoreOrder(() => secureStore.getItem(TOKEN_KEY));
  // A save or a sign-out overtook this read: what it found is stale.
  if (started !== generation) return readToken();
  cachedTokenValue = stored;
  return stored;
}

/** The token of the session that begins; resolves once it is in the store, so a reload keeps it. */
export async function saveToken(token: string): Promise<void> {
  // Requests started from now on use it, even before the write completes.
  cachedTokenValue = token;
  generation++;
  await inStoreOrder(() => secureStore.setItem(TOKEN_KEY, token));
}

/** Lets the store get ready to seal a token (its key), while the sign-in is still out. */
export function prepareTokenStore(): void {
  secureStore.prepare?.().catch(() => undefined);
}

// ---- the entry check ----

// Whether the session of this run has been checked: by the splash's dashboard call or by a sign-in.
// Until then every page of a signed-in user is reached only through the splash's decision.
let entryChecked = false;

export function isEntryChecked(): boolean {
  return entryChecked;
}

/** Called when the stored session is confirmed at start-up, and after a sign-in. */
export function markEntryChecked(): void {
  entryChecked = true;
  entryNotice = null;
}

/** Starts this run again from the splash's check (the stored token stays). */
export function forgetEntryCheck(): void {
  entryChecked = false;
}

// Why the stored session could not be checked, when the reason is one the user must know (no network):
// the sign-in form says it instead of looking like a sign-out.
let entryNotice: string | null = null;

export function entryCheckNotice(): string | null {
  return entryNotice;
}

export function setEntryCheckNotice(text: string | null): void {
  entryNotice = text;
}

// ---- the page waited for ----

// The address of a page that a signed-out user asked for (a link, or the page on show when the backend
// ended the session): opened once the user has signed in. Kept here, never in the sign-in page's address.
let waitedPage: string | null = null;

export function keepWaitedPage(path: string | null): void {
  waitedPage = path;
}

/** The page waited for, forgotten as it is handed out. */
export function takeWaitedPage(): string | null {
  const path = waitedPage;
  waitedPage = null;
  return path;
}

// ---- filling and ending ----

/** Takes the user, permissions, role flags and capabilities from a sign-in or dashboard reply. */
export function hydrateSession(reply: JsonObject): void {
  const next: { -readonly [K in keyof SessionSnapshot]: SessionSnapshot[K] } = { ...snapshot };
  // Published however far the steps got: the steps before a failure take effect, the later ones not.
  try {
    const user = field(reply, 'user');
    if (isJsonObject(user)) next.user = UserModel.fromJson(user);

    // Built only to check its types; screens read the employee from their own replies.
    const employee = field(reply, 'employee');
    if (isJsonObject(employee)) EmployeeModel.fromJson(employee);

    const permissions = field(reply, 'permissions');
    if (Array.isArray(permissions)) {
      next.permissions = permissions.map((p, i) => {
        if (typeof p !== 'string') throw new TypeError(`permissions[${i}] must be text`);
        return p;
      });
    }

    next.isHod = field(reply, 'is_hod') === true || next.permissions.includes('leave.approve_hod');
    next.isHr = field(reply, 'is_hr') === true || next.permissions.includes('leave.approve_hr');

    const capabilities = field(reply, 'capabilities');
    if (isJsonObject(capabilities)) next.capabilities = copyJsonObject(capabilities);
  } finally {
    updateSession(next);
  }
}

/** Forgets the session and announces its end (the navigation returns to the login screen). */
export async function clearSession(how: SessionEnd = 'signedOut'): Promise<void> {
  // Memory first, so a request started during the deletion already goes without a token.
  cachedTokenValue = null;
  generation++;
  entryChecked = false;
  entryNotice = null;
  // A sign-out is meant: the next session starts at "/home". An expiry keeps what the user was doing.
  if (how === 'signedOut') waitedPage = null;
  resetSession();
  // The deletion is queued first, so a store read started by a listener comes after it.
  const deletion = inStoreOrder(() => secureStore.deleteItem(TOKEN_KEY));
  // Announced without waiting: no page of the ended session may act on the emptied roles meanwhile,
  // and a store that fails to delete still leaves the app on the login screen.
  notify(endListeners, how);
  await deletion;
}

// ---- who may see what: the tabs, the tiles and the pages follow these two rules ----

export function canSeeApprovals(session: SessionRoles): boolean {
  return session.isHod || session.isHr;
}

export function canSeeTeam(session: Pick<SessionRoles, 'isHod' | 'capabilities'>): boolean {
  return session.isHod || field(session.capabilities, 'manage_team') === true;
}
