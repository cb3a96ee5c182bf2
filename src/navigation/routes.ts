// Route names of the app's one stack; on web they are also the URL paths.
export const Routes = {
  splash: '/splash',
  login: '/login',
  home: '/home',
  attendance: '/attendance',
  notifications: '/notifications',
  team: '/team',
  // pages pushed over the shell from the dashboard (not in the named-route table of the app, but stack pages):
  leave: '/leave',
  approvals: '/approvals',
  profile: '/profile',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type RootStackParamList = { [K in (typeof Routes)[keyof typeof Routes]]: undefined };
