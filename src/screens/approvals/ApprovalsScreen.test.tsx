/*
 * Renders the approvals desk over a stubbed ApiService._post and checks its three tabs, its cards,
 * the decision dialog and what follows a decision. The stub separates the traffic by path:
 * '/approvals' takes the next of the prepared list replies, while another path counts as a
 * decision and takes decisionReply. A test therefore sets its replies before it calls show, then
 * acts through the tab, pull and decide helpers and reads the screen or the recorded calls. Timers
 * are fake, so tab changes and the dialog's animation finish when a helper runs the pending
 * timers.
 */
import { UNREADABLE_REPLY } from '../../format/read';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../config/theme';
import { ApiException, ApiService } from '../../services/apiService';
import { parseJson, type JsonObject } from '../../json/json';
import { resetSession, updateSession } from '../../services/session';
import { deferred, renderWithProviders } from '../../testing/testUtils';
import { ApprovalsScreen } from './ApprovalsScreen';

/**
 * Uses the app's parser and not JSON.parse, so the screen gets values built the way the app's own
 * JSON code builds them.
 */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * A request with a reason and two different dates, which its card joins by an arrow.
 */
const PENDING_LEAVE = `{"id": 11, "employee_name": "Nadia Brooks", "request_category": "leave",
  "leave_type": "Annual Leave", "approval_status": "Pending", "start_date": "2025-03-10",
  "end_date": "2025-03-12", "reason": "Sister's wedding"}`;
/**
 * Starts and ends on the same day, so its card shows one date. Its category turns "Approve" into
 * "Acknowledge" on screen.
 */
const PENDING_TIMEOUT = `{"id": 12, "employee_name": "Sofia Reyes", "request_category": "time_out_personal",
  "approval_status": "Pending", "start_date": "2025-03-06", "end_date": "2025-03-06", "reason": "Bank errand"}`;
/**
 * Already approved by the head, which makes it the request an HR officer decides through a
 * different endpoint. It has neither an end date nor a reason.
 */
const HOD_APPROVED = `{"id": 13, "employee_name": "Liam Ortiz", "request_category": "leave",
  "leave_type": "Annual Leave", "approval_status": "HOD Approved", "start_date": "2025-04-01"}`;
const HISTORY = `{"id": 20, "employee_name": "Amara Nwosu", "request_category": "outstation",
  "approval_status": "HOD Rejected"}`;
/**
 * Carries no status, so its card has to fall back to LOGGED.
 */
const TIMEOUT_LOG = `{"id": 30, "employee_name": "Zara Khan", "reason": "School pick-up", "date": "2025-03-03"}`;

/**
 * The usual reply: three pending requests, one history entry and one time-out, hence "Pending (3)"
 * and "Time-Outs (1)" in the tab titles.
 */
const FULL = `{"pending": [${PENDING_LEAVE}, ${PENDING_TIMEOUT}, ${HOD_APPROVED}],
  "history": [${HISTORY}], "personal_timeouts": [${TIMEOUT_LOG}]}`;

type Post = (path: string, body: Record<string, unknown>) => Promise<JsonObject>;

let post: jest.SpyInstance<ReturnType<Post>, Parameters<Post>>;
/** Replies to "/approvals", in order; the last one repeats. */
let approvalReplies: (() => Promise<JsonObject>)[];
/** Reply to a decision. */
let decisionReply: () => Promise<JsonObject>;

/**
 * Counts the loads of the lists. One is the first load; a second means that a pull or a decision
 * reloaded them.
 */
const approvalsCalls = () => post.mock.calls.filter(([path]) => path === '/approvals').length;
/**
 * Whatever was not a load of the lists; the tests read both the path and the body from these
 * entries.
 */
const decisionCalls = () => post.mock.calls.filter(([path]) => path !== '/approvals');

