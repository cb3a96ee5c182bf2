/*
 * Renders the team page over three mocked backend operations and checks when each tab sends its
 * request and what its list shows for a good, empty, unreadable or failed reply. Every request
 * stays outstanding until the test answers it, so the states in between can be examined. The usual
 * course is to render, select a tab, let its slide finish, and only then reply, because a request
 * has to exist before it can be answered. Fake timers drive the slide, and the mocks are set up
 * again for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppColors } from '../../config/theme';
import { ApiException, ApiService } from '../../services/apiService';
import { parseJson, type JsonObject } from '../../json/json';
import { UNREADABLE_REPLY } from '../../format/read';
import { deferred, renderWithProviders } from '../../testing/testUtils';
import { TeamScreen } from './TeamScreen';

// The browser's pager, as the web build uses it: a tapped tab's page slides in before the change settles.
jest.mock('../../../node_modules/react-native-tab-view/lib/module/Pager', () => {
  // The adapter is required inside the factory because jest lifts mock calls above the imports, so
  // an imported binding would not be ready yet when the factory runs.
  const { PanResponderAdapter } = jest.requireActual(
    '../../../node_modules/react-native-tab-view/lib/module/PanResponderAdapter',
  );
  return { Pager: PanResponderAdapter };
});

/**
 * Fixtures are parsed from text rather than written as object literals because the way a number is
 * written matters: the attendance row is expected to read "P 2.0", and a literal 2.0 in JavaScript
 * would print as 2.
 */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * The two members differ on purpose: the first has a position and is on leave, the second has only
 * a job_title and no leave flag, so its subtitle must come from job_title and its pill must be
 * absent.
 */
const TEAM = json(`{"departments": [{"name": "Finance", "members": [
  {"first_name": "Nadia", "last_name": "Brooks", "position": "Accounts Officer", "on_leave": true},
  {"first_name": "Liam", "last_name": "Chen", "job_title": "Clerk"}]}]}`);
/**
 * Covers two statuses worked out from the counts: 3 absences with nothing else give "absent",
 * while 2.0 present and 1 late give "late", so a single late day outweighs the days present.
 */
const ATTENDANCE = json(`{"team": [
  {"employee": {"first_name": "Nadia", "last_name": "Brooks"}, "summary": {"present": 0, "absent": 3, "late": 0}},
  {"employee": {"first_name": "Liam", "last_name": "Chen"}, "summary": {"present": 2.0, "absent": 0, "late": 1}}]}`);
/**
 * The staff entry holds shift_id 1.0 and the shift has id 1; the two must match as numbers
 * although they are written differently. The null id gives the unassigned row.
 */
const SHIFTS =
  json(`{"shifts": [{"id": 1, "name": "Day", "start_time": "08:00", "end_time": "16:00"}],
  "staff": [{"name": "Nadia Brooks", "shift_id": 1.0}, {"name": "Liam Chen", "shift_id": null}]}`);

/** Each call of an operation gets the next reply of its queue; a call beyond the queue stays outstanding. */
function serve(name: 'getTeam' | 'getTeamAttendance' | 'getTeamShifts') {
  // One deferred per request, in the order sent, so an index picks out a particular request.
  const calls: ReturnType<typeof deferred<JsonObject>>[] = [];
  const spy = jest.spyOn(ApiService, name).mockImplementation(() => {
    const call = deferred<JsonObject>();
    calls.push(call);
    return call.promise;
  });
  return {
    spy,
    // The default index is worked out at the time of the call, so it means the latest request.
    // With no request sent yet it is -1 and the lookup throws, which makes a reply given too early
    // fail the test.
    async reply(value: JsonObject, which = calls.length - 1) {
      await act(async () => calls[which].resolve(value));
    },
    async fail(failure: unknown, which = calls.length - 1) {
      await act(async () => calls[which].reject(failure));
    },
  };
}

