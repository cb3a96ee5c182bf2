// Reply fuzzing of the dashboard: every reply ends in the content or the "Failed to load" view.
import { act, screen } from '@testing-library/react-native';

import { ApiService } from '../../services/apiService';
import { isJsonObject, JsonNumber, type JsonObject } from '../../json/json';
import { getSessionSnapshot, resetSession } from '../../services/session';
import {
  bool,
  decoded,
  fuzzSync,
  FUZZ_TIMEOUT,
  type FuzzValue,
  handOver,
  integer,
  isoDate,
  isRecordRefusal,
  listOf,
  number,
  readsOrRefuses,
  replies,
  SCREEN_RUNS,
  shaped,
  text,
} from '../../testing/fuzz';
import { fuzzScreen } from '../../testing/fuzzScreen';
import { _weekLabel, homeView, dayCircleConfig, dayDetailRows } from './homeRules';
import { HomeScreen } from './HomeScreen';

// As the reference backend seeds it for a head of department.
const FIXTURE: FuzzValue = {
  employee: {
    id: 3,
    employee_id: 'EMP-003',
    first_name: 'Nadia',
    last_name: 'Brooks',
    email: 'nadia@example.org',
    phone: '555-0103',
    photo: '/media/photos/nadia.png',
    position: 'Head of Finance',
    department: 'Finance',
    department_id: 2,
    hire_date: '2019-04-01',
  },
  leave: { pending_count: 2 },
  attendance: {
    month_summary: { present: 9, absent: 1, late: new JsonNumber('2.0') },
    week_days: [
      {
        date: '2025-03-03',
        day: 'Monday',
        status: 'present',
        hours: 8.5,
        is_late: false,
        check_in: '08:01',
        check_out: '16:31',
      },
      {
        date: '2025-03-04',
        day: 'Tuesday',
        status: 'present',
        hours: new JsonNumber('7.0'),
        is_late: true,
        late_minutes: 12,
      },
      {
        date: '2025-03-05',
        day: 'Wednesday',
        status: 'on_leave',
        detail: 'Annual Leave',
        is_today: true,
      },
      { date: '2025-03-06', day: 'Thursday', status: 'future', is_future: true },
      { date: '2025-03-08', day: 'Saturday', status: 'day_off' },
    ],
  },
  is_hod: true,
  is_hr: false,
  capabilities: { manage_team: true },
  approvals_pending: 4,
  team_count: 6,
  notifications_unread: 12,
  user: { id: 3, username: 'nbrooks', email: 'nadia@example.org', role: 'hod' },
  permissions: ['leave.approve_hod', 'team.view'],
};

/**
 * FIXTURE has no absent and no public_holiday day, so those two statuses come into the runs only
 * through this shape. Both lead to rules of their own in dayCircleConfig and dayDetailRows.
 */
const day = shaped({
  date: isoDate,
  day: text('Monday', 'Friday'),
  status: text('present', 'absent', 'on_leave', 'day_off', 'public_holiday', 'future'),
  hours: number,
  is_late: bool,
  late_minutes: integer,
  is_today: bool,
  is_future: bool,
  check_in: text('08:00'),
  check_out: text('16:00'),
  detail: text('Annual Leave'),
});

/**
 * Keys and nesting follow FIXTURE, since homeView and the session read by these names: a key
 * misspelt here would be unknown to the readers and its values would exercise nothing. The two
 * photo texts cover a server path and a full address, which homeView turns into a photo URL in
 * different ways.
 */
const SHAPE = shaped({
  employee: shaped({
    first_name: text('Nadia', 'Ann Marie'),
    last_name: text('Brooks'),
    position: text('Clerk'),
    department: text('Finance'),
    hire_date: isoDate,
    photo: text('/media/photos/a.png', 'https://example.org/a.png'),
  }),
  leave: shaped({ pending_count: integer }),
  attendance: shaped({
    month_summary: shaped({ present: number, absent: number, late: number }),
    week_days: listOf(day, 7),
  }),
  is_hod: bool,
  is_hr: bool,
  capabilities: shaped({ manage_team: bool }),
  approvals_pending: integer,
  team_count: integer,
  notifications_unread: integer,
  user: shaped({ id: integer, username: text('nbrooks'), email: text(), role: text('hod') }),
  permissions: listOf(text('leave.approve_hod', 'leave.approve_hr')),
});