beforeEach(() => {
  jest.useFakeTimers();
  approvalReplies = [() => Promise.resolve(json(FULL))];
  decisionReply = () => Promise.resolve(json('{"success": true}'));
  // Starts again at 0 for each test, in step with the fresh approvalReplies.
  let served = 0;
  post = jest.spyOn(ApiService, '_post').mockImplementation((path) => {
    // decisionReply is looked up at the time of the call, so a test may swap it between two
    // decisions.
    if (path !== '/approvals') return decisionReply();
    // Stays on the last entry once the list is used up: with two replies, the third call takes
    // index min(2, 1) = 1.
    const reply = approvalReplies[Math.min(served, approvalReplies.length - 1)];
    served += 1;
    return reply();
  });
  // The default user is a head of department and no HR officer; tests for HR change the flag
  // before they show the screen.
  updateSession({ isHr: false, isHod: true });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetSession();
});

/**
 * Parses anew on each call, so two loads do not share one object.
 */
const reply = (text: string) => () => Promise.resolve(json(text));
/**
 * The rejection is created when the call is made. A promise rejected beforehand could be reported
 * as unhandled before the screen takes it up.
 */
const failure = (message: string) => () => Promise.reject(new ApiException(message));

/**
 * The empty act lets the first load's promise settle. With a deferred reply the screen is still
 * loading when this returns.
 */
async function show() {
  renderWithProviders(<ApprovalsScreen />);
  await act(async () => undefined);
}

/**
 * The label may sit under either prop, depending on how the tab passes it on; the title is read
 * from whichever is there.
 */
const tabTitle = (key: string) =>
  screen.getByTestId(`approvals.tab.${key}`).props.accessibilityLabel ??
  screen.getByTestId(`approvals.tab.${key}`).props['aria-label'];
const titles = () => ['pending', 'history', 'timeouts'].map(tabTitle);

/** Only the selected page is drawn here. */
async function openTab(key: 'pending' | 'history' | 'timeouts') {
  // The page changes once the timers have run, so a lookup straight after the press could still
  // meet the old tab.
  fireEvent.press(screen.getByTestId(`approvals.tab.${key}`));
  await act(async () => jest.runOnlyPendingTimers());
}

/**
 * Calls the refresh handler directly, since there is no gesture to make here, and waits for the
 * reload to finish. The element named must carry a refreshControl: a list or the error view, but
 * not an empty view.
 */
async function pull(testID: string) {
  await act(async () => {
    await screen.getByTestId(testID).props.refreshControl.props.onRefresh();
  });
}

/**
 * Reads the text and the background together, because the colour is part of what the message
 * tells. getByText throws unless exactly one element in the bar has text.
 */
function snackbar() {
  const bar = screen.getByTestId('snackbar');
  return {
    text: within(bar).getByText(/.+/).props.children as string,
    color: StyleSheet.flatten(bar.props.style).backgroundColor as string,
  };
}

/**
 * Presses the card's button, lets the dialog open, optionally types a comment and confirms.
 * Leaving out the comment does not touch the field, whereas an empty string sets it. It does not
 * wait for a deferred decision, so the dialog may still be open and working afterwards.
 */
async function decide(card: string, button: 'approve' | 'reject', comment?: string) {
  fireEvent.press(screen.getByTestId(`approvals.pending.${card}.${button}`));
  await act(async () => jest.runOnlyPendingTimers());
  if (comment !== undefined)
    fireEvent.changeText(screen.getByTestId('approvals.dialog.comment'), comment);
  fireEvent.press(screen.getByTestId('approvals.dialog.confirm'));
  await act(async () => jest.runOnlyPendingTimers());
}

