// Reply fuzzing of the approvals desk, tab by tab: every reply ends in the tab's list, its empty state,
// or the failure's text in place of the tabs when nothing decided is left to show.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../services/apiService';
import { JsonNumber } from '../../json/json';
import { resetSession, updateSession } from '../../services/session';
import {
  expectedLoad,
  FUZZ_TIMEOUT,
  fuzzSync,
  handOver,
  integer,
  isoDate,
  listOf,
  replies,
  shaped,
  TAB_RUNS,
  text,
  type FuzzValue,
} from '../../testing/fuzz';
import { fuzzScreen } from '../../testing/fuzzScreen';
import {
  cardKey,
  decisionEndpoint,
  historyView,
  NO_APPROVALS,
  pendingView,
  readApprovals,
  timeOutView,
} from './approvalsRules';
import { ApprovalsScreen } from './ApprovalsScreen';

/**
 * Builds an id from its digits as a JsonNumber, not as a plain number.
 */
const n = (t: string) => new JsonNumber(t);

/**
 * A well-formed reply with entries in all three lists, so that each tab has something to show
 * before the fuzzing alters it. The two pending requests differ in kind, status and the fields
 * they carry.
 */
const FIXTURE: FuzzValue = {
  pending: [
    {
      id: n('11'),
      employee_name: 'Nadia Brooks',
      request_category: 'leave',
      leave_type: 'Annual Leave',
      approval_status: 'Pending',
      start_date: '2025-03-10',
      end_date: '2025-03-12',
      reason: "Sister's wedding",
    },
    {
      id: n('13'),
      employee_name: 'Liam Ortiz',
      request_category: 'time_out_personal',
      approval_status: 'HOD Approved',
      start_date: '2025-04-01',
      description: 'Bank errand',
    },
  ],
  history: [
    {
      id: n('20'),
      employee_name: 'Amara Nwosu',
      request_category: 'outstation',
      approval_status: 'HOD Rejected',
    },
  ],
  personal_timeouts: [
    { id: n('30'), employee_name: 'Zara Khan', reason: 'School pick-up', date: '2025-03-03' },
  ],
};

/**
 * The fields a request may have, with values each can plausibly take. Some pairs can carry the
 * same information, such as approval_status and status, or start_date and date, so replies with
 * either or both come up. One shape serves the three lists.
 */
const request = shaped({
  id: integer,
  employee_name: text('Nadia Brooks'),
  approval_status: text('Pending', 'HOD Approved', 'Approved', 'HR Rejected'),
  status: text('Logged'),
  request_category: text('leave', 'outstation_duty', 'time_out_official', 'time_out_personal'),
  category: text('annual_leave'),
  leave_type: text('Annual Leave'),
  start_date: isoDate,
  date: isoDate,
  end_date: isoDate,
  reason: text('Bank errand'),
  description: text(),
});

const SHAPE = shaped({
  pending: listOf(request),
  history: listOf(request),
  personal_timeouts: listOf(request),
});

/**
 * Built once when the file loads, so the screen's tabs and the plain readers below are put through
 * the same replies.
 */
const REPLIES = replies(FIXTURE, SHAPE);

/**
 * First the tab's name in test ids, then its list's key in the reply. They differ for the
 * time-outs: 'timeouts' on screen, 'personal_timeouts' in the data.
 */
const TABS = [
  ['pending', 'pending'],
  ['history', 'history'],
  ['timeouts', 'personal_timeouts'],
] as const;

beforeEach(() => {
  jest.useFakeTimers();
  updateSession({ isHod: true });
});

// Real timers come back and the session is cleared, so the head's role set above does not reach
// another test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetSession();
});

/**
 * The tab's count is read from its accessibility label, such as "Pending (2)".
 */
const label = (key: string) => screen.getByTestId(`approvals.tab.${key}`).props.accessibilityLabel;

describe('approvals reply fuzzing', () => {
  it.each(TABS)(
    'ends every reply on the %s tab in its list, its empty state or the failure view',
    (tab, key) =>
      fuzzScreen(REPLIES, TAB_RUNS, async (value, show) => {
        // The reply has to be in place before the screen is shown, because it loads on mounting.
        jest.spyOn(ApiService, 'getApprovals').mockImplementation(() => handOver(value));
        await show(<ApprovalsScreen />);
        // Pending is the tab open at the start; the others are pressed, and the pending timers run
        // so that the page change finishes.
        if (tab !== 'pending') {
          fireEvent.press(screen.getByTestId(`approvals.tab.${tab}`));
          await act(async () => jest.runOnlyPendingTimers());
        }
        // The expectation comes from running the app's own reader on the same value, so this
        // compares the screen with the reader; it does not judge the reader.
        const { data: lists, failed, isRead } = expectedLoad(value, readApprovals, NO_APPROVALS);
        expect(screen.queryByTestId('approvals.body.loading')).toBeNull();
        expect(label('pending')).toBe(`Pending (${lists.pending.length})`);
        expect(label('timeouts')).toBe(`Time-Outs (${lists.personal_timeouts.length})`);
        // The failure shows only while nothing of the reply was read.
        if (failed && !isRead()) {
          expect(screen.getByTestId('approvals.body.error')).toBeTruthy();
        } else if (lists[key].length === 0) {
          // A list that was read but is empty shows its empty view, even when a later part of the
          // reply was at fault.
          expect(screen.getByTestId(`approvals.${tab}.empty`)).toBeTruthy();
        } else {
          // The list itself must be there, and the lookup below must find a card under the key
          // that cardKey gives its first entry at position 0.
          expect(screen.getByTestId(`approvals.${tab}.list`)).toBeTruthy();
          // Twin ids share a card testID; the first card is the first of them.
          const first = screen.getAllByTestId(`approvals.${tab}.${cardKey(lists[key][0], 0)}`);
          expect(first.length).toBeGreaterThan(0);
        }
      }),
    FUZZ_TIMEOUT,
  );
});

describe('approvals readers under fuzzed replies', () => {
  // Nothing is compared here: the check is that building a card from whatever the reader accepted
  // does not throw.
  it('read each list or refuse it with a shape error, and build every card of what they read', () => {
    fuzzSync(REPLIES, (value) => {
      const { data } = expectedLoad(value, readApprovals, NO_APPROVALS);
      for (const list of [data.pending, data.history, data.personal_timeouts])
        list.forEach((obj, i) => {
          // The entries of each list go through all the builders, not just the one for their own
          // tab, which puts more odd combinations of fields before each builder.
          pendingView(obj);
          historyView(obj);
          timeOutView(obj);
          cardKey(obj, i);
          decisionEndpoint(obj, true);
        });
    });
  });
});
