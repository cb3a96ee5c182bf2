// Reply fuzzing of the attendance history: every reply ends in the month's rows, or silently in what
// was held before under the month selector; a failed first load shows the failure and "Retry".
import { screen } from '@testing-library/react-native';

import { ApiService } from '../../services/apiService';
import { JsonNumber } from '../../json/json';
import {
  bool,
  decoded,
  expectedLoad,
  FUZZ_TIMEOUT,
  fuzzSync,
  handOver,
  integer,
  isoDate,
  isShapeFailure,
  listOf,
  number,
  readsOrRefuses,
  replies,
  SCREEN_RUNS,
  shaped,
  text,
  type FuzzValue,
} from '../../testing/fuzz';
import { fuzzScreen } from '../../testing/fuzzScreen';
import {
  _statusConfig,
  hoursText,
  lateText,
  NO_ATTENDANCE,
  readAttendance,
  readRecords,
  readSummary,
  recordDateText,
  summaryChips,
} from './attendanceRules';
import { AttendanceScreen } from './AttendanceScreen';

/**
 * Builds a number from its written form, so "2.0" can stay different from "2"; a plain JavaScript
 * number would lose that difference.
 */
const n = (t: string) => new JsonNumber(t);

/**
 * The rows mix hours given as a number, as text and not at all, and the summary has a figure
 * written "2.0", so the readable forms of a value are present in the reply that the fuzzing is
 * given.
 */
const FIXTURE: FuzzValue = {
  records: [
    { date: '2024-03-04', status: 'present', hours: n('8'), is_present: true, is_late: false },
    { date: '2024-03-05', status: 'present', hours: '7.25', is_late: true, late_minutes: n('15') },
    { date: '2024-03-06', status: 'on_leave', notes: 'Annual Leave' },
    { date: '2024-03-09', status: 'day_off' },
    { date: '2024-03-11', status: 'absent', hours: n('0') },
  ],
  summary: { present: n('3'), absent: n('1'), late: n('2.0'), on_leave: n('1') },
};

/**
 * Hours are drawn from number but late minutes from integer, because the record reader is stricter
 * there: late minutes written as 5.0 make it refuse the reply.
 */
const record = shaped({
  date: isoDate,
  status: text('present', 'absent', 'on_leave', 'day_off', 'public_holiday'),
  is_present: bool,
  is_late: bool,
  hours: number,
  late_minutes: integer,
  notes: text(),
});

const SHAPE = shaped({
  records: listOf(record, 6),
  summary: shaped({ present: number, absent: number, late: number, on_leave: number }),
});

const REPLIES = replies(FIXTURE, SHAPE);

describe('attendance reply fuzzing', () => {
  it(
    'ends every reply in the month selector with the rows read, or in the failure and "Retry"',
    () =>
      fuzzScreen(REPLIES, SCREEN_RUNS, async (value, show) => {
        // The spy is given a new implementation in each run, before the screen is shown, so the
        // first load receives this run's value.
        jest.spyOn(ApiService, 'getAttendance').mockImplementation(() => handOver(value));
        await show(<AttendanceScreen />);
        // The expectation comes from the same reader and the same empty starting data that the
        // screen uses, so the test checks how the screen presents a reading, not the reading
        // itself.
        const { data, failed, isRead } = expectedLoad(value, readAttendance, NO_ATTENDANCE);
        expect(screen.queryByTestId('attendance.body.loading')).toBeNull();
        // A reply read in part shows what it read.
        if (failed && !isRead()) {
          // The month is found in both outcomes, since the error view draws its own selector. The
          // chips exist only in the list's header, so their absence is what tells the failure
          // apart.
          expect(screen.getByTestId('attendance.month')).toBeTruthy();
          expect(screen.getByTestId('attendance.retry')).toBeTruthy();
          expect(screen.queryByTestId('attendance.chip.present')).toBeNull();
          return;
        }
        expect(screen.getByTestId('attendance.list')).toBeTruthy();
        expect(screen.getByTestId('attendance.month')).toBeTruthy();
        expect(screen.getByTestId('attendance.chip.present')).toBeTruthy();
        if (data.records.length === 0) expect(screen.getByTestId('attendance.empty')).toBeTruthy();
        else {
          expect(screen.queryByTestId('attendance.empty')).toBeNull();
          // The identity normalizer turns off the matcher's trimming and collapsing of whitespace;
          // without it a fuzzed date with double spaces would not match its own text.
          expect(screen.getByTestId('attendance.row.0.date')).toHaveTextContent(
            recordDateText(data.records[0].date),
            { normalizer: (t: string) => t },
          );
        }
      }),
    FUZZ_TIMEOUT,
  );
});

describe('attendance readers under fuzzed replies', () => {
  it('read the rows and the summary or refuse the reply, and show whatever they read', () => {
    fuzzSync(REPLIES, (value) => {
      const reply = decoded(value);
      if (reply === undefined) return;
      const rows = readsOrRefuses(() => readRecords(reply), isShapeFailure);
      if (rows.ok) {
        // The results are not compared with anything: these calls pass as long as no value the
        // reader let through makes them throw.
        for (const r of rows.value) {
          _statusConfig(r.status ?? '');
          recordDateText(r.date);
          hoursText(r.hours);
          lateText(r);
        }
      }
      // The summary is read even when the rows were refused, so a bad list of records does not
      // keep this reader from being tried.
      const summary = readsOrRefuses(() => readSummary(reply), isShapeFailure);
      if (summary.ok) summaryChips(summary.value);
    });
  });
});