describe('the body', () => {
  it('shows the progress view under the tabs until the reply is in, then the three lists', async () => {
    // A reply resolved by hand makes the loading state observable before the lists arrive.
    const first = deferred<JsonObject>();
    approvalReplies = [() => first.promise];
    await show();
    expect(screen.getByTestId('approvals.body.loading')).toBeTruthy();
    // The counts are already drawn as 0 while loading; the history title has no count at any time.
    expect(titles()).toEqual(['Pending (0)', 'History', 'Time-Outs (0)']);
    expect(screen.queryByTestId('approvals.pending.list')).toBeNull();

    await act(async () => first.resolve(json(FULL)));
    expect(screen.queryByTestId('approvals.body.loading')).toBeNull();
    expect(titles()).toEqual(['Pending (3)', 'History', 'Time-Outs (1)']);
    expect(screen.getByTestId('approvals.pending.11.name')).toHaveTextContent('Nadia Brooks');
    await openTab('history');
    expect(screen.getByTestId('approvals.history.20.name')).toHaveTextContent('Amara Nwosu');
    await openTab('timeouts');
    expect(screen.getByTestId('approvals.timeouts.30.name')).toHaveTextContent('Zara Khan');
  });

  it('shows a failed first load under the tabs, and the tabs come back after a good pull', async () => {
    // The first entry serves the load on mounting, the second the pull.
    approvalReplies = [failure('No internet connection'), reply(FULL)];
    await show();
    const error = screen.getByTestId('approvals.body.error');
    expect(error).toHaveTextContent('No internet connection');
    expect(StyleSheet.flatten(screen.getByText('No internet connection').props.style).color).toBe(
      AppColors.textSecondary,
    );
    expect(titles()).toEqual(['Pending (0)', 'History', 'Time-Outs (0)']);

    // The error view can be pulled too; otherwise a failed first load would leave no way to try
    // again.
    await pull('approvals.body.error');
    expect(screen.queryByTestId('approvals.body.error')).toBeNull();
    expect(titles()).toEqual(['Pending (3)', 'History', 'Time-Outs (1)']);
    expect(screen.getByTestId('approvals.pending.list')).toBeTruthy();
  });

  // A reload that fails is silent as long as there are lists to show: neither the error view nor
  // its text may appear.
  it('keeps the lists and shows no message when a reload fails', async () => {
    approvalReplies = [reply(FULL), failure('Request timed out')];
    await show();
    await pull('approvals.pending.list');
    expect(screen.queryByTestId('approvals.body.error')).toBeNull();
    expect(screen.queryByText('Request timed out')).toBeNull();
    expect(screen.getByTestId('approvals.pending.11')).toBeTruthy();
    expect(titles()).toEqual(['Pending (3)', 'History', 'Time-Outs (1)']);
  });

  it('keeps lists that were read, also empty ones, when a pull fails', async () => {
    // The two keys left out are read as empty lists, not as a failure.
    approvalReplies = [reply(`{"personal_timeouts": [${TIMEOUT_LOG}]}`), failure('Server error')];
    await show();
    await openTab('timeouts');
    expect(screen.getByTestId('approvals.timeouts.30')).toBeTruthy();
    await pull('approvals.timeouts.list');
    // The empty pending and history lists were read: they are no failure to show.
    expect(screen.queryByTestId('approvals.body.error')).toBeNull();
    expect(screen.getByTestId('approvals.timeouts.30')).toBeTruthy();
    expect(titles()).toEqual(['Pending (0)', 'History', 'Time-Outs (1)']);
  });

  it('replaces the lists read before a fault and keeps those after it', async () => {
    // The lists are read in order: pending, history, personal_timeouts. In the second reply
    // history is an object, so reading stops there: pending has already become one entry, while
    // history and the time-outs keep their old ones. The valid empty time-out list after the fault
    // is not taken, so that count stays 1 and does not drop to 0.
    approvalReplies = [
      reply(FULL),
      reply(`{"pending": [${PENDING_TIMEOUT}], "history": {"id": 1}, "personal_timeouts": []}`),
    ];
    await show();
    await pull('approvals.pending.list');
    expect(titles()).toEqual(['Pending (1)', 'History', 'Time-Outs (1)']);
    expect(screen.queryByTestId('approvals.pending.11')).toBeNull();
    await openTab('history');
    expect(screen.getByTestId('approvals.history.20')).toBeTruthy();
    await openTab('timeouts');
    expect(screen.getByTestId('approvals.timeouts.30')).toBeTruthy();
    // pending has entries, so the fault is not shown
    expect(screen.queryByTestId('approvals.body.error')).toBeNull();
  });

  it('describes a reply of the wrong shape when there is nothing to show', async () => {
    // A string where the first list belongs: the fault comes before anything was read, so the
    // error view is shown.
    approvalReplies = [reply('{"pending": "none"}')];
    await show();
    expect(screen.getByTestId('approvals.body.error')).toHaveTextContent(UNREADABLE_REPLY);
    // The user gets the general wording, without the name of an error class or of the field at
    // fault.
    expect(screen.getByTestId('approvals.body.error')).not.toHaveTextContent(/Error|pending/);
  });

  it('shows three empty views, none of them pullable, for a reply without the keys', async () => {
    approvalReplies = [reply('{}')];
    await show();
    expect(titles()).toEqual(['Pending (0)', 'History', 'Time-Outs (0)']);
    for (const [key, title] of [
      ['pending', 'No pending approvals'],
      ['history', 'No approval history'],
      ['timeouts', 'No personal time-out logs'],
    ] as const) {
      await openTab(key);
      // Anchored at the end alone, so that whatever the view draws ahead of its title, such as an
      // icon, does not matter.
      expect(screen.getByTestId(`approvals.${key}.empty`)).toHaveTextContent(
        new RegExp(`${title}$`),
      );
      expect(screen.queryByTestId(`approvals.${key}.list`)).toBeNull();
    }
    // Going through the tabs must not load the lists again.
    expect(approvalsCalls()).toBe(1);
  });

  it('keeps the counts of the lists as they stand while a reload is outstanding', async () => {
    const second = deferred<JsonObject>();
    approvalReplies = [reply(FULL), () => second.promise];
    await show();
    await act(async () => {
      // Not awaited, since the reload stays open until the test resolves it below; awaiting it
      // here would hang.
      void screen.getByTestId('approvals.pending.list').props.refreshControl.props.onRefresh();
    });
    expect(titles()).toEqual(['Pending (3)', 'History', 'Time-Outs (1)']);
    // a pull keeps the lists on screen with its own spinner
    expect(screen.getByTestId('approvals.pending.11')).toBeTruthy();
    await act(async () => second.resolve(json(`{"pending": [${PENDING_LEAVE}]}`)));
    // The good reply has no personal_timeouts key, so the count falls from 1 to 0. A key left out
    // empties its list, unlike a fault, which keeps the old one.
    expect(titles()).toEqual(['Pending (1)', 'History', 'Time-Outs (0)']);
  });
});

