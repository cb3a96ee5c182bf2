/*
 * Drives the session store through ApiService and its own exported functions, then reads the
 * result back from the snapshot or from what listeners were told. Hydration is checked for
 * replacement, notification and partial failure, and ending a session for its order and for what
 * outlives it. The role rules are pure functions, so they run on hand-built sessions and leave the
 * store alone.
 */
import { ApiService } from './apiService';
import { parseJson, type JsonObject } from '../json/json';
import {
  canSeeApprovals,
  canSeeTeam,
  clearSession,
  entryCheckNotice,
  getSessionSnapshot,
  keepWaitedPage,
  markEntryChecked,
  onSessionEnded,
  setEntryCheckNotice,
  subscribeSession,
  takeWaitedPage,
  type SessionEnd,
  type SessionRoles,
} from './session';

/**
 * The cast is unchecked, so the text passed in must be a JSON object.
 */
const reply = (text: string) => parseJson(text) as JsonObject;

afterEach(async () => {
  // The store is module state, so a user or role left by one test would show up in the next.
  await ApiService.clearSession();
});

describe('the session store', () => {
  it('replaces its snapshot at every hydration and tells each subscriber once', () => {
    const before = getSessionSnapshot();
    const heard = jest.fn();
    const stop = subscribeSession(heard);
    ApiService.hydrateSession(reply('{"user":{"id":1,"username":"hod"},"is_hod":true}'));
    // Unsubscribing before the second hydration lets the single call prove both one notification
    // per hydration and a working stop.
    stop();
    ApiService.hydrateSession(reply('{"is_hr":true}'));

    expect(heard).toHaveBeenCalledTimes(1);
    const after = getSessionSnapshot();
    expect(after).not.toBe(before);
    expect(before).toMatchObject({ user: null, isHod: false });
    // Role flags are worked out anew from each reply: without is_hod or a matching permission,
    // isHod falls back to false.
    expect(after).toMatchObject({ isHod: false, isHr: true });
    // The user, by contrast, carries over, because hydration starts from a copy of the current
    // snapshot.
    expect(after.user?.username).toBe('hod');
    expect(Object.isFrozen(after)).toBe(true);
    expect(Object.isFrozen(after.permissions)).toBe(true);
  });

  it('publishes the steps taken before a hydration fails, and none after', () => {
    const heard = jest.fn();
    const stop = subscribeSession(heard);
    // The user is taken first; the 1 at permissions[1] then throws before the list is assigned or
    // is_hod is read, and the finally block still publishes the user.
    expect(() =>
      ApiService.hydrateSession(
        reply('{"user":{"id":2,"username":"x"},"permissions":["a",1],"is_hod":true}'),
      ),
    ).toThrow(TypeError);
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(getSessionSnapshot()).toMatchObject({ permissions: [], isHod: false });
    expect(getSessionSnapshot().user?.username).toBe('x');
  });

  it.each([
    ['clearSession', () => ApiService.clearSession()],
    ['logout', () => ApiService.logout()],
  ])('%s empties the session first, then announces its end', async (_name, end) => {
    ApiService.hydrateSession(reply('{"user":{"id":1},"is_hod":true}'));
    const seen: boolean[] = [];
    // Records the state at the moment of the call, so resetting after the announcement would give
    // false here.
    const stop = onSessionEnded(() => seen.push(getSessionSnapshot().user === null));
    await end();
    stop();
    expect(seen).toEqual([true]);
    expect(getSessionSnapshot()).toMatchObject({ isHod: false, permissions: [] });
  });
});

describe('role rules', () => {
  it.each<[string, boolean, boolean, string, boolean, boolean]>([
    ['no role', false, false, '{}', false, false],
    ['head of department', true, false, '{}', true, true],
    ['HR', false, true, '{}', true, false],
    ['both roles', true, true, '{}', true, true],
    ['manage_team', false, false, '{"manage_team":true}', false, true],
    ['manage_team as text', false, false, '{"manage_team":"true"}', false, false],
    ['manage_team as 1', false, false, '{"manage_team":1}', false, false],
    ['HR with manage_team false', false, true, '{"manage_team":false}', true, false],
  ])('%s (hod %s, hr %s, capabilities %s): approvals %s, team %s', (...row) => {
    const [, isHod, isHr, capabilities, approvals, team] = row;
    const session: SessionRoles = { isHod, isHr, capabilities: reply(capabilities) };
    expect(canSeeApprovals(session)).toBe(approvals);
    expect(canSeeTeam(session)).toBe(team);
  });
});

describe('the page waited for', () => {
  it.each<[SessionEnd, string | null]>([
    // The backend ended the session: the user goes on where they were after signing in again.
    ['expired', '/team?view=shifts'],
    // The user signed out: the next session starts at "/home".
    ['signedOut', null],
  ])('after a session %s is %j, handed out once', async (how, kept) => {
    const told: SessionEnd[] = [];
    const off = onSessionEnded((end) => told.push(end));
    keepWaitedPage('/team?view=shifts');
    await clearSession(how);
    off();
    expect(told).toEqual([how]);
    expect(takeWaitedPage()).toBe(kept);
    // After an expiry this shows that the first take cleared the page; after a sign-out it was
    // already null.
    expect(takeWaitedPage()).toBeNull();
  });

  it('leaves no notice of a failed start check once a session is confirmed or ends', async () => {
    setEntryCheckNotice('Connection timed out. Please try again.');
    markEntryChecked();
    expect(entryCheckNotice()).toBeNull();
    // Set again because markEntryChecked has just cleared it; otherwise the last check would pass
    // whatever clearSession did.
    setEntryCheckNotice('Connection timed out. Please try again.');
    await clearSession('expired');
    expect(entryCheckNotice()).toBeNull();
  });
});
