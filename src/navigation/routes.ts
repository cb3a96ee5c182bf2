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

/** The shell's tab and the shown page's inner tab, by name (the address's query on the web). */
export interface ShellParams {
  tab?: string;
  view?: string;
}

/** The inner tab of a page with tabs of its own, by name. */
export interface PageParams {
  view?: string;
}

type ParamsOf<K extends RouteName> = K extends typeof Routes.splash
  ? SplashParams
  : K extends typeof Routes.home
    ? ShellParams
    : K extends typeof Routes.leave | typeof Routes.approvals | typeof Routes.team
      ? PageParams
      : never;

export type RootStackParamList = {
  [K in RouteName]: ParamsOf<K> | undefined;
};
