// Reply fuzzing of the leave desk, tab by tab: every reply ends in the tab's cards or its empty state,
// a fault leaving the lists after it as they were; a failed first load shows the failure and "Retry".
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiService } from '../../services/apiService';
import { JsonNumber } from '../../json/json';
import {
  decoded,
  expectedLoad,
  FUZZ_TIMEOUT,
  fuzzSync,
  handOver,
  integer,
  isoDate,
  listOf,
  number,
  replies,
  shaped,
  SCREEN_RUNS,
  text,
  type FuzzValue,
} from '../../testing/fuzz';
import { fuzzScreen } from '../../testing/fuzzScreen';
import {
  _parseColor,
  barFraction,
  canCancel,
  daysText,
  decimalText,
  hoursText,
  NO_LEAVE,
  readLeaves,
  requestTitle,
  startDateText,
} from './leaveRules';
import { LeaveScreen } from './LeaveScreen';

/**
 * Numbers are built from their JSON text, so the fixture can hold "10" and "10.0" apart, which a
 * JavaScript number could not.
 */
const n = (t: string) => new JsonNumber(t);

/**
 * A well-formed reply with both kinds of request: a leave counted in days and a time out counted
 * in hours that lacks many of the fields. The second balance is all zeros, which puts a division
 * by nothing earned within reach of the bar.
 */
const FIXTURE: FuzzValue = {
  requests: [
    {
      id: n('1'),
      employee_id: n('3'),
      leave_type: 'Annual Leave',
      leave_type_color: '#417667',
      request_category: 'leave',
      approval_status: 'Pending',
      reason: 'Family trip',
      start_date: '2025-03-05',
      end_date: '2025-03-06',
      days_requested: n('2'),
      created_at: '2025-02-20T09:00:00Z',
    },
    {
      id: n('2'),
      request_category: 'time_out_personal',
      approval_status: 'HOD Approved',
      start_date: '2025-03-04 08:30:00',
      hours_lost: n('1.5'),
    },
  ],
  leave_types: [
    { id: n('4'), name: 'Annual Leave', color: '#417667', max_days: n('21') },
    { id: n('5'), name: 'Sick Leave', color: '#ccc', max_days: n('10.0') },
  ],
  balances: [
    {
      leave_type: 'Annual Leave',
      color: '#417667',
      earned: n('10'),
      used: n('2.5'),
      remaining: n('7.5'),
    },
    { leave_type: 'Sick Leave', color: '#ccc', earned: n('0'), used: n('0'), remaining: n('0') },
  ],
};

/**
 * The kind of value each field should hold. The balance colours come in several spellings, with
 * and without "#", short, and with a 0x prefix, because _parseColor has to take whatever the reply
 * brings.
 */
const SHAPE = shaped({
  requests: listOf(
    shaped({
      id: integer,
      employee_id: integer,
      leave_type: text('Annual Leave'),
      request_category: text('leave', 'time_out_personal', 'outstation_duty'),
      approval_status: text('Pending', 'HOD Approved', 'Approved'),
      start_date: isoDate,
      end_date: isoDate,
      days_requested: number,
      hours_lost: number,
      reason: text('Family trip'),
    }),
  ),
  leave_types: listOf(
    shaped({ id: integer, name: text('Annual Leave'), color: text('#417667'), max_days: number }),
  ),
  balances: listOf(
    shaped({
      leave_type: text('Annual Leave'),
      color: text('#417667', '#ccc', '8A203A', '0x7F112233'),
      earned: number,
      used: number,
      remaining: number,
    }),
  ),
});

const REPLIES = replies(FIXTURE, SHAPE);

/**
 * A fixed clock, 1 March 2025 at 15:30 since months count from 0. It lies before both requests of
 * the fixture and keeps the runs independent of the day they happen on.
 */
const now = () => new Date(2025, 2, 1, 15, 30);

describe('leave reply fuzzing', () => {
  // Each tab gets half of the screen runs, so the two together cost one full share.
  it.each(['balances', 'requests'] as const)(
    'ends every reply on the %s tab in its cards, its empty state or the failure and "Retry"',
    (tab) =>
      fuzzScreen(REPLIES, SCREEN_RUNS / 2, async (value, show) => {
        jest.spyOn(ApiService, 'getLeaves').mockImplementation(() => handOver(value));
        await show(<LeaveScreen now={now} />);
        if (tab === 'requests') {
          fireEvent.press(screen.getByTestId('leave.tab.requests'));
          // The zero timeout inside act lets work queued by the tab press finish before the
          // queries look at the screen.
          await act(async () => {
            await new Promise((resolve) => setTimeout(resolve, 0));
          });
        }
        // The expected lists come from readLeaves, the reader under test below. This case thus
        // checks what is shown against what was read, not whether the reading is right.
        const { data: lists, failed, isRead } = expectedLoad(value, readLeaves, NO_LEAVE);
        const shown = tab === 'balances' ? lists.balances : lists.requests;
        // These two hold for every reply, before the outcomes part: loading has ended and the
        // button is there.
        expect(screen.queryByTestId(`leave.${tab}.loading`)).toBeNull();
        expect(screen.getByTestId('leave.fab')).toBeTruthy();
        // The failure covers only a list that nothing was read for.
        if (failed && !isRead(tab)) expect(screen.getByTestId(`leave.${tab}.retry`)).toBeTruthy();
        else if (shown.length === 0) expect(screen.getByTestId(`leave.${tab}.empty`)).toBeTruthy();
        else {
          expect(screen.getByTestId(`leave.${tab}.list`)).toBeTruthy();
          // Balance cards are named by position, request cards by id. Fuzzed requests may share an
          // id, and getByTestId would throw on two matches, so one or more is accepted.
          const first =
            tab === 'balances' ? 'leave.balance.0' : `leave.request.${lists.requests[0].id}`;
          expect(screen.getAllByTestId(first).length).toBeGreaterThan(0);
        }
      }),
    FUZZ_TIMEOUT,
  );
});

describe('leave readers under fuzzed replies', () => {
  // There are no assertions on the results: the case fails when a reader or a card's helper
  // throws.
  it('read each list or refuse it, and build every card of what they read', () => {
    fuzzSync(REPLIES, (value) => {
      const reply = decoded(value);
      // A reply that does not decode holds nothing to read, so it is left to the screen test
      // above.
      if (reply === undefined) return;
      const { data } = expectedLoad(value, readLeaves, NO_LEAVE);
      for (const r of data.requests) {
        requestTitle(r);
        startDateText(r.startDate);
        hoursText(r.hoursLost);
        daysText(r.daysRequested);
        canCancel(r.approvalStatus);
      }
      for (const b of data.balances) {
        _parseColor(b.color);
        barFraction(b.used, b.earned);
        decimalText(b.remaining);
      }
    });
  });
});