let team: ReturnType<typeof serve>;
let attendance: ReturnType<typeof serve>;
let shifts: ReturnType<typeof serve>;
let web: { restore(): void };

// All of this has to be in place before a test renders: the members request goes out on mounting,
// and the slide must start on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  // The handle is kept so that a test needing the native behaviour can put the platform back
  // before it renders.
  web = jest.replaceProperty(Platform, 'OS', 'web');
  team = serve('getTeam');
  attendance = serve('getTeamAttendance');
  shifts = serve('getTeamShifts');
});

afterEach(() => {
  jest.useRealTimers();
  // Also undoes the platform replacement, so neither it nor the service spies carry over into the
  // next test.
  jest.restoreAllMocks();
});

/**
 * Limits a query to one tab's page, since several pages can be mounted together and a search of
 * the whole screen could match a row or text of another tab.
 */
const page = (tab: string) => within(screen.getByTestId(`team.page.${tab}`));

/** Taps a tab; the change settles only when its slide has run. */
function tapTab(tab: string) {
  // a left click, as the browser's tab link reads it
  const click = { button: 0, currentTarget: {}, preventDefault: () => undefined };
  fireEvent.press(screen.getByTestId(`team.tab.${tab}`), click);
}

/** Renders the page and lets its first load reach the backend. */
async function renderTeam() {
  const view = renderWithProviders(<TeamScreen />);
  await flush();
  return view;
}

/**
 * Runs pending effects and promise callbacks without moving the fake clock, so a slide in progress
 * stays unfinished.
 */
async function flush() {
  await act(async () => undefined);
}

async function settle() {
  await act(async () => {
    // Far longer than the slide needs; the 50 ms step used in one test below stops partway through
    // it instead.
    jest.advanceTimersByTime(3000);
  });
}

async function selectTab(tab: string) {
  tapTab(tab);
  await settle();
}

