// What every route and rule of the backend works with: the database, the settings, the clock, the sign-in guard,
// device cookies and the write limit.
import type { SignInGuard } from '../domain/auth';
import type { Config } from './config';
import type { Db } from '../db';
import type { DeviceCookies } from './devices';
import type { OrgCalendar } from '../domain/calendar';
import type { WriteLimit } from '../domain/writeLimit';

export interface AppContext {
  db: Db;
  config: Config;
  now: () => Date;
  calendar: OrgCalendar;
  throttle: SignInGuard;
  devices: DeviceCookies;
  writes: WriteLimit;
  /** Verified against when a username is unknown, so both failures take the same time. */
  dummyHash: string;
}