/**
 * Built once and used by the screen test and by both reader tests, so a change to FIXTURE or SHAPE
 * reaches all three.
 */
const REPLIES = replies(FIXTURE, SHAPE);

// The spies on ApiService and the session both live outside the component tree. Without this step
// the fake _post and the roles of the last reply would carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  resetSession();
});

// The session refresh that the dashboard operation makes refuses only records of the wrong kind.
const isSessionRefusal = (failure: unknown) =>
  isRecordRefusal(failure) ||
  (failure instanceof TypeError && /^permissions\[\d+\] must be text$/.test(failure.message));

describe('dashboard reply fuzzing', () => {
  it(
    'ends every reply in the content or the error view',
    () =>
      fuzzScreen(
        REPLIES,
        SCREEN_RUNS,
        async (value, show) => {
          // Roles left by the previous reply would otherwise add tiles to this one. The reset runs
          // inside act because HomeScreen reads the session through useSession, so a change to it
          // can cause a render.
          await act(async () => resetSession());
          // The real operation runs on the fuzzed body, its session refresh included.
          jest.spyOn(ApiService, '_post').mockImplementation(() => handOver(value));
          // A spy without an implementation still calls the real getDashboard and only records
          // what it returns. It has to be in place before show, because HomeScreen picks up
          // ApiService.getDashboard while rendering.
          const operation = jest.spyOn(ApiService, 'getDashboard');
          await show(<HomeScreen />);
          // Both outcomes are mapped to a boolean, so a rejected load does not fail the test by
          // itself but selects the view to be checked below.
          const failed = await (operation.mock.results[0].value as Promise<JsonObject>).then(
            () => false,
            () => true,
          );
          // The query form returns null for a missing element, where getByTestId would throw. The
          // loading view must be gone after a failure as well as after a success.
          expect(screen.queryByTestId('home.loading')).toBeNull();
          if (failed) {
            expect(screen.getByTestId('home.error')).toBeTruthy();
            expect(screen.getByText('Failed to load')).toBeTruthy();
            expect(screen.getByTestId('home.retry')).toBeTruthy();
          } else {
            // WeekCard puts home.week on its outer view, so it is found even when the reply yields
            // no days.
            expect(screen.getByTestId('home.root')).toBeTruthy();
            expect(screen.getByTestId('home.name')).toBeTruthy();
            expect(screen.getByTestId('home.week')).toBeTruthy();
          }
        },
        { navigator: true },
      ),
    FUZZ_TIMEOUT,
  );
});

describe('dashboard readers under fuzzed replies', () => {
  // Months count from zero in Date, so this is 5 March 2025, 09:30 local time, the day FIXTURE
  // marks as today.
  const now = new Date(2025, 2, 5, 9, 30);

  it('builds the view and every day of the week strip without a throw', () => {
    fuzzSync(REPLIES, (value) => {
      const reply = decoded(value);
      if (reply === undefined) return;
      const view = homeView(reply, getSessionSnapshot(), now);
      // Leave, attendance and profile need no role, so three tiles is the minimum; approvals and
      // team come on top.
      expect(view.tiles.length).toBeGreaterThanOrEqual(3);
      _weekLabel(view.weekDays);
      // WeekCard calls dayCircleConfig while drawing a day and dayDetailRows when it is tapped.
      // The results are dropped here, as only a throw matters.
      for (const entry of view.weekDays) {
        dayCircleConfig(entry);
        dayDetailRows(entry);
      }
    });
  });

  it('refreshes the session or refuses the reply with a record of the wrong kind', () => {
    fuzzSync(REPLIES, (value) => {
      const reply = decoded(value);
      if (!isJsonObject(reply)) return;
      // Each reply meets an empty session, so its outcome does not depend on the replies before
      // it.
      resetSession();
      readsOrRefuses(() => ApiService.hydrateSession(reply), isSessionRefusal);
    });
  });
});