describe('the cards', () => {
  it('shows a pending card by its parts', async () => {
    await show();
    const card = (part: string) => screen.getByTestId(`approvals.pending.11.${part}`);
    expect(card('label')).toHaveTextContent('Annual Leave');
    expect(card('status')).toHaveTextContent('Pending');
    expect(card('dates')).toHaveTextContent('2025-03-10 → 2025-03-12');
    expect(card('reason')).toHaveTextContent("Sister's wedding");
    // A long reason is cut after three lines.
    expect(card('reason').props.numberOfLines).toBe(3);
    expect(card('reject')).toHaveTextContent('Reject');
    expect(card('approve')).toHaveTextContent('Approve');
    expect(screen.getByTestId('approvals.pending.12.label')).toHaveTextContent('Personal Time-Out');
    // Anchored at both ends: equal start and end dates must give a single date with no arrow.
    expect(screen.getByTestId('approvals.pending.12.dates')).toHaveTextContent(/^2025-03-06$/);
    expect(screen.getByTestId('approvals.pending.12.approve')).toHaveTextContent('Acknowledge');
    expect(screen.queryByTestId('approvals.pending.13.reason')).toBeNull();
  });

  it('leaves out the badge and the dates row when the request has none', async () => {
    // The entry has an end date but no start date, and the end date alone does not produce a dates
    // row. The name falls back to "-" and the label to "Leave".
    approvalReplies = [reply('{"pending": [{"id": 5, "end_date": "2025-03-12"}]}')];
    await show();
    expect(screen.getByTestId('approvals.pending.5.name')).toHaveTextContent('-');
    expect(screen.getByTestId('approvals.pending.5.label')).toHaveTextContent('Leave');
    expect(screen.queryByTestId('approvals.pending.5.status')).toBeNull();
    expect(screen.queryByTestId('approvals.pending.5.dates')).toBeNull();
  });

  it('shows a request that cannot be decided without buttons, and the others stay usable', async () => {
    // Two different reasons for having no buttons: the first entry's id is not a number, the
    // second has a good id but a name that is not text. The first has no id to be found by, so its
    // test id is its position, at0; the second keeps 8.
    approvalReplies = [
      reply(`{"pending": [{"id": "x", "employee_name": "No Id", "reason": "Trip"},
        {"id": 8, "employee_name": {"first": "Ann"}}, ${PENDING_LEAVE}]}`),
    ];
    await show();
    expect(screen.getByTestId('approvals.pending.at0.reason')).toHaveTextContent('Trip');
    expect(screen.getByTestId('approvals.pending.at0.undecidable')).toHaveTextContent(
      /This request cannot be decided here$/,
    );
    expect(screen.queryByTestId('approvals.pending.at0.approve')).toBeNull();
    expect(screen.getByTestId('approvals.pending.8.name')).toHaveTextContent('-');
    expect(screen.queryByTestId('approvals.pending.8.reject')).toBeNull();
    // The readable request in the same list can still be decided, so one bad entry does not block
    // the rest.
    await decide('11', 'approve');
    expect(decisionCalls()).toEqual([
      ['/approvals/hod-action', expect.objectContaining({ request_id: 11, action: 'approve' })],
    ]);
  });

  // Approved and acknowledged requests are green; other outcomes, and an entry without a status,
  // are red. The colour is what gets compared, while the icon's name serves the test title. The
  // entries have no id, so the card is found at at0.
  it.each([
    ['{"approval_status": "HOD Approved"}', 'check_circle', AppColors.success],
    ['{"approval_status": "Acknowledged"}', 'check_circle', AppColors.success],
    ['{"approval_status": "Cancelled"}', 'cancel', AppColors.error],
    ['{}', 'cancel', AppColors.error],
  ])('history %s shows the %s icon', async (item, _icon, color) => {
    approvalReplies = [reply(`{"history": [${item}]}`)];
    await show();
    await openTab('history');
    const icon = screen.getByTestId('approvals.history.at0.icon');
    expect(StyleSheet.flatten(icon.props.style).color).toBe(color);
  });

  it('shows a time-out with its stripe, its date unchanged and LOGGED without a status', async () => {
    // The second entry has no id and is found by its position, at1. It has a status but no reason,
    // the reverse of the first, so each fallback is seen beside a real value.
    approvalReplies = [reply(`{"personal_timeouts": [${TIMEOUT_LOG}, {"status": "Logged"}]}`)];
    await show();
    await openTab('timeouts');
    expect(screen.getByTestId('approvals.timeouts.30.reason')).toHaveTextContent('School pick-up');
    expect(screen.getByTestId('approvals.timeouts.30.date')).toHaveTextContent('2025-03-03');
    expect(screen.getByTestId('approvals.timeouts.30.status')).toHaveTextContent('LOGGED');
    expect(screen.getByTestId('approvals.timeouts.at1.status')).toHaveTextContent('Logged');
    expect(screen.getByTestId('approvals.timeouts.at1.reason')).toHaveTextContent('-');
    expect(
      StyleSheet.flatten(screen.getByTestId('approvals.timeouts.30.stripe').props.style),
    ).toMatchObject({ width: 3, backgroundColor: AppColors.accent });
  });
});

