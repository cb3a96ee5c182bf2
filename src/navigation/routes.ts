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

/** The splash may carry the address it was opened at, to open once the session is confirmed. */
export interface SplashParams {
  next?: string;
}

export type RootStackParamList = {
  [K in RouteName]: K extends typeof Routes.splash ? SplashParams | undefined : undefined;
};
