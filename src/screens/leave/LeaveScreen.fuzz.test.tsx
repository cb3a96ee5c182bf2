// Reply fuzzing of the leave desk, tab by tab: every reply ends in the tab's cards or its empty state,
// a fault leaving the lists after it as they were (none on a fresh desk), silently.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LeaveBalance, LeaveRequestModel, LeaveTypeModel } from '../../models/models';
import { ApiService } from '../../services/apiService';
import { isJsonObject, JsonNumber } from '../../json/json';
import {
  decoded,
  fuzz,
  FUZZ_TIMEOUT,
  fuzzSync,
  handOver,
  integer,
  isoDate,
  isRecordRefusal,
  listOf,
  number,
  readsOrRefuses,
  replies,
  shaped,
  SCREEN_RUNS,
  text,
  thrownAs,
  watchConsoleErrors,
  type FuzzValue,
} from '../../testing/fuzz';
import { fuzzMount } from '../../testing/fuzzScreen';
import {
  _parseColor,
  barFraction,
  canCancel,
  daysText,
  decimalText,
  hoursText,
  readRecords,
  requestTitle,
  startDateText,
} from './leaveRules';
import { LeaveScreen } from './LeaveScreen';

const n = (t: string) => new JsonNumber(t);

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

const isReaderRefusal = (failure: unknown) =>
  isRecordRefusal(failure) || thrownAs(/^"[^"]*"(\[\d+\])? is not (a list|an object)$/)(failure);

/** The lists a fresh desk holds after this reply: each replaced in order until one fails. */
function expected(value: FuzzValue) {
  const lists = {
    requests: [] as LeaveRequestModel[],
    leave_types: [] as LeaveTypeModel[],
    balances: [] as LeaveBalance[],
  };
  const reply = decoded(value);
  if (!isJsonObject(reply)) return lists;
  const steps: (() => unknown)[] = [
    () => (lists.requests = readRecords(reply, 'requests', LeaveRequestModel.fromJson)),
    () => (lists.leave_types = readRecords(reply, 'leave_types', LeaveTypeModel.fromJson)),
    () => (lists.balances = readRecords(reply, 'balances', LeaveBalance.fromJson)),
  ];
  for (const step of steps) if (!readsOrRefuses(step, isReaderRefusal).ok) break;
  return lists;
}

afterEach(() => jest.restoreAllMocks());

const now = () => new Date(2025, 2, 1, 15, 30);

describe('leave reply fuzzing', () => {
  it.each(['balances', 'requests'] as const)(
    'ends every reply on the %s tab in its cards or its empty state',
    async (tab) => {
      const errors = watchConsoleErrors();
      const mount = fuzzMount();
      await fuzz(
        REPLIES,
        async (value) => {
          jest.spyOn(ApiService, 'getLeaves').mockImplementation(() => handOver(value));
          await mount.show(<LeaveScreen now={now} />);
          if (tab === 'requests') {
            fireEvent.press(screen.getByTestId('leave.tab.requests'));
            await act(async () => {
              await new Promise((resolve) => setTimeout(resolve, 0));
            });
          }
          const lists = expected(value);
          const shown = tab === 'balances' ? lists.balances : lists.requests;
          expect(screen.queryByTestId(`leave.${tab}.loading`)).toBeNull();
          expect(screen.getByTestId('leave.fab')).toBeTruthy();
          if (shown.length === 0) expect(screen.getByTestId(`leave.${tab}.empty`)).toBeTruthy();
          else {
            expect(screen.getByTestId(`leave.${tab}.list`)).toBeTruthy();
            const first =
              tab === 'balances'
                ? 'leave.balance.0'
                : `leave.request.${(shown[0] as LeaveRequestModel).id}`;
            expect(screen.getAllByTestId(first).length).toBeGreaterThan(0);
          }
          expect(errors.calls()).toEqual([]);
          jest.restoreAllMocks();
        },
        SCREEN_RUNS / 2,
      );
      mount.unmount();
      errors.restore();
    },
    FUZZ_TIMEOUT,
  );
});

describe('leave readers under fuzzed replies', () => {
  it('read each list or refuse it, and build every card of what they read', () => {
    fuzzSync(REPLIES, (value) => {
      const reply = decoded(value);
      if (reply === undefined) return;
      const requests = readsOrRefuses(
        () => readRecords(reply, 'requests', LeaveRequestModel.fromJson),
        isReaderRefusal,
      );
      if (requests.ok)
        for (const r of requests.value) {
          requestTitle(r);
          startDateText(r.startDate);
          hoursText(r.hoursLost);
          daysText(r.daysRequested);
          canCancel(r.approvalStatus);
        }
      readsOrRefuses(
        () => readRecords(reply, 'leave_types', LeaveTypeModel.fromJson),
        isReaderRefusal,
      );
      const balances = readsOrRefuses(
        () => readRecords(reply, 'balances', LeaveBalance.fromJson),
        isReaderRefusal,
      );
      if (balances.ok)
        for (const b of balances.value) {
          _parseColor(b.color);
          barFraction(b.used, b.earned);
          decimalText(b.remaining);
        }
    });
  });
});
