/*
 * Mounts LeaveScreen and drives it by test IDs and labels, with the three ApiService calls it
 * makes replaced by spies, so each case decides what the server answers and when. A case first
 * picks its replies, then loads the screen, opens the requests tab or the form, and checks the
 * visible text, the snackbar and how often a spy was called. Replies held back by a deferred
 * promise let a case look at the screen while a call is still out, or make two answers arrive in
 * the opposite order. Replies must be set before the step that triggers the call, because one-time
 * replies are used up in call order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { AppColors } from '../../config/theme';
import { ApiException, ApiService } from '../../services/apiService';
import { parseJson, type JsonObject } from '../../json/json';
import { deferred, renderWithProviders } from '../../testing/testUtils';
import { resolveIcon } from '../../widgets/AppIcon';
import { LeaveScreen } from './LeaveScreen';

/**
 * The cast is for the compiler and checks nothing at run time, so every text passed here has to be
 * a JSON object.
 */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * The two requests differ on purpose: the first has a type, a date and days, the second has a
 * category and hours but no date. Request 1 is the one pending entry, so it is the one the cancel
 * cases press. The position of a leave type matters as well: option 1 in the form's list is the
 * second entry, id 5.
 */
const FULL = `{
  "requests": [
    {"id": 1, "leave_type": "Annual Leave", "approval_status": "Pending", "reason": "Family trip",
     "start_date": "2025-03-05", "days_requested": 2},
    {"id": 2, "request_category": "time_out_personal", "approval_status": "HOD Approved", "hours_lost": 1.5}
  ],
  "leave_types": [{"id": 4, "name": "Annual Leave"}, {"id": 5, "name": "Sick Leave"}],
  "balances": [{"leave_type": "Annual Leave", "color": "#417667", "earned": 10, "used": 2.5, "remaining": 7.5}]
}`;

/**
 * Shared by the cases and assigned afresh before each one, so call counts start at zero every
 * time.
 */
let getLeaves: jest.SpyInstance;
let cancelLeave: jest.SpyInstance;
let submitLeave: jest.SpyInstance;

// The spies have to exist before the screen is rendered, since LeaveScreen takes the reference to
// getLeaves while rendering. These are the standing replies: a case's one-time reply is used
// first, and later calls fall back to these.
beforeEach(() => {
  getLeaves = jest.spyOn(ApiService, 'getLeaves').mockResolvedValue(json(FULL));
  cancelLeave = jest.spyOn(ApiService, 'cancelLeave').mockResolvedValue(json('{"success": true}'));
  submitLeave = jest.spyOn(ApiService, 'submitLeave').mockResolvedValue(json('{"success": true}'));
});

// Puts the real service methods back, so a reply set in one case cannot leak into the next.
afterEach(() => jest.restoreAllMocks());

// 1 March 2025, mid-afternoon: the form's first date is that day at midnight.
const MARCH_1 = () => new Date(2025, 2, 1, 15, 30);

