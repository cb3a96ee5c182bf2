// What every route and rule of the backend works with: the database, the settings, the clock and the sign-in guard.
import type { SignInGuard } from '../auth';
import type { Config } from '../config';
import type { Db } from '../db';
import type { OrgCalendar } from './calendar';

export interface AppContext {
  db: Db;
  config: Config;
  now: () => Date;
  calendar: OrgCalendar;
  throttle: SignInGuard;
  /** Verified against when a username is unknown, so both failures take the same time. */
  dummyHash: string;
}
