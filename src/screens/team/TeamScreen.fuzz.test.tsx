// Reply fuzzing of the team page, tab by tab: every reply to a tab's load ends in its rows, its empty
// state, or the failure's text with "Retry" when no tab has rows.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../services/apiService';
import { JsonNumber, type JsonObject } from '../../json/json';
import {
  bool,
  expectedLoad,
  FUZZ_TIMEOUT,
  fuzzSync,
  handOver,
  integer,
  listOf,
  number,
  replies,
  shaped,
  TAB_RUNS,
  text,
  type FuzzValue,
} from '../../testing/fuzz';
import { fuzzScreen } from '../../testing/fuzzScreen';
import {
  attendanceRows,
  attendanceView,
  memberRows,
  memberView,
  shiftRows,
  shiftView,
} from './teamRules';
import { TeamScreen, type TeamTab } from './TeamScreen';

/**
 * Builds a JSON number from its written text, so `2.0` and `1.0` reach the readers as a server
 * could write them and not as the plain numbers 2 and 1.
 */
const n = (t: string) => new JsonNumber(t);

/**
 * The second department's name is a number and its member has only `name`, so the sample also
 * covers a number shown as text and the fallback from first and last name.
 */
const MEMBERS: FuzzValue = {
  departments: [
    {
      name: 'Finance',
      members: [
        { first_name: 'Nadia', last_name: 'Brooks', position: 'Accounts Officer', on_leave: true },
        { first_name: 'Liam', last_name: 'Chen', job_title: 'Clerk' },
      ],
    },
    { name: n('7'), members: [{ name: 'Zara Khan' }] },
  ],
};
/**
 * Nadia has 0 present and 3 absent, which makes her row absent. Liam's counts sit under the
 * `days_` keys, which are read when the short ones are missing, and his 1 late day makes the row
 * late.
 */
const ATTENDANCE: FuzzValue = {
  team: [
    {
      employee: { first_name: 'Nadia', last_name: 'Brooks' },
      summary: { present: n('0'), absent: n('3'), late: n('0') },
    },
    {
      employee: { name: 'Liam Chen' },
      summary: { days_present: n('2.0'), days_absent: n('0'), days_late: n('1') },
    },
  ],
};
/**
 * `1.0` must find the shift with id `1`, a null `shift_id` leaves Liam unassigned, and Zara's
 * shift runs past midnight, from 22:00 to 06:00.
 */
const SHIFTS: FuzzValue = {
  shifts: [
    { id: n('1'), name: 'Day', start_time: '08:00', end_time: '16:00' },
    { id: n('2'), name: 'Night', start_time: '22:00', end_time: '06:00' },
  ],
  staff: [
    { name: 'Nadia Brooks', shift_id: n('1.0') },
    { name: 'Liam Chen', shift_id: null },
    { name: 'Zara Khan', shift_id: n('2') },
  ],
};

/**
 * Shared by the members and attendance shapes, as both readers build the display name from these
 * same three fields.
 */
const person = { first_name: text('Nadia'), last_name: text('Brooks'), name: text('Liam Chen') };

/**
 * Each tab pairs a well-formed sample with the shape of its reply. A field that a reader starts to
 * use belongs in both, or the fuzzing does not exercise it.
 */
const REPLIES = {
  members: replies(
    MEMBERS,
    shaped({
      departments: listOf(
        shaped({
          name: text('Finance'),
          members: listOf(
            shaped({
              ...person,
              position: text('Clerk'),
              job_title: text('Clerk'),
              department_name: text('HR'),
              on_leave: bool,
            }),
          ),
        }),
      ),
    }),
  ),
  attendance: replies(
    ATTENDANCE,
    shaped({
      team: listOf(
        shaped({
          employee: shaped(person),
          summary: shaped({
            present: number,
            absent: number,
            late: number,
            days_present: number,
            days_absent: number,
            days_late: number,
          }),
        }),
      ),
    }),
  ),
  shifts: replies(
    SHIFTS,
    shaped({
      shifts: listOf(
        shaped({
          id: integer,
          name: text('Day'),
          start_time: text('08:00'),
          end_time: text('16:00'),
        }),
      ),
      staff: listOf(shaped({ name: text('Nadia Brooks'), shift_id: integer })),
    }),
  ),
};

