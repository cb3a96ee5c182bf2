import { getPathFromState } from '@react-navigation/native';

import { linking, stateFromPath } from './linking';
import { Routes } from './routes';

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

  it('shows the page that was opened, over the shell', () => {
    expect(stateFromPath('/attendance', linking.config)?.index).toBe(1);
  });

  it.each(['/', '', '/nowhere', '/home/extra'])('leaves %j to the initial route', (path) => {
    expect(open(path)).toBeUndefined();
  });
});

describe('route paths', () => {
  it.each(Object.values(Routes))('%s is its own URL path', (name) => {
    expect(getPathFromState({ routes: [{ name }] }, linking.config)).toBe(name);
  });
});
