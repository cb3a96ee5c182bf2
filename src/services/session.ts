// The session as an observable store: who is signed in and what the role flags allow, plus the end-of-session event.
import type { UserModel } from '../models/models';
import type { JsonObject } from '../json/json';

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
const endListeners = new Set<() => void>();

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

function notify(set: Set<() => void>): void {
  // A copy, so a listener that unsubscribes (or subscribes) while being called does not upset the loop.
  for (const listener of Array.from(set)) listener();
}

/** Replaces the session by a copy with these fields changed. Written by the backend client only. */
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

/** Called whenever a session ends (sign-out, or the backend refused the token). */
export function onSessionEnded(listener: () => void): () => void {
  endListeners.add(listener);
  return () => {
    endListeners.delete(listener);
  };
}

export function announceSessionEnded(): void {
  notify(endListeners);
}

// ---- who may see what: the tabs, the tiles and the pages follow these two rules ----

export function canSeeApprovals(session: SessionRoles): boolean {
  return session.isHod || session.isHr;
}

export function canSeeTeam(session: Pick<SessionRoles, 'isHod' | 'capabilities'>): boolean {
  return session.isHod || session.capabilities.manage_team === true;
}