const READERS: Record<TeamTab, (reply: JsonObject) => JsonObject[]> = {
  members: memberRows,
  attendance: attendanceRows,
  shifts: shiftRows,
};
const VIEWS: Record<TeamTab, (row: JsonObject) => unknown> = {
  members: memberView,
  attendance: attendanceView,
  shifts: shiftView,
};
/**
 * `as const` keeps the literal method names; widened to `string` they would not type-check as the
 * method argument of `jest.spyOn`.
 */
const OPERATIONS = {
  members: 'getTeam',
  attendance: 'getTeamAttendance',
  shifts: 'getTeamShifts',
} as const;

/** The tab's rows after this reply, or null when its load fails. */
function expectedRows(tab: TeamTab, value: FuzzValue): readonly JsonObject[] | null {
  const { data, failed } = expectedLoad(value, READERS[tab], [] as JsonObject[]);
  // Null and an empty list must stay apart: null expects the error view, while an empty list
  // expects the tab's empty state.
  return failed ? null : data;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function selectTab(tab: TeamTab) {
  fireEvent.press(screen.getByTestId(`team.tab.${tab}`));
  // Runs the timers that the tap has queued, which lets the tab change settle and the tab's load
  // start, without chasing timers that those timers queue in turn.
  await act(async () => jest.runOnlyPendingTimers());
}

describe('team reply fuzzing', () => {
  it.each(['members', 'attendance', 'shifts'] as const)(
    'ends every reply to the %s load in its rows, its empty state or the error view',
    (tab) =>
      fuzzScreen(REPLIES[tab], TAB_RUNS, async (value, show) => {
        // The other tabs' loads find nothing, so the tab under test decides the body alone.
        for (const other of ['members', 'attendance', 'shifts'] as const) {
          // `{}` reads as no rows and no failure. Rows in another tab would hide the error view
          // that a failed reply is expected to show.
          const reply = other === tab ? () => handOver(value) : () => handOver({});
          // The spies have to be in place before `show`, because the screen starts loading on
          // mount. Spying again in a later run reuses the existing spy and only swaps its reply.
          jest.spyOn(ApiService, OPERATIONS[other]).mockImplementation(reply);
        }
        await show(<TeamScreen />);
        // The members load starts on mount, so only the other two tabs need a tap.
        if (tab !== 'members') await selectTab(tab);
        const rows = expectedRows(tab, value);
        const id = `team.${tab}`;
        // Holds for all three outcomes: success and failure both have to clear the loading flag.
        expect(screen.queryByTestId(`${id}.loading`)).toBeNull();
        if (rows === null) {
          expect(screen.getByTestId(`${id}.error`)).toBeTruthy();
          expect(screen.getByTestId(`${id}.retry`)).toBeTruthy();
        } else if (rows.length === 0) {
          expect(screen.getByTestId(`${id}.empty`)).toBeTruthy();
        } else {
          expect(screen.getByTestId(`${id}.list`)).toBeTruthy();
          expect(screen.getByTestId(`${id}.row.0.name`)).toBeTruthy();
        }
      }),
    FUZZ_TIMEOUT,
  );
});

describe('team readers under fuzzed replies', () => {
  it.each(['members', 'attendance', 'shifts'] as const)(
    'read the %s rows or refuse the reply with a shape error, and show every row read',
    (tab) => {
      fuzzSync(REPLIES[tab], (value) => {
        // A refused reply gives null and skips the views. For a readable one the check is simply
        // that no view throws on a row its reader produced.
        expectedRows(tab, value)?.forEach(VIEWS[tab]);
      });
    },
  );
});