describe('the decision dialog', () => {
  // The wording and the action sent are separate things: card 12 says "Acknowledge" in title,
  // question and button, yet the body still carries action 'approve'.
  it.each([
    ['11', 'approve', 'Approve Request', 'approve', 'Approve', AppColors.success],
    ['12', 'approve', 'Acknowledge Request', 'acknowledge', 'Acknowledge', AppColors.success],
    ['12', 'reject', 'Reject Request', 'reject', 'Reject', AppColors.error],
    ['11', 'reject', 'Reject Request', 'reject', 'Reject', AppColors.error],
  ] as const)('card %s, %s: %j', async (card, action, title, questionVerb, verb, color) => {
    await show();
    fireEvent.press(screen.getByTestId(`approvals.pending.${card}.${action}`));
    // The dialog opens with an animation; its timers have to run before its parts are looked up.
    await act(async () => jest.runOnlyPendingTimers());
    const dialog = screen.getByTestId('approvals.dialog');
    expect(within(dialog).getByRole('header')).toHaveTextContent(title);
    expect(within(dialog).getByTestId('approvals.dialog.question')).toHaveTextContent(
      `Are you sure you want to ${questionVerb} this request?`,
    );
    expect(within(dialog).getByLabelText('Comment (optional)')).toBeTruthy();
    const confirm = within(dialog).getByTestId('approvals.dialog.confirm');
    expect(confirm).toHaveTextContent(verb);
    // The button draws its background on an outer container with its own test id, so the colour is
    // read there and not from the pressable.
    const fill = within(dialog).getByTestId('approvals.dialog.confirm-container');
    expect(StyleSheet.flatten(fill.props.style).backgroundColor).toBe(color);
    fireEvent.press(confirm);
    await act(async () => jest.runOnlyPendingTimers());
    expect(decisionCalls()).toEqual([
      ['/approvals/hod-action', expect.objectContaining({ request_id: Number(card), action })],
    ]);
  });

  // Both ways out must discard the decision, so that no request is sent by leaving the dialog.
  it.each([
    ['"Cancel"', 'approvals.dialog.cancel'],
    ['a tap outside', 'approvals.dialog.backdrop'],
  ])('%s closes the dialog and sends nothing', async (_way, testID) => {
    await show();
    fireEvent.press(screen.getByTestId('approvals.pending.11.reject'));
    await act(async () => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('approvals.dialog')).toBeNull();
    expect(decisionCalls()).toEqual([]);
  });

  // The comment is trimmed before it is sent: '  Enjoy the trip ' becomes 'Enjoy the trip', and
  // one made of blanks alone counts as none.
  it.each([
    ['', undefined],
    ['   \n ', undefined],
    ['  Enjoy the trip ', 'Enjoy the trip'],
  ])('comment %j is sent as %j', async (typed, sent) => {
    await show();
    await decide('11', 'reject', typed);
    const [[, body]] = decisionCalls();
    expect(body.comments).toBe(sent);
    // The check above cannot tell an absent key from one set to undefined; comparing the keys
    // does. The token is filtered out because it is no part of the decision.
    expect(Object.keys(body).filter((k) => k !== 'token')).toEqual(
      sent === undefined ? ['request_id', 'action'] : ['request_id', 'action', 'comments'],
    );
  });

  it('starts every opening with an empty comment', async () => {
    await show();
    fireEvent.press(screen.getByTestId('approvals.pending.11.approve'));
    await act(async () => jest.runOnlyPendingTimers());
    // Typed for card 11 and then cancelled. The decision on card 12 must not carry this text
    // along.
    fireEvent.changeText(screen.getByTestId('approvals.dialog.comment'), 'left over');
    fireEvent.press(screen.getByTestId('approvals.dialog.cancel'));
    await act(async () => jest.runOnlyPendingTimers());
    await decide('12', 'approve');
    expect(decisionCalls()[0][1].comments).toBeUndefined();
  });
});

