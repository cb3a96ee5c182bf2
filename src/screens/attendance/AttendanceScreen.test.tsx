/*
 * Drives the attendance screen through its rendered elements, with the API call replaced by a spy
 * and the clock held at 15 March 2024. Tests queue a reply on the spy, render or tap inside act,
 * then read the month label, the chips and the number of rows. Replies that must stay open are
 * deferred promises, which lets a test look at the loading state or settle two loads out of order.
 * Queued replies are used up in call order, so each has to be in place before the action that
 * triggers its load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppColors, withOpacity } from '../../config/theme';
import { ApiException, ApiService } from '../../services/apiService';
import { parseJson, type JsonObject } from '../../json/json';
import { deferred, renderWithProviders } from '../../testing/testUtils';
import { AttendanceScreen } from './AttendanceScreen';

/**
 * The app's own parser is used because it keeps how a number was written: the summary's 2.0 has to
 * reach its chip as "2.0", where JSON.parse would give 2.
 */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * Each row covers one rule: a plain day, hours as text with late minutes, a late flag with zero
 * minutes, a capitalised status with zero hours, a missing date with negative hours, and a date
 * and hours that cannot be read. The summary leaves out on_leave so that its chip has to fall back
 * to 0.
 */
const MARCH = `{"records": [
  {"date": "2024-03-04", "status": "present", "hours": 8, "is_late": false},
  {"date": "2024-03-05", "status": "present", "hours": "7.25", "is_late": true, "late_minutes": 15},
  {"date": "2024-03-06", "status": "present", "hours": 7.5, "is_late": true, "late_minutes": 0},
  {"date": "2024-03-07", "status": "Present", "hours": 0},
  {"status": "absent", "hours": -1},
  {"date": "someday", "hours": "n/a"}
], "summary": {"present": 3, "absent": 1, "late": 2.0}}`;

/**
 * Differs from March in both the number of rows, 1 against 6, and the figures, so a test can tell
 * which reply is on screen.
 */
const FEBRUARY = `{"records": [{"date": "2024-02-01", "status": "on_leave"}],
  "summary": {"present": 0, "absent": 0, "late": 0, "on_leave": 1}}`;

let getAttendance: jest.SpyInstance;