// Lets the mocked replies arrive and the screen settle.
async function flush() {
  // A zero timeout fires after the promise callbacks already queued, and act applies the state
  // updates they cause. It relies on real timers; with fake ones this wait would not end by
  // itself.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The clock is passed as a function, so a case can open the form on another day by handing in its
 * own.
 */
async function renderLoaded(now = MARCH_1) {
  renderWithProviders(<LeaveScreen now={now} />);
  await flush();
  // Checks that the load has ended, not that it succeeded, so cases with a failed first load can
  // use this helper too. A case whose load never ends must render by itself.
  expect(screen.queryByTestId('leave.balances.loading')).toBeNull();
}

async function openRequests() {
  fireEvent.press(screen.getByTestId('leave.tab.requests'));
  await flush();
}

/**
 * Reads the message and its background together, because the colour tells a refusal (error), a
 * success and a neutral message apart. The pattern needs exactly one non-empty text in the bar;
 * with none or several, getByText throws.
 */
function snackbar() {
  const bar = screen.getByTestId('snackbar');
  return {
    text: within(bar).getByText(/./).props.children,
    color: StyleSheet.flatten(bar.props.style).backgroundColor,
  };
}

describe('loading', () => {
  it('as a shell tab has the title "Leave" and no back arrow', async () => {
    await renderLoaded();
    expect(screen.getByRole('header', { name: 'Leave' })).toBeTruthy();
    expect(screen.queryByTestId('leave.bar.back')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Balances', selected: true })).toBeTruthy();
  });

  it('shows the balances first and the requests on the second tab', async () => {
    await renderLoaded();
    expect(screen.getByTestId('leave.balance.0.left')).toHaveTextContent('7.5 left');
    expect(screen.getByTestId('leave.balance.0.earned')).toHaveTextContent('Earned: 10.0');
    expect(screen.getByTestId('leave.balance.0.used')).toHaveTextContent('Used: 2.5');
    // The bar shows the used share of what was earned: 2.5 of 10 gives 25%. Its colour comes from
    // the balance entry itself.
    expect(
      StyleSheet.flatten(screen.getByTestId('leave.balance.0.fill').props.style),
    ).toMatchObject({
      width: '25%',
      backgroundColor: '#417667',
    });
    await openRequests();
    expect(screen.getByTestId('leave.request.1.title')).toHaveTextContent('Annual Leave');
    expect(screen.getByTestId('leave.request.1.date')).toHaveTextContent('05 Mar 2025');
    expect(screen.getByTestId('leave.request.1.days')).toHaveTextContent('2.0 days');
    // Request 2 has no leave_type, so its title comes from the category.
    expect(screen.getByTestId('leave.request.2.title')).toHaveTextContent('Personal T/O');
    expect(screen.getByTestId('leave.request.2.hours')).toHaveTextContent('1.5h');
    // An entry with hours and no days_requested shows no day count, and its missing start date is
    // drawn as a dash.
    expect(screen.queryByTestId('leave.request.2.days')).toBeNull();
    expect(screen.getByTestId('leave.request.2.date')).toHaveTextContent('-');
  });

  it('keeps the "+" button active while the first load is outstanding', async () => {
    // A promise that never settles keeps the screen in its loading state for the whole case, so
    // renderLoaded, which expects loading to be over, cannot be used.
    getLeaves.mockReturnValue(new Promise(() => {}));
    renderWithProviders(<LeaveScreen now={MARCH_1} />);
    expect(screen.getByTestId('leave.balances.loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('leave.fab'));
    expect(screen.getByText('Leave Request')).toBeTruthy();
  });

  it('replaces only the lists read before a missing key, silently', async () => {
    await renderLoaded();
    // The reply has requests and balances but no leave_types. Its balances list is empty, so if it
    // were applied the old "7.5 left" would vanish; that makes the check below meaningful.
    getLeaves.mockResolvedValue(
      json(
        '{"requests": [{"id": 9, "approval_status": "Approved", "reason": "New"}], "balances": []}',
      ),
    );
    // Calls the refresh handler directly instead of imitating a pull. Both tabs are given the same
    // handler, so taking the first control found is enough.
    await act(async () => {
      screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh();
    });
    await flush();
    // the balances come after the missing leave types, so they stay as they were
    expect(screen.getByTestId('leave.balance.0.left')).toHaveTextContent('7.5 left');
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.queryByTestId('leave.balances.loading')).toBeNull();
    await openRequests();
    expect(screen.getByTestId('leave.request.9')).toBeTruthy();
    expect(screen.queryByTestId('leave.request.1')).toBeNull();
    // and the form still offers the leave types of the first reply
    fireEvent.press(screen.getByTestId('leave.fab'));
    fireEvent.press(screen.getByTestId('leave.form.type'));
    expect(screen.getByTestId('leave.form.type.option.1')).toHaveTextContent('Sick Leave');
  });

  it('after a failed first load shows the failure and "Retry" on both tabs, not empty lists', async () => {
    // Fails the first call only; the press on "Retry" then gets the standing full reply.
    getLeaves.mockRejectedValueOnce(new ApiException('No connection'));
    await renderLoaded();
    expect(screen.queryByText('No balances found')).toBeNull();
    // Accepts one or more matches, so the check does not depend on how many tabs are mounted at
    // once.
    expect(screen.getAllByText('No connection').length).toBeGreaterThan(0);
    await openRequests();
    expect(screen.queryByText('No requests yet')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('leave.requests.retry')));
    await flush();
    expect(screen.getByTestId('leave.request.1')).toBeTruthy();
  });

  it.each([
    [
      'without leave types',
      '{"requests": [{"id": 9, "approval_status": "Pending"}], "balances": []}',
    ],
    ['with leave types that are not a list', '{"requests": [{"id": 9}], "leave_types": 3}'],
  ])(
    'a first reply %s shows the requests it read; only the balances, never read, show the failure',
    async (_, reply) => {
      // One-time, so that "Retry" at the end receives the full reply and the balances can appear.
      getLeaves.mockResolvedValueOnce(json(reply));
      await renderLoaded();
      // The balances were not read: the failure and "Retry", not "No balances found".
      expect(screen.getByTestId('leave.balances.error')).toHaveTextContent(
        'The server sent a reply the app could not read. Please try again later.',
        { exact: false },
      );
      expect(screen.queryByText('No balances found')).toBeNull();
      await openRequests();
      expect(screen.getByTestId('leave.request.9')).toBeTruthy();
      expect(screen.queryByTestId('leave.requests.error')).toBeNull();
      expect(screen.queryByTestId('snackbar')).toBeNull();
      await act(async () => fireEvent.press(screen.getByTestId('leave.tab.balances')));
      await flush();
      // Retrying loads the whole reply again, although just the balances tab was showing the
      // failure.
      await act(async () => fireEvent.press(screen.getByTestId('leave.balances.retry')));
      await flush();
      expect(screen.getByTestId('leave.balance.0.left')).toHaveTextContent('7.5 left');
    },
  );

  it('drops a pulled reply that a cancellation’s reload overtook', async () => {
    await renderLoaded();
    await openRequests();
    // Held back so that this older reply can be delivered after the newer one.
    const pulled = deferred<JsonObject>();
    // Replaces the first match, which is request 1; after that no request in the text is pending.
    const cancelled = FULL.replace(
      '"approval_status": "Pending"',
      '"approval_status": "Cancelled"',
    );
    // The order of the two replies matches the order of the calls: the pull takes the held one,
    // and the reload after the accepted cancellation takes the "Cancelled" one.
    getLeaves.mockReturnValueOnce(pulled.promise).mockResolvedValueOnce(json(cancelled));
    await act(async () => {
      screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh();
    });
    fireEvent.press(screen.getByTestId('leave.request.1.cancel'));
    await act(async () => fireEvent.press(screen.getByTestId('leave.cancel.yes')));
    await flush();
    expect(screen.queryByTestId('leave.request.1.cancel')).toBeNull();
    // The late reply still says "Pending". Were it applied, the cancel control of request 1 would
    // come back, which the next check rules out.
    await act(async () => pulled.resolve(json(FULL)));
    expect(screen.queryByTestId('leave.request.1.cancel')).toBeNull();
  });
});

describe('cancelling', () => {
  // The status is compared with its case, so "pending" gets no control, while an entry without a
  // status counts as pending. Of the five entries that leaves 1, 4 and 5: 2 fails on case and 3 on
  // its status.
  it('offers the cancel control on "Pending" only, whatever the category', async () => {
    getLeaves.mockResolvedValue(
      json(`{"leave_types": [], "balances": [], "requests": [
        {"id": 1, "approval_status": "Pending"}, {"id": 2, "approval_status": "pending"},
        {"id": 3, "approval_status": "HOD Approved"}, {"id": 4, "request_category": "time_out_personal"},
        {"id": 5, "request_category": "outstation_duty", "approval_status": "Pending"}]}`),
    );
    await renderLoaded();
    await openRequests();
    const cancellable = [1, 2, 3, 4, 5].filter((id) =>
      screen.queryByTestId(`leave.request.${id}.cancel`),
    );
    expect(cancellable).toEqual([1, 4, 5]);
  });

  // The ways to close are functions because the dialog's elements do not exist until the case has
  // opened it.
  it.each([
    ['the dialog\'s "No"', () => fireEvent.press(screen.getByTestId('leave.cancel.no'))],
    ['a tap outside it', () => fireEvent.press(screen.getByTestId('leave.cancel.dialog.backdrop'))],
  ])('asks first; %s cancels nothing', async (_how, close) => {
    await renderLoaded();
    await openRequests();
    fireEvent.press(screen.getByTestId('leave.request.1.cancel'));
    expect(screen.getByText('Cancel Request?')).toBeTruthy();
    expect(screen.getByText('This will cancel your pending request.')).toBeTruthy();
    close();
    // the dialog fades out; polled, so a busy machine only takes longer
    await waitFor(() => expect(screen.queryByText('Cancel Request?')).toBeNull(), {
      timeout: 10_000,
    });
    expect(cancelLeave).not.toHaveBeenCalled();
  });

  // The last column counts getLeaves calls: 1 is the first load alone, 2 adds the reload after an
  // accepted cancellation. Only a literal false is a refusal, so a missing "success" or the text
  // "no" still counts as accepted. A message in the reply takes the place of the default text.
  it.each([
    ['{"success": false}', 'Cancel failed', AppColors.error, 1],
    [
      '{"success": false, "message": "Only pending requests can be cancelled"}',
      'Only pending requests can be cancelled',
      AppColors.error,
      1,
    ],
    ['{"success": true}', 'Cancelled', AppColors.success, 2],
    ['{}', 'Cancelled', AppColors.success, 2],
    [
      '{"success": "no", "message": "Request cancelled"}',
      'Request cancelled',
      AppColors.success,
      2,
    ],
  ])('a reply %s shows %s and loads %s time(s) in all', async (reply, text, color, loads) => {
    cancelLeave.mockResolvedValue(json(reply));
    await renderLoaded();
    await openRequests();
    fireEvent.press(screen.getByTestId('leave.request.1.cancel'));
    await act(async () => fireEvent.press(screen.getByTestId('leave.cancel.yes')));
    expect(cancelLeave).toHaveBeenCalledWith(1);
    await flush();
    expect(snackbar()).toEqual({ text, color });
    expect(getLeaves).toHaveBeenCalledTimes(loads);
  });

  // Here the call itself fails, with no reply to judge, so the message has the neutral background
  // rather than the red of a refusal, and the one getLeaves call is the first load.
  it('shows a transport failure on the default background and does not reload', async () => {
    cancelLeave.mockRejectedValue(new ApiException('Connection timed out'));
    await renderLoaded();
    await openRequests();
    fireEvent.press(screen.getByTestId('leave.request.1.cancel'));
    await act(async () => fireEvent.press(screen.getByTestId('leave.cancel.yes')));
    await flush();
    expect(snackbar()).toEqual({ text: 'Connection timed out', color: AppColors.textPrimary });
    expect(getLeaves).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog open with "Cancel It" working until the reply, sending once', async () => {
    const out = deferred<JsonObject>();
    cancelLeave.mockReturnValueOnce(out.promise);
    await renderLoaded();
    await openRequests();
    fireEvent.press(screen.getByTestId('leave.request.1.cancel'));
    await act(async () => fireEvent.press(screen.getByTestId('leave.cancel.yes')));
    // The second tap comes while the first call is still out and must not send again.
    await act(async () => fireEvent.press(screen.getByTestId('leave.cancel.yes')));
    expect(cancelLeave).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cancel Request?')).toBeTruthy();
    expect(screen.getByTestId('leave.cancel.yes.spinner')).toBeTruthy();
    await act(async () => out.resolve(json('{}')));
    await flush();
    expect(snackbar()).toEqual({ text: 'Cancelled', color: AppColors.success });
    // The dialog closes once the reply has been handled, then fades, hence the polling.
    await waitFor(() => expect(screen.queryByText('Cancel Request?')).toBeNull(), {
      timeout: 10_000,
    });
  });

  // Cancellations are tracked by request id, so one that is still out neither blocks another
  // request nor shows its progress in that request's dialog.
  it('"No" while a cancellation is out closes the dialog; another request may be cancelled meanwhile', async () => {
    const first = deferred<JsonObject>();
    // Request 1 gets the held reply and request 3 an immediate success, because they are sent in
    // that order.
    cancelLeave.mockReturnValueOnce(first.promise).mockResolvedValueOnce(json('{}'));
    getLeaves.mockResolvedValue(
      json(`{"requests": [{"id": 1, "approval_status": "Pending"}, {"id": 3, "approval_status": "Pending"}],
             "leave_types": [], "balances": []}`),
    );
    await renderLoaded();
    await openRequests();
    fireEvent.press(screen.getByTestId('leave.request.1.cancel'));
    await act(async () => fireEvent.press(screen.getByTestId('leave.cancel.yes')));
    fireEvent.press(screen.getByTestId('leave.cancel.no'));
    await waitFor(() => expect(screen.queryByText('Cancel Request?')).toBeNull(), {
      timeout: 10_000,
    });
    fireEvent.press(screen.getByTestId('leave.request.3.cancel'));
    // The dialog now belongs to request 3, which has nothing out, although request 1 is still
    // waiting.
    expect(screen.queryByTestId('leave.cancel.yes.spinner')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('leave.cancel.yes')));
    // Compares the complete list of calls, so a repeated send or a different order would fail as
    // well.
    expect(cancelLeave.mock.calls).toEqual([[1], [3]]);
    await flush();
    // the first one's outcome still comes, as the message
    await act(async () => first.resolve(json('{"success": false}')));
    expect(snackbar()).toEqual({ text: 'Cancel failed', color: AppColors.error });
  });
});

describe('the form', () => {
  // the outermost element that takes the picker's props
  const picker = () => screen.UNSAFE_getAllByProps({ mode: 'single', locale: 'en' })[0].props;

  // Needs the form to be open. The press mounts the picker, and its confirm handler is then called
  // directly with the date, without going through the calendar.
  async function pick(field: 'start' | 'end', date: Date) {
    fireEvent.press(screen.getByTestId(`leave.form.${field}`));
    await act(async () => picker().onConfirm({ date }));
  }

  // Opens the form and fills every field: leave type id 5, then 10 to 12 March 2025. The start is
  // picked before the end because the end picker's range begins at the start date. The default
  // reason of two spaces counts as filled.
  async function fill(reason = '  ') {
    fireEvent.press(screen.getByTestId('leave.fab'));
    fireEvent.press(screen.getByTestId('leave.form.type'));
    fireEvent.press(screen.getByTestId('leave.form.type.option.1'));
    await pick('start', new Date(2025, 2, 10));
    await pick('end', new Date(2025, 2, 12));
    fireEvent.changeText(screen.getByTestId('leave.form.reason'), reason);
  }

  // the date fields are drawn inside their buttons, hidden from screen readers
  const fieldOf = (name: 'start' | 'end') =>
    screen.getByTestId(`leave.form.${name}.field`, { includeHiddenElements: true });

  // Returns act's promise, which callers must await so that the effects of an immediate reply are
  // applied before they check anything.
  const submit = () => act(async () => fireEvent.press(screen.getByTestId('leave.form.submit')));
  const formShown = () => screen.queryByText('Leave Request') !== null;

  it('draws the date fields’ calendar icon at 18 pixels', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('leave.fab'));
    const calendar = resolveIcon('calendar_today', 'outlined').glyph;
    for (const name of ['start', 'end'] as const) {
      // The icon is a character of an icon font, so it is found as text; hidden elements are
      // included because the field is hidden from screen readers.
      const icon = within(screen.getByTestId(`leave.form.${name}`)).getByText(calendar, {
        includeHiddenElements: true,
      });
      expect(icon).toHaveStyle({ fontSize: 18, width: 18, height: 18 });
    }
  });

  it('offers today up to 365 days on, and the start date onwards for the end', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('leave.fab'));
    fireEvent.press(screen.getByTestId('leave.form.start'));
    // The clock says 15:30 but the dates are at midnight. No 29 February lies between, so 365 days
    // after 1 March 2025 is 1 March 2026.
    expect(picker()).toMatchObject({
      mode: 'single',
      locale: 'en',
      date: new Date(2025, 2, 1),
      validRange: { startDate: new Date(2025, 2, 1), endDate: new Date(2026, 2, 1) },
    });
    await act(async () => picker().onConfirm({ date: new Date(2025, 2, 10) }));
    expect(fieldOf('start')).toHaveProp('value', '2025-03-10');

    fireEvent.press(screen.getByTestId('leave.form.end'));
    // With no end date chosen yet, the picker starts at the start date. The upper limit still
    // counts from the day the form opened, not from the chosen start.
    expect(picker()).toMatchObject({
      date: new Date(2025, 2, 10),
      validRange: { startDate: new Date(2025, 2, 10), endDate: new Date(2026, 2, 1) },
    });
    await act(async () => picker().onConfirm({ date: new Date(2025, 2, 12) }));

    // a later start date leaves the end date as it stands
    await pick('start', new Date(2025, 2, 15));
    expect(fieldOf('end')).toHaveProp('value', '2025-03-12');
    fireEvent.press(screen.getByTestId('leave.form.end'));
    // The kept end date, 12 March, is now before the start, so the picker opens on 15 March, the
    // earliest day it would allow.
    expect(picker()).toMatchObject({ date: new Date(2025, 2, 15) });
  });

  // 2024 has 366 days, so 365 days after 1 January is 31 December of the same year, a day short of
  // the next 1 January.
  it('opened on 1 January of a leap year ends on 31 December', async () => {
    await renderLoaded(() => new Date(2024, 0, 1, 0, 0, 1));
    fireEvent.press(screen.getByTestId('leave.fab'));
    fireEvent.press(screen.getByTestId('leave.form.start'));
    expect(picker().validRange).toEqual({
      startDate: new Date(2024, 0, 1),
      endDate: new Date(2024, 11, 31),
    });
  });

  it('cancelling a picker changes nothing', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByTestId('leave.fab'));
    fireEvent.press(screen.getByTestId('leave.form.start'));
    await act(async () => picker().onDismiss());
    // Uses the query form, which returns an empty list when no picker is left; the picker helper
    // above would throw.
    expect(screen.UNSAFE_queryAllByProps({ mode: 'single', locale: 'en' })).toHaveLength(0);
    expect(fieldOf('start')).toHaveProp('value', '');
  });

  // The first case merely opens the form; the second leaves out just the reason. Both stop at the
  // completeness check, before the service is called, so the message is neutral and not red.
  it.each([
    ['nothing', async () => fireEvent.press(screen.getByTestId('leave.fab'))],
    [
      'everything but the reason',
      async () => {
        await fill('');
      },
    ],
  ])('with %s filled says "Please fill all fields" and sends nothing', async (_what, act_) => {
    await renderLoaded();
    await act_();
    await submit();
    expect(snackbar()).toEqual({ text: 'Please fill all fields', color: AppColors.textPrimary });
    expect(submitLeave).not.toHaveBeenCalled();
  });

  it('sends the fields as typed, once while the submission is out; "Submit" shows its progress', async () => {
    const out = deferred<JsonObject>();
    submitLeave.mockReturnValueOnce(out.promise);
    await renderLoaded();
    await fill('  ');
    await submit();
    // Taps again while the first submission is unanswered; the call count below shows that it sent
    // nothing.
    await submit();
    expect(submitLeave).toHaveBeenCalledTimes(1);
    // 5 is the id of the chosen type, the dates go as year-month-day text, and the two spaces of
    // the reason are sent untrimmed.
    expect(submitLeave).toHaveBeenCalledWith(5, '2025-03-10', '2025-03-12', '  ');
    expect(screen.getByTestId('leave.form.submit.spinner')).toBeTruthy();
    expect(screen.getByTestId('leave.form.submit')).toBeDisabled();
    // a refusal frees the button, and the next tap sends again
    await act(async () => out.resolve(json('{"success": false}')));
    expect(screen.queryByTestId('leave.form.submit.spinner')).toBeNull();
    // Without this the second tap would get the standing success reply and close the form.
    submitLeave.mockResolvedValueOnce(json('{"success": false}'));
    await submit();
    expect(submitLeave).toHaveBeenCalledTimes(2);
  });

  // A refusal must not cost the user their input, so the typed reason and the dates are checked
  // along with the message, and the list is not loaded again.
  it.each([
    ['{"success": false}', 'Submission failed'],
    [
      '{"success": false, "message": "You already have a request for some of these dates"}',
      'You already have a request for some of these dates',
    ],
  ])('a refusal %s shows %s in red and keeps the form', async (reply, text) => {
    submitLeave.mockResolvedValue(json(reply));
    await renderLoaded();
    await fill('Trip');
    await submit();
    await flush();
    expect(snackbar()).toEqual({ text, color: AppColors.error });
    expect(formShown()).toBe(true);
    expect(screen.getByTestId('leave.form.reason')).toHaveProp('value', 'Trip');
    expect(fieldOf('end')).toHaveProp('value', '2025-03-12');
    expect(getLeaves).toHaveBeenCalledTimes(1);
  });

  // The second reply has no "success" key and still counts as accepted; its message replaces the
  // default "Submitted".
  it.each([
    ['{"success": true}', 'Submitted'],
    ['{"message": "Leave request submitted"}', 'Leave request submitted'],
  ])('a success %s closes the form, shows %s in green and reloads', async (reply, text) => {
    submitLeave.mockResolvedValue(json(reply));
    await renderLoaded();
    await fill('Trip');
    await submit();
    await flush();
    expect(snackbar()).toEqual({ text, color: AppColors.success });
    expect(formShown()).toBe(false);
    // The first load plus the reload that brings in the new request.
    expect(getLeaves).toHaveBeenCalledTimes(2);
  });

  // Like a refusal, a failed call leaves the form open for another try, but its text appears on
  // the neutral background.
  it('a transport failure shows its text and keeps the form', async () => {
    submitLeave.mockRejectedValue(new ApiException('Server error (500)'));
    await renderLoaded();
    await fill('Trip');
    await submit();
    await flush();
    expect(snackbar()).toEqual({ text: 'Server error (500)', color: AppColors.textPrimary });
    expect(formShown()).toBe(true);
    expect(getLeaves).toHaveBeenCalledTimes(1);
  });

  it('opens empty again after being closed', async () => {
    await renderLoaded();
    await fill('Trip');
    // Leaves by a tap outside the form, with every field filled, so anything carried over would
    // show at the next opening.
    fireEvent.press(screen.getByTestId('leave.form.backdrop'));
    expect(formShown()).toBe(false);
    fireEvent.press(screen.getByTestId('leave.fab'));
    expect(screen.getByTestId('leave.form.reason')).toHaveProp('value', '');
    expect(screen.getByTestId('leave.form.type.value')).toHaveTextContent('');
    expect(submitLeave).not.toHaveBeenCalled();
  });
});
