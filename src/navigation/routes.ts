// Route names of the app's one stack; on web they are also the URL paths.
export const Routes = {
  splash: '/splash',
  login: '/login',
  home: '/home',
  attendance: '/attendance',
  notifications: '/notifications',
  team: '/team',
  // pages that the dashboard pushes over the shell:
  leave: '/leave',
  approvals: '/approvals',
  profile: '/profile',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type RootStackParamList = { [K in (typeof Routes)[keyof typeof Routes]]: undefined };