beforeEach(() => {
  // Month numbers in Date start at 0, so 2 is March. This makes March 2024 the current month, the
  // one the screen opens on and the last one "next" may reach.
  jest.useFakeTimers({ now: new Date(2024, 2, 15, 10, 0) });
  getAttendance = jest.spyOn(ApiService, 'getAttendance');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * An empty async act lets promises that are already settled run their callbacks and the state
 * updates that follow; a deferred reply stays pending through it.
 */
const flush = () => act(async () => undefined);
const month = () => screen.getByTestId('attendance.month');
/**
 * Reads the accessibility labels, which join label and figure in one string such as "Late: 2.0",
 * in a fixed order that the expected arrays rely on.
 */
const chips = () =>
  ['present', 'absent', 'late', 'on_leave'].map(
    (key) => screen.getByTestId(`attendance.chip.${key}`).props.accessibilityLabel as string,
  );
/**
 * The pattern is anchored at both ends so that only the row itself counts; ids of its parts, such
 * as "attendance.row.0.date", would otherwise inflate the number.
 */
const rowCount = () => screen.queryAllByTestId(/^attendance\.row\.\d+$/).length;

/**
 * The reply is queued before the render because opening the screen starts the first load by
 * itself.
 */
async function openWith(reply: string) {
  getAttendance.mockResolvedValueOnce(json(reply));
  renderWithProviders(<AttendanceScreen />);
  await flush();
}

/**
 * The async act also carries a load started by the tap to its end when its reply is already
 * settled, so callers can check the result at once.
 */
async function tap(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe('loading and content', () => {
  it('shows only the centred indicator, without the month selector, until the reply is in', async () => {
    const pending = deferred<JsonObject>();
    getAttendance.mockReturnValueOnce(pending.promise);
    renderWithProviders(<AttendanceScreen />);
    expect(screen.getByTestId('attendance.body.loading')).toBeTruthy();
    expect(screen.queryByTestId('attendance.month')).toBeNull();
    await flush();
    // The call takes the month before the year, and the month counts from 1, unlike the Date
    // above.
    expect(getAttendance).toHaveBeenCalledWith(3, 2024);
    expect(screen.getByTestId('attendance.body.loading')).toBeTruthy();
    await act(async () => pending.resolve(json(MARCH)));
    expect(screen.queryByTestId('attendance.body.loading')).toBeNull();
    expect(month()).toHaveTextContent('March 2024');
  });

  it('shows the figures as received and each row by the rules of a day', async () => {
    await openWith(MARCH);
    // "2.0" is shown as it was written, and the missing on_leave figure becomes 0.
    expect(chips()).toEqual(['Present: 3', 'Absent: 1', 'Late: 2.0', 'Leave: 0']);

    const row = (i: number) => within(screen.getByTestId(`attendance.row.${i}`));
    // Date and status must exist in each row checked, so they use getBy; hours and late may be
    // left out, and queryBy gives null for them instead of throwing.
    const shown = (i: number) => ({
      date: row(i).getByTestId(`attendance.row.${i}.date`).props.children,
      status: row(i).getByTestId(`attendance.row.${i}.status`),
      hours: row(i).queryByTestId(`attendance.row.${i}.hours`),
      late: row(i).queryByTestId(`attendance.row.${i}.late`),
    });
    const r0 = shown(0);
    expect(r0.date).toBe('Mon, 04');
    expect(r0.status).toHaveTextContent('Present');
    expect(within(r0.status).getByText('Present')).toHaveStyle({ color: AppColors.success });
    expect(r0.hours).toHaveTextContent('8.0h');
    expect(r0.late).toBeNull();

    // The hours arrive as the text "7.25" and are rounded to one decimal, giving "7.3h".
    expect(shown(1).hours).toHaveTextContent('7.3h');
    expect(shown(1).late).toHaveTextContent('+15min');
    // The row is flagged late, but with 0 minutes there is nothing to put in the pill, so it is
    // left out.
    expect(shown(2).late).toBeNull();

    // The colour lookup is case-sensitive: "Present" keeps its wording but gets the muted colour,
    // not the green of "present". Its hours of 0 are hidden.
    const capital = shown(3);
    expect(within(capital.status).getByText('Present')).toHaveStyle({
      color: AppColors.textMuted,
    });
    expect(capital.hours).toBeNull();

    // A missing date shows "-", and negative hours are hidden just as zero is.
    expect(shown(4).date).toBe('-');
    expect(shown(4).hours).toBeNull();

    // A date that cannot be parsed is shown as received, a missing status leaves an empty muted
    // pill, and hours of "n/a" are left out.
    const unread = shown(5);
    expect(unread.date).toBe('someday');
    expect(unread.status).toHaveTextContent('');
    expect(unread.status).toHaveStyle({ backgroundColor: withOpacity(AppColors.textMuted, 0.1) });
    expect(unread.hours).toBeNull();
  });

  it('shows four zeros and the empty state for an empty month without a summary', async () => {
    await openWith('{"records": []}');
    expect(chips()).toEqual(['Present: 0', 'Absent: 0', 'Late: 0', 'Leave: 0']);
    expect(
      within(screen.getByTestId('attendance.empty')).getByText('No attendance records'),
    ).toBeTruthy();
    expect(rowCount()).toBe(0);
  });

  it('lets the rows go untouched by a tap', async () => {
    await openWith(MARCH);
    expect(screen.getByTestId('attendance.row.0').props.onPress).toBeUndefined();
    expect(screen.getByTestId('attendance.row.0').props.accessibilityRole).toBeUndefined();
  });
});

describe('changing the month', () => {
  it('does nothing on the right chevron in the current month', async () => {
    await openWith(MARCH);
    // The single call counted below is the one made on opening, so the tap must not have started
    // another load.
    await tap('attendance.next');
    expect(getAttendance).toHaveBeenCalledTimes(1);
    expect(month()).toHaveTextContent('March 2024');
  });

  it('sets the month first, then loads it, and shows it once the load ends', async () => {
    await openWith(MARCH);
    const pending = deferred<JsonObject>();
    getAttendance.mockReturnValueOnce(pending.promise);
    await tap('attendance.prev');
    expect(getAttendance).toHaveBeenLastCalledWith(2, 2024);
    expect(screen.getByTestId('attendance.body.loading')).toBeTruthy();
    await act(async () => pending.resolve(json(FEBRUARY)));
    expect(month()).toHaveTextContent('February 2024');
    expect(chips()).toEqual(['Present: 0', 'Absent: 0', 'Late: 0', 'Leave: 1']);
    expect(rowCount()).toBe(1);
  });

  it('steps back across the year and forward again up to the current month only', async () => {
    await openWith(MARCH);
    getAttendance.mockResolvedValue(json('{"records": []}'));
    // Three steps back from March pass February and January and end in December, where the year
    // has to drop to 2023.
    for (let i = 0; i < 3; i += 1) await tap('attendance.prev');
    expect(month()).toHaveTextContent('December 2023');
    expect(getAttendance).toHaveBeenLastCalledWith(12, 2023);
    const labels: string[] = [];
    // There is one tap more than there are months to go; the fourth finds March already selected,
    // so its label is read twice.
    for (let i = 0; i < 4; i += 1) {
      await tap('attendance.next');
      labels.push(month().props.children);
    }
    expect(labels).toEqual(['January 2024', 'February 2024', 'March 2024', 'March 2024']);
    // The first four calls are the opening and the three steps back. Only three follow for four
    // taps, which shows that the last tap loaded nothing.
    expect(getAttendance.mock.calls.slice(4)).toEqual([
      [1, 2024],
      [2, 2024],
      [3, 2024],
    ]);
  });

  it('reads the clock at the tap: a month that has begun since opening can be reached', async () => {
    await openWith(MARCH);
    getAttendance.mockResolvedValue(json('{"records": []}'));
    // Five past midnight on 1 April, while the screen still shows March. A limit remembered from
    // opening would block this tap.
    jest.setSystemTime(new Date(2024, 3, 1, 0, 5));
    await tap('attendance.next');
    expect(month()).toHaveTextContent('April 2024');
    expect(getAttendance).toHaveBeenLastCalledWith(4, 2024);
  });

  it('reloads the selected month on a pull', async () => {
    await openWith(MARCH);
    getAttendance.mockResolvedValueOnce(json(FEBRUARY));
    await act(async () => {
      // The pull gesture is stood in for by calling the refresh control's handler directly.
      screen.getByTestId('attendance.list').props.refreshControl.props.onRefresh();
    });
    // The request is still for March although the reply holds February's rows; the different row
    // count only proves that the new reply replaced the old one.
    expect(getAttendance).toHaveBeenLastCalledWith(3, 2024);
    expect(rowCount()).toBe(1);
  });

  it('keeps the month, figures and rows under the pull spinner while a pulled reload runs', async () => {
    await openWith(MARCH);
    const pending = deferred<JsonObject>();
    getAttendance.mockReturnValueOnce(pending.promise);
    await act(async () => {
      screen.getByTestId('attendance.list').props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByTestId('attendance.body.loading')).toBeNull();
    expect(screen.getByTestId('attendance.list').props.refreshControl.props.refreshing).toBe(true);
    expect(month()).toHaveTextContent('March 2024');
    // All six old rows stay up while the reply is open, unlike after a change of month, which
    // hides them.
    expect(rowCount()).toBe(6);
    expect(chips()).toEqual(['Present: 3', 'Absent: 1', 'Late: 2.0', 'Leave: 0']);

    await act(async () => pending.resolve(json(FEBRUARY)));
    expect(screen.getByTestId('attendance.list').props.refreshControl.props.refreshing).toBe(false);
    expect(rowCount()).toBe(1);
  });

  it('still hides the month behind the centred indicator while a changed month loads', async () => {
    await openWith(MARCH);
    // This reply is never settled, so the screen stays in its loading state for the checks.
    getAttendance.mockReturnValueOnce(deferred<JsonObject>().promise);
    await tap('attendance.prev');
    expect(screen.getByTestId('attendance.body.loading')).toBeTruthy();
    expect(screen.queryByTestId('attendance.month')).toBeNull();
  });
});

describe('failures and late replies', () => {
  // The first case fails in the call itself; in the others the call succeeds and the reader
  // refuses the body. The entries are functions so that the rejected promise is created only when
  // the screen asks for it and can handle it.
  it.each([
    ['a failed call', () => Promise.reject(new ApiException('Server error'))],
    ['a reply without records', () => Promise.resolve(json('{"summary": {"present": 9}}'))],
    ['records that are not a list', () => Promise.resolve(json('{"records": {}}'))],
    [
      'an element the record refuses',
      () => Promise.resolve(json('{"records": [{"late_minutes": 5.0}]}')),
    ],
    ['an element that is not an object', () => Promise.resolve(json('{"records": [3]}'))],
  ])(
    '%s shows the error view under the new month, never the old month’s rows',
    async (name, reply) => {
      await openWith(MARCH);
      getAttendance.mockImplementationOnce(reply);
      await tap('attendance.prev');
      expect(screen.queryByTestId('attendance.body.loading')).toBeNull();
      expect(month()).toHaveTextContent('February 2024');
      expect(rowCount()).toBe(0);
      expect(screen.queryByTestId('attendance.chip.present')).toBeNull();
      // A failed call shows its own message, while the unreadable replies share one fixed text.
      // The match is partial, so other text inside the error view does not matter.
      expect(screen.getByTestId('attendance.body.error')).toHaveTextContent(
        name === 'a failed call'
          ? 'Server error'
          : 'The server sent a reply the app could not read. Please try again later.',
        { exact: false },
      );
      // "Retry" asks for the month under its label again.
      getAttendance.mockResolvedValueOnce(json(FEBRUARY));
      await tap('attendance.retry');
      expect(getAttendance).toHaveBeenLastCalledWith(2, 2024);
      expect(month()).toHaveTextContent('February 2024');
      expect(rowCount()).toBe(1);
    },
  );

  it('the month selector stays under the error view: another month can be chosen', async () => {
    await openWith(MARCH);
    getAttendance.mockRejectedValueOnce(new ApiException('Server error'));
    await tap('attendance.prev');
    getAttendance.mockResolvedValueOnce(json(MARCH));
    await tap('attendance.next');
    expect(getAttendance).toHaveBeenLastCalledWith(3, 2024);
    expect(month()).toHaveTextContent('March 2024');
    expect(rowCount()).toBe(6);
  });

  it('shows the new rows with the new month’s figures alone when its summary is of the wrong kind', async () => {
    await openWith(MARCH);
    // The records can be read and the summary cannot, so this load succeeds in part: its row is
    // shown, and the figures start from zero instead of from those held for March.
    getAttendance.mockResolvedValueOnce(
      json('{"records": [{"date": "2024-02-01", "status": "absent"}], "summary": [1]}'),
    );
    await tap('attendance.prev');
    expect(rowCount()).toBe(1);
    expect(screen.getByTestId('attendance.row.0.date').props.children).toBe('Thu, 01');
    // Never March's figures beside February's rows.
    expect(chips()).toEqual(['Present: 0', 'Absent: 0', 'Late: 0', 'Leave: 0']);
  });

  it('shows the failure and "Retry", not an empty month, when the first load fails', async () => {
    getAttendance.mockRejectedValueOnce(new ApiException('Connection error'));
    renderWithProviders(<AttendanceScreen />);
    await flush();
    expect(screen.queryByTestId('attendance.empty')).toBeNull();
    expect(screen.queryByTestId('attendance.chip.present')).toBeNull();
    expect(screen.getByText('Connection error')).toBeTruthy();
    getAttendance.mockResolvedValueOnce(json(MARCH));
    await tap('attendance.retry');
    expect(getAttendance).toHaveBeenLastCalledWith(3, 2024);
    expect(month()).toHaveTextContent('March 2024');
    expect(rowCount()).toBe(6);
  });

  it('drops a pulled reply that arrives after another month was chosen', async () => {
    await openWith(MARCH);
    const pulled = deferred<JsonObject>();
    // Two replies are queued in order: the open one goes to the pull and February's to the tap
    // that follows. Swapping them would remove the late arrival this test is about.
    getAttendance.mockReturnValueOnce(pulled.promise).mockResolvedValueOnce(json(FEBRUARY));
    await act(async () => {
      screen.getByTestId('attendance.list').props.refreshControl.props.onRefresh();
    });
    await tap('attendance.prev');
    expect(rowCount()).toBe(1);
    // March's reply settles last, after February is on screen. Had it been accepted, there would
    // be six rows under February's label.
    await act(async () => pulled.resolve(json(MARCH)));
    expect(month()).toHaveTextContent('February 2024');
    expect(rowCount()).toBe(1);
    expect(chips()).toEqual(['Present: 0', 'Absent: 0', 'Late: 0', 'Leave: 1']);
  });

  it('drops a reply that arrives after the page has gone', async () => {
    const pending = deferred<JsonObject>();
    getAttendance.mockReturnValueOnce(pending.promise);
    // The spy only records calls to console.error. It is set before the unmount, so an error
    // logged when the reply settles afterwards would be counted.
    const errors = jest.spyOn(console, 'error');
    const view = renderWithProviders(<AttendanceScreen />);
    view.unmount();
    await act(async () => pending.resolve(json(MARCH)));
    expect(errors).not.toHaveBeenCalled();
  });
});