describe('TeamScreen', () => {
  it('loads the members at start, and the other tabs only when selected', async () => {
    await renderTeam();
    expect(team.spy).toHaveBeenCalledTimes(1);
    expect(page('members').getByTestId('team.members.loading')).toBeTruthy();
    await team.reply(TEAM);

    const row = page('members').getByTestId('team.members.row.0');
    expect(within(row).getByText('Nadia Brooks')).toBeTruthy();
    expect(within(row).getByText('NB')).toBeTruthy();
    expect(within(row).getByText('Accounts Officer')).toBeTruthy();
    expect(within(row).getByText('Finance')).toBeTruthy();
    expect(within(row).getByText('On Leave')).toBeTruthy();
    const second = page('members').getByTestId('team.members.row.1');
    expect(within(second).getByText('Clerk')).toBeTruthy();
    expect(within(second).queryByText('On Leave')).toBeNull();
    expect(attendance.spy).not.toHaveBeenCalled();
    expect(shifts.spy).not.toHaveBeenCalled();
  });

  it('loads a tab once its change has settled, not while it slides', async () => {
    await renderTeam();
    await team.reply(TEAM);

    tapTab('attendance');
    await flush();
    expect(attendance.spy).not.toHaveBeenCalled();
    // the tapped tab is lit at once
    for (const label of within(screen.getByTestId('team.tab.attendance')).getAllByText(
      'Attendance',
    ))
      expect(label).toHaveStyle({ color: AppColors.primary });
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(attendance.spy).not.toHaveBeenCalled();
    await settle();
    expect(attendance.spy).toHaveBeenCalledTimes(1);
    const now = new Date();
    // getMonth counts from 0, so the request carries the month plus one: January is sent as 1.
    expect(attendance.spy).toHaveBeenCalledWith(now.getMonth() + 1, now.getFullYear());
    await attendance.reply(ATTENDANCE);

    const absent = page('attendance').getByTestId('team.attendance.row.0');
    expect(within(absent).getByText('P 0 · L 0 · A 3')).toBeTruthy();
    expect(within(absent).getByText('absent')).toBeTruthy();
    const late = page('attendance').getByTestId('team.attendance.row.1');
    expect(within(late).getByText('P 2.0 · L 1 · A 0')).toBeTruthy();
    expect(within(late).getByText('late')).toBeTruthy();

    // A tab that has rows is not loaded again by selecting it.
    await selectTab('members');
    // The attendance list holds two rows by now, and selecting a tab sends a request only when its
    // list is empty, so the count stays at one.
    await selectTab('attendance');
    expect(attendance.spy).toHaveBeenCalledTimes(1);
    expect(team.spy).toHaveBeenCalledTimes(1);

    await selectTab('shifts');
    expect(shifts.spy).toHaveBeenCalledTimes(1);
    await shifts.reply(SHIFTS);
    const assigned = page('shifts').getByTestId('team.shifts.row.0');
    expect(within(assigned).getByText('Day')).toBeTruthy();
    expect(within(assigned).getByText('08:00 – 16:00')).toBeTruthy();
    const unassigned = page('shifts').getByTestId('team.shifts.row.1');
    expect(within(unassigned).getByText('Unassigned')).toBeTruthy();
    expect(within(unassigned).queryByTestId('team.shifts.row.1.time')).toBeNull();
  });

  it('loads an empty tab again each time it is selected', async () => {
    await renderTeam();
    await team.reply(TEAM);

    await selectTab('shifts');
    await shifts.reply(json('{"shifts": [], "staff": []}'));
    expect(page('shifts').getByText('No shift data')).toBeTruthy();

    await selectTab('members');
    await selectTab('shifts');
    // The first reply gave no rows, which counts the same as never loaded, so coming back sends a
    // second request. The next reply then answers that second one.
    expect(shifts.spy).toHaveBeenCalledTimes(2);
    await shifts.reply(SHIFTS);
    expect(page('shifts').getByTestId('team.shifts.row.0')).toBeTruthy();
  });

  it('words a reply it cannot read for people, with no class name', async () => {
    await renderTeam();
    // The departments come as an object where a list is expected, so reading the reply fails even
    // though the request itself succeeded.
    await team.reply(json('{"departments": {"name": "Finance"}}'));
    const error = page('members').getByTestId('team.members.error');
    expect(within(error).getByText(UNREADABLE_REPLY)).toBeTruthy();
    expect(within(error).queryByText(/Error|departments/)).toBeNull();
  });

  it('shows a failed tab’s error, not "No attendance data", while another tab has rows', async () => {
    await renderTeam();
    await team.reply(TEAM);

    await selectTab('attendance');
    await attendance.reply(json('{"team": [{"summary": {"absent": "1"}}]}'));

    expect(page('attendance').queryByText('No attendance data')).toBeNull();
    expect(screen.getByTestId('team.attendance.error')).toHaveTextContent(UNREADABLE_REPLY, {
      exact: false,
    });
    expect(screen.queryByText(/Unexpected team reply/)).toBeNull();
    await selectTab('members');
    expect(page('members').getByTestId('team.members.row.0')).toBeTruthy();
    expect(team.spy).toHaveBeenCalledTimes(1);
  });

  it('shows one tab’s empty reply as empty after another tab’s failure', async () => {
    await renderTeam();
    await team.fail(new ApiException('Connection timed out. Please try again.'));
    await selectTab('attendance');
    // All tabs share one error text, and starting the attendance load clears it. The members'
    // timeout is therefore gone by the time this empty reply arrives, and the tab can show its
    // empty state.
    await attendance.reply(json('{"team": []}'));
    expect(page('attendance').getByText('No attendance data')).toBeTruthy();
    expect(screen.queryByTestId('team.attendance.error')).toBeNull();
    expect(screen.queryByText('Connection timed out. Please try again.')).toBeNull();
  });

  it('shows the failure and "Retry" when every tab is empty; Retry loads the members', async () => {
    await renderTeam();
    await team.fail(new ApiException('Connection timed out. Please try again.'));

    const error = page('members').getByTestId('team.members.error');
    expect(within(error).getByText('Connection timed out. Please try again.')).toBeTruthy();

    // Selecting another tab that fails too shows its error; its Retry loads the members and that tab.
    await selectTab('shifts');
    await shifts.fail(new ApiException('Unable to reach server. Please try again.'));
    expect(page('shifts').getByText('Unable to reach server. Please try again.')).toBeTruthy();

    fireEvent.press(page('shifts').getByTestId('team.shifts.retry'));
    await flush();
    // Each count is one first load plus one from Retry: the members loaded at start, the shifts on
    // selection. Both new requests are outstanding here and are answered separately below.
    expect(team.spy).toHaveBeenCalledTimes(2);
    expect(shifts.spy).toHaveBeenCalledTimes(2);
    expect(page('shifts').getByTestId('team.shifts.loading')).toBeTruthy();
    await team.reply(TEAM);
    await shifts.reply(json('{"shifts": [], "staff": []}'));
    expect(page('shifts').getByText('No shift data')).toBeTruthy();
    expect(screen.queryByTestId('team.shifts.retry')).toBeNull();
    await selectTab('members');
    expect(page('members').getByTestId('team.members.row.0')).toBeTruthy();
  });

  it('a pull reloads only its own tab and keeps its rows under the spinner', async () => {
    // the pull of Android and iOS, whose RefreshControl a test can reach
    web.restore();
    // Rendering comes after the platform is restored, so that the list is built with the native
    // refresh control.
    await renderTeam();
    await team.reply(TEAM);

    const list = page('members').getByTestId('team.members.list');
    // Calls the control's handler directly in place of a pull gesture. The reload it starts is
    // left unanswered, so the checks that follow see the old rows while the request is
    // outstanding.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(team.spy).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('team.members.loading')).toBeNull();
    expect(page('members').getByTestId('team.members.row.0')).toBeTruthy();
    expect(attendance.spy).not.toHaveBeenCalled();

    // A reload replaces the list rather than adding to it: the new reply has only Zed, so the
    // earlier rows must go.
    await team.reply(json('{"departments": [{"name": "Ops", "members": [{"name": "Zed"}]}]}'));
    expect(page('members').getByText('Zed')).toBeTruthy();
    expect(page('members').queryByText('Nadia Brooks')).toBeNull();
  });

  it('"No team members" for an empty team, with no error', async () => {
    await renderTeam();
    await team.reply(json('{"departments": []}'));
    expect(page('members').getByText('No team members')).toBeTruthy();
    expect(screen.queryByTestId('team.members.error')).toBeNull();
  });

  it('overlapping loads: the first to finish clears the flag, the other fills its tab later', async () => {
    await renderTeam();
    // The members request is still unanswered at this point, so two loads are running at once.
    await selectTab('attendance');
    expect(attendance.spy).toHaveBeenCalledTimes(1);

    await attendance.reply(ATTENDANCE);
    expect(screen.queryByTestId('team.attendance.loading')).toBeNull();
    expect(page('attendance').getByTestId('team.attendance.row.0')).toBeTruthy();

    // The members' reply arrives while the attendance tab is on show; it must still land in its
    // own list, ready for when that tab is selected.
    await team.reply(TEAM);
    await selectTab('members');
    expect(page('members').getByTestId('team.members.row.0')).toBeTruthy();
  });

  it('a reply that arrives after the page has gone changes nothing', async () => {
    // Set before rendering so that it records any React complaint over the whole life of the page,
    // including the late reply after unmounting.
    const errors = jest.spyOn(console, 'error');
    const view = await renderTeam();
    view.unmount();
    await team.reply(TEAM);
    expect(errors).not.toHaveBeenCalled();
  });
});