describe('the decision', () => {
  // The HR endpoint needs both an HR officer and a request the head has approved, as in the first
  // row. An HR officer deciding the still pending card 11, or a head deciding card 13, goes
  // through the head's endpoint.
  it.each([
    [true, '13', '/approvals/hr-action'],
    [true, '11', '/approvals/hod-action'],
    [false, '13', '/approvals/hod-action'],
  ])('an HR officer %p deciding card %s calls %s', async (isHr, card, path) => {
    updateSession({ isHr });
    await show();
    await decide(card, 'approve');
    expect(decisionCalls().map(([p]) => p)).toEqual([path]);
  });

  // The server's message wins over the built-in text, and a number is shown as text, 7 as '7'. The
  // last answer has no success key and still counts as success. The colour follows the action
  // taken, so a rejection that worked is red too.
  it.each([
    ['approve', '{"success": true}', 'Request approved', AppColors.success],
    ['reject', '{"success": true}', 'Request rejected', AppColors.error],
    [
      'approve',
      '{"success": true, "message": "Request acknowledged"}',
      'Request acknowledged',
      AppColors.success,
    ],
    ['reject', '{"message": 7}', '7', AppColors.error],
  ] as const)('%s answered %s shows %j and reloads', async (action, answer, text, color) => {
    decisionReply = reply(answer);
    await show();
    await decide('12', action);
    expect(snackbar()).toEqual({ text, color });
    // The first load and the reload after the decision.
    expect(approvalsCalls()).toBe(2);
  });

  // An explicit success of false is a refusal even though the call itself went through. Its
  // message follows "Failed: ", with "Action failed" when the server gives none.
  it.each([
    ['{"success": false}', 'Failed: Action failed'],
    [
      '{"success": false, "message": "This request has already been decided"}',
      'Failed: This request has already been decided',
    ],
  ])('a refusal %s shows %j in red and does not reload', async (answer, text) => {
    decisionReply = reply(answer);
    await show();
    await decide('11', 'approve');
    expect(snackbar()).toEqual({ text, color: AppColors.error });
    // Nothing was decided, so the lists are not loaded again and the card stays.
    expect(approvalsCalls()).toBe(1);
    expect(screen.getByTestId('approvals.pending.11')).toBeTruthy();
  });

  // A call that fails outright is reported in the same form as a refusal, with the exception's own
  // message after the prefix.
  it('reports a failed call with its message and does not reload', async () => {
    decisionReply = failure('No internet connection');
    await show();
    await decide('11', 'reject', 'no');
    expect(snackbar()).toEqual({ text: 'Failed: No internet connection', color: AppColors.error });
    expect(approvalsCalls()).toBe(1);
  });

  it('keeps the dialog open with its button working until the reply, sending one decision', async () => {
    const answer = deferred<JsonObject>();
    decisionReply = () => answer.promise;
    await show();
    await decide('11', 'approve');
    // A second press while the first decision is outstanding; the disabled button has to swallow
    // it, or the request would be decided twice.
    fireEvent.press(screen.getByTestId('approvals.dialog.confirm'));
    expect(decisionCalls()).toHaveLength(1);
    expect(screen.getByTestId('approvals.dialog')).toBeTruthy();
    expect(screen.getByTestId('approvals.dialog.confirm.spinner')).toBeTruthy();
    expect(screen.getByTestId('approvals.dialog.confirm')).toBeDisabled();
    await act(async () => answer.resolve(json('{"success": true}')));
    expect(snackbar()).toEqual({ text: 'Request approved', color: AppColors.success });
    // Gives the closing animation time to end; the dialog is removed after it, not together with
    // the message.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('approvals.dialog')).toBeNull();
  });

  it('"Cancel" while a decision is out closes the dialog; the outcome still comes as the message', async () => {
    const answer = deferred<JsonObject>();
    decisionReply = () => answer.promise;
    await show();
    await decide('11', 'reject');
    // Cancelling closes the dialog but does not take back the request already sent.
    fireEvent.press(screen.getByTestId('approvals.dialog.cancel'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('approvals.dialog')).toBeNull();
    // another request may be decided meanwhile
    decisionReply = () => Promise.resolve(json('{"success": true}'));
    // The first decision still holds its own open promise, so changing decisionReply affects this
    // second one alone.
    await decide('12', 'approve');
    expect(decisionCalls().map(([, body]) => body.request_id)).toEqual([11, 12]);
    await act(async () => answer.resolve(json('{"success": false}')));
    // The late refusal of card 11 has taken the place of card 12's success message: an outcome is
    // shown even after its dialog has closed.
    expect(snackbar()).toEqual({ text: 'Failed: Action failed', color: AppColors.error });
  });

  it('shows nothing when the screen has gone before the answer', async () => {
    const answer = deferred<JsonObject>();
    decisionReply = () => answer.promise;
    await show();
    await decide('11', 'approve');
    // Unmounted between request and answer. The success that follows must not start a reload, so
    // the count stays at the first load.
    screen.unmount();
    await act(async () => answer.resolve(json('{"success": true}')));
    expect(approvalsCalls()).toBe(1);
  });
});
