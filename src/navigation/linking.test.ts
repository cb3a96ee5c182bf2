/*
 * Checks both directions of the address handling without a navigator: paths become stack states
 * and states become paths, under the same linking.config the app uses. stateFromPath gives the
 * same answer whatever the session, while entryStateFromPath also depends on the checked flag held
 * by the session service. That flag is shared by the whole module, so the tests that set it rely
 * on clearSession to put it back.
 */
import { getPathFromState } from '@react-navigation/native';

import { clearSession, markEntryChecked } from '../services/session';
import { entryStateFromPath, linking, pathFromState, stateFromPath } from './linking';
import { Routes } from './routes';

/**
 * Names from the bottom of the stack up, so "/leave" reads as "/home", "/leave"; undefined when
 * the path gives no state.
 */
const open = (path: string) =>
  stateFromPath(path, linking.config)?.routes.map((route) => route.name);

describe('stateFromPath', () => {
  it.each([
    ['/splash', ['/splash']],
    ['/login', ['/login']],
    ['/home', ['/home']],
    ['/attendance', ['/home', '/attendance']],
    ['/notifications', ['/home', '/notifications']],
    ['/team', ['/home', '/team']],
    ['/leave', ['/home', '/leave']],
    ['/approvals', ['/home', '/approvals']],
    ['/profile', ['/home', '/profile']],
    ['/team?tab=1', ['/home', '/team']],
  ])('opens %s as the stack %j', (path, names) => {
    expect(open(path)).toEqual(names);
  });

  it.each([
    ['/home?tab=profile', [['/home', { tab: 'profile' }]]],
    ['/home?tab=leave&view=requests', [['/home', { tab: 'leave', view: 'requests' }]]],
    ['/team?view=shifts', ['/home', ['/team', { view: 'shifts' }]]],
  ])('keeps the tabs named in %s: %j', (path, routes) => {
    // A route without parameters shrinks to its bare name, which proves that the "/home" slipped
    // beneath "/team?view=shifts" takes none of the query.
    expect(
      stateFromPath(path, linking.config)?.routes.map((route) =>
        route.params === undefined ? route.name : [route.name, route.params],
      ),
    ).toEqual(routes);
  });

  it('shows the page that was opened, over the shell', () => {
    // Index 1 is the second of the two routes; 0 would show the shell and hide the page asked for.
    expect(stateFromPath('/attendance', linking.config)?.index).toBe(1);
  });

  it.each(['/', '', '/nowhere', '/home/extra'])('leaves %j to the initial route', (path) => {
    expect(open(path)).toBeUndefined();
  });
});

describe('route paths', () => {
  // The config holds each name without its slash ("/team" is mapped to "team"), so this fails if a
  // new route name cannot be rebuilt from that.
  it.each(Object.values(Routes))('%s is its own URL path', (name) => {
    expect(getPathFromState({ routes: [{ name }] }, linking.config)).toBe(name);
  });
});

describe('entryStateFromPath', () => {
  const entry = (path: string) =>
    entryStateFromPath(path, linking.config)?.routes.map((route) =>
      route.params === undefined ? route.name : [route.name, route.params],
    );

  // The arrow returns the result of clearSession, so Jest waits for the clearing before the next
  // test reads the flag.
  afterEach(() => clearSession());

  // The last two rows lose their parameters: a route outside the session is answered with a bare
  // splash, so a "next" written into the URL by hand is dropped.
  it.each([
    ['/home', [['/splash', { next: '/home' }]]],
    ['/leave', [['/splash', { next: '/leave' }]]],
    ['/team?tab=1', [['/splash', { next: '/team?tab=1' }]]],
    ['/home?tab=profile', [['/splash', { next: '/home?tab=profile' }]]],
    ['/login', ['/splash']],
    ['/splash?next=%2Fapprovals', ['/splash']],
  ])('before the session is checked sends %s through the splash: %j', (path, routes) => {
    expect(entry(path)).toEqual(routes);
  });

  // "/login" still gives the splash here, because routes outside the session are sorted out before
  // the flag is looked at.
  it.each([
    ['/home', ['/home']],
    ['/leave', ['/home', '/leave']],
    ['/login', ['/splash']],
  ])('once the session is checked opens %s as %j', (path, routes) => {
    markEntryChecked();
    expect(entry(path)).toEqual(routes);
  });

  it('after the session ends sends every page through the splash again', async () => {
    markEntryChecked();
    await clearSession();
    expect(entry('/profile')).toEqual([['/splash', { next: '/profile' }]]);
  });

  it.each(['/', '/nowhere'])('leaves %j to the initial route', (path) => {
    expect(entry(path)).toBeUndefined();
  });
});

describe('pathFromState', () => {
  it.each([
    [{ routes: [{ name: '/splash', params: { next: '/leave' } }] }, '/leave'],
    [{ routes: [{ name: '/splash' }] }, '/splash'],
    [{ index: 1, routes: [{ name: '/home' }, { name: '/team' }] }, '/team'],
    [{ routes: [{ name: '/home', params: { tab: 'profile' } }] }, '/home?tab=profile'],
    [{ routes: [{ name: '/home', params: { tab: undefined, view: undefined } }] }, '/home'],
    [
      { routes: [{ name: '/home', params: { tab: 'leave', view: 'requests' } }] },
      '/home?tab=leave&view=requests',
    ],
    [
      {
        index: 1,
        routes: [
          { name: '/home', params: { tab: 'profile' } },
          { name: '/leave', params: { view: 'requests' } },
        ],
      },
      '/leave?view=requests',
    ],
  ])('shows %j at %s', (state, path) => {
    // Only the focused route counts: with index 1 the tab of the "/home" beneath stays out of
    // "/leave?view=requests". Parameters that are undefined leave no query, and a splash without
    // "next" shows its own path.
    expect(pathFromState(state, linking.config)).toBe(path);
  });
});
