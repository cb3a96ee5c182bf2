/*
 * Pins the rules behind the approval cards, the dialog and the decision calls, mostly as tables
 * whose rows pair an input with its expected result. Requests and replies are mostly written as
 * JSON text and parsed first, so missing, null and oddly typed values reach the rules as they
 * would from the backend. The early tables cover the small readers for status, category and label,
 * the later ones the views, wording and endpoint choice built on such values. The last group reads
 * a whole reply and checks what survives when part of it is malformed.
 */
import { thrown } from '../../testing/thrown';
import { PartlyRead, ReplyShapeError, UNREADABLE_REPLY } from '../../format/read';
import { failureText } from '../../services/failureText';
import { parseJson, type JsonObject } from '../../json/json';
import {
  _categoryOf,
  _formatCategory,
  _isHrPending,
  _statusOf,
  actionWording,
  cardLabel,
  datesText,
  decisionEndpoint,
  decisionOutcome,
  dialogQuestion,
  dialogTitle,
  historyView,
  isPositiveOutcome,
  pendingView,
  NO_APPROVALS,
  readApprovals,
  type ApprovalLists,
  timeOutView,
} from './approvalsRules';

/**
 * Uses the app's own parser because it keeps how a number was written: 2.0 still reads "2.0", and
 * 12.0 is not taken for the whole number 12. The cast is unchecked, so the text must hold a JSON
 * object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

// A few categories have fixed labels, so "outstation_duty" loses its second word. For the rest,
// underscores become spaces and the first letter of each word is raised while the other letters
// stay: "LEAVE" is unchanged, "a__b" keeps both spaces, and "(paid)" stays as it is because it
// starts with a bracket.
describe('_formatCategory', () => {
  it.each([
    ['annual_leave', 'Annual Leave'],
    ['Annual Leave', 'Annual Leave'],
    ['Sick_leave', 'Sick Leave'],
    ['a  b', 'A  B'],
    ['a__b', 'A  B'],
    ['_x_', ' X '],
    ['outstation', 'Outstation'],
    ['outstation_duty', 'Outstation'],
    ['time_out_official', 'Official Time-Out'],
    ['time_out_personal', 'Personal Time-Out'],
    ['leave', 'Leave'],
    ['Leave', 'Leave'],
    ['LEAVE', 'LEAVE'],
    ['time_out', 'Time Out'],
    ['', ''],
    ['ßtraße', 'SStraße'],
    ['maternity leave (paid)', 'Maternity Leave (paid)'],
  ])('%j → %j', (category, label) => {
    expect(_formatCategory(category)).toBe(label);
  });
});

describe('_statusOf and _categoryOf', () => {
  // The approval status goes before the plain status, and null counts as missing. False does not:
  // it is read as the text "false", so the fallback tests for absence and not for truthiness.
  it.each([
    ['{"approval_status": "HOD Approved", "status": "Pending"}', 'HOD Approved'],
    ['{"approval_status": null, "status": "Logged"}', 'Logged'],
    ['{"status": "Pending"}', 'Pending'],
    ['{"approval_status": 3}', '3'],
    ['{"approval_status": 2.0}', '2.0'],
    ['{"approval_status": false}', 'false'],
    ['{"approval_status": ""}', ''],
    ['{}', ''],
    ['{"status": null}', ''],
  ])('status of %s is %j', (text, status) => {
    expect(_statusOf(obj(text))).toBe(status);
  });

  // The order is request_category, category, leave_type, then the word "leave" when all are
  // missing or null.
  it.each([
    ['{"request_category": "outstation", "category": "x", "leave_type": "y"}', 'outstation'],
    ['{"request_category": null, "category": "time_out_personal"}', 'time_out_personal'],
    ['{"leave_type": "Annual Leave"}', 'Annual Leave'],
    ['{"category": 7}', '7'],
    ['{"request_category": null, "category": null, "leave_type": null}', 'leave'],
    ['{}', 'leave'],
  ])('category of %s is %j', (text, category) => {
    expect(_categoryOf(obj(text))).toBe(category);
  });
});

describe('history cards', () => {
  // Case is ignored and the word may stand anywhere in the status, so "ACKNOWLEDGED by hod" gets
  // the check. A missing status, read as empty text, does not.
  it.each([
    ['HOD Approved', true],
    ['Approved', true],
    ['approved', true],
    ['Acknowledged', true],
    ['ACKNOWLEDGED by hod', true],
    ['Rejected', false],
    ['HR Rejected', false],
    ['Cancelled', false],
    ['', false],
    ['Unapproved', true],
  ])('status %j gets the check: %p', (status, positive) => {
    expect(isPositiveOutcome(status)).toBe(positive);
  });

  // A number is accepted as a name and shown as text, but an object is not and gives the same "-"
  // as a missing name.
  it.each([
    ['{"employee_name": "Ann", "request_category": "outstation"}', 'Ann', 'Outstation', false],
    ['{"leave_type": "Annual Leave", "approval_status": "Approved"}', '-', 'Annual Leave', true],
    ['{"employee_name": null}', '-', 'Leave', false],
    ['{"employee_name": 42, "status": "acknowledged"}', '42', 'Leave', true],
    ['{"employee_name": {"first": "A"}}', '-', 'Leave', false],
  ])('%s shows %j, %j, check %p', (text, name, label, positive) => {
    expect(historyView(obj(text))).toMatchObject({ name, label, positive });
  });
});

describe('time-out cards', () => {
  // The start date wins over the date, with null skipped. Missing and empty differ for the reason:
  // without one the card shows "-", while an empty one stays empty. Rows list just the fields they
  // are about, which toMatchObject allows.
  it.each([
    [
      '{"employee_name": "Sofia", "reason": "Bank errand", "start_date": "2025-03-05", "date": "x"}',
      { name: 'Sofia', reason: 'Bank errand', date: '2025-03-05', badge: 'LOGGED' },
    ],
    [
      '{"date": "5 March", "status": "Logged"}',
      { name: '-', reason: '-', date: '5 March', badge: 'Logged' },
    ],
    ['{"start_date": null, "date": "2025-03-05T14:00:00Z"}', { date: '2025-03-05T14:00:00Z' }],
    ['{"approval_status": "Acknowledged"}', { date: '', badge: 'Acknowledged' }],
    ['{"reason": ""}', { reason: '' }],
  ])('%s', (text, expected) => {
    expect(timeOutView(obj(text))).toMatchObject(expected);
  });
});

describe('pending cards', () => {
  // The leave type refines the label only when the category is plain "leave". With
  // "outstation_duty" it is ignored, although "Annual Leave" is present.
  it.each([
    ['{"request_category": "leave", "leave_type": "Annual Leave"}', 'Annual Leave'],
    ['{"request_category": "leave"}', 'Leave'],
    ['{"request_category": "outstation_duty", "leave_type": "Annual Leave"}', 'Outstation'],
    ['{"leave_type": "sick_leave"}', 'Sick Leave'],
    ['{"category": "leave", "leave_type": 5}', '5'],
    ['{"request_category": "time_out_personal"}', 'Personal Time-Out'],
  ])('label of %s is %j', (text, label) => {
    expect(cardLabel(obj(text))).toBe(label);
  });

  // Dates are treated as text and never parsed, so "next week" passes through. Equal ends collapse
  // into one, and an end without a start gives nothing.
  it.each([
    ['2025-03-05', '2025-03-07', '2025-03-05 → 2025-03-07'],
    ['2025-03-05', '2025-03-05', '2025-03-05'],
    ['2025-03-05', '', '2025-03-05'],
    ['', '2025-03-07', ''],
    ['5 Mar', 'next week', '5 Mar → next week'],
  ])('dates %j to %j read %j', (start, end, text) => {
    expect(datesText(start, end)).toBe(text);
  });

  // The number 20250307 is taken as text for the end date, and 12.50 comes out as "12.5". Times
  // after the date are not cut off.
  it('reads the dates and the reason as written, falling back to the description', () => {
    expect(
      pendingView(
        obj(
          '{"id": 4, "start_date": "2025-03-05T00:00:00", "end_date": 20250307, "description": 12.50}',
        ),
      ),
    ).toMatchObject({ dates: '2025-03-05T00:00:00 → 20250307', reason: '12.5', decidable: true });
    expect(pendingView(obj('{"id": 4, "reason": null, "description": "Trip"}')).reason).toBe(
      'Trip',
    );
    expect(pendingView(obj('{"id": 4}'))).toMatchObject({ reason: '', dates: '', status: '' });
  });

  // Two separate conditions. The id must be a whole number written as such and within range, so
  // "12", 12.0 and the thirty-digit value all give null. The name may be missing or null, but a
  // value of another type than text blocks the decision even though id 12 was read.
  it.each([
    ['{"id": 12, "employee_name": "Ann"}', 12, true],
    ['{"id": 12}', 12, true],
    ['{"id": 12, "employee_name": null}', 12, true],
    ['{"id": "12", "employee_name": "Ann"}', null, false],
    ['{"id": 12.0, "employee_name": "Ann"}', null, false],
    ['{"employee_name": "Ann"}', null, false],
    ['{"id": 12, "employee_name": 7}', 12, false],
    ['{"id": 12, "employee_name": ["Ann"]}', 12, false],
    ['{"id": 123456789012345678901234567890}', null, false],
  ])('%s: id %p, decidable %p', (text, id, decidable) => {
    expect(pendingView(obj(text))).toMatchObject({ id, decidable });
  });
});

// The category is compared exactly, so "Time_Out_Personal" gets the ordinary approving words. A
// rejection reads the same for any category listed.
describe('decision wording', () => {
  it.each([
    [
      'approve',
      'time_out_personal',
      'Acknowledge Request',
      'Are you sure you want to acknowledge this request?',
    ],
    ['approve', 'leave', 'Approve Request', 'Are you sure you want to approve this request?'],
    [
      'approve',
      'Time_Out_Personal',
      'Approve Request',
      'Are you sure you want to approve this request?',
    ],
    [
      'reject',
      'time_out_personal',
      'Reject Request',
      'Are you sure you want to reject this request?',
    ],
    [
      'reject',
      'outstation_duty',
      'Reject Request',
      'Are you sure you want to reject this request?',
    ],
  ] as const)('%s of %s: %j, %j', (action, category, title, question) => {
    const wording = actionWording(action, category);
    expect(dialogTitle(wording)).toBe(title);
    expect(dialogQuestion(wording)).toBe(question);
  });
});

describe('which endpoint decides', () => {
  // The spaced form may stand inside a longer status, as in "Awaiting HR (HOD APPROVED)", but the
  // underscored form must be the whole text: "hod_approved_late" does not match. Case matters in
  // neither.
  it.each([
    ['HOD Approved', true],
    ['hod approved', true],
    ['Awaiting HR (HOD APPROVED)', true],
    ['hod_approved', true],
    ['HOD_APPROVED', true],
    ['hod_approved_late', false],
    ['Pending', false],
    ['Approved', false],
    ['', false],
  ])('status %j waits for HR: %p', (status, hrPending) => {
    expect(_isHrPending({ approval_status: status })).toBe(hrPending);
  });

  // Both conditions are needed for "hr": a user who is not HR gets "hod" even on a request the
  // head has approved, and an HR user gets "hod" for any other status.
  it.each([
    [true, 'HOD Approved', 'hr'],
    [true, 'hod_approved', 'hr'],
    [true, 'Pending', 'hod'],
    [true, 'Approved', 'hod'],
    [true, '', 'hod'],
    [false, 'HOD Approved', 'hod'],
    [false, 'Pending', 'hod'],
  ] as const)('HR officer %p, status %j → %s', (isHr, status, endpoint) => {
    expect(decisionEndpoint({ approval_status: status }, isHr)).toBe(endpoint);
  });
});

describe('decision outcome', () => {
  // Only the boolean false means failure; a missing flag or the text "false" counts as success.
  // The backend's message replaces the default wording unless it is null, and a failure puts
  // "Failed: " in front, so 409 reads "Failed: 409". Some rows leave the kind out, hence
  // objectContaining.
  it.each([
    ['{"success": true}', 'approve', { ok: true, text: 'Request approved', kind: 'success' }],
    ['{"success": true}', 'reject', { ok: true, text: 'Request rejected', kind: 'error' }],
    ['{}', 'approve', { ok: true, text: 'Request approved', kind: 'success' }],
    [
      '{"success": "false", "message": "Done"}',
      'reject',
      { ok: true, text: 'Done', kind: 'error' },
    ],
    ['{"message": "Request acknowledged"}', 'approve', { ok: true, text: 'Request acknowledged' }],
    ['{"success": true, "message": null}', 'reject', { ok: true, text: 'Request rejected' }],
    ['{"success": false}', 'approve', { ok: false, text: 'Failed: Action failed' }],
    ['{"success": false, "message": 409}', 'approve', { ok: false, text: 'Failed: 409' }],
    [
      '{"success": false, "message": "Already decided"}',
      'reject',
      { ok: false, text: 'Failed: Already decided' },
    ],
  ] as const)('%s after %s', (reply, action, outcome) => {
    expect(decisionOutcome(obj(reply), action)).toEqual(expect.objectContaining(outcome));
  });
});

describe('reading the reply', () => {
  // Stands for the lists held from an earlier load. The history has an entry so that a list kept
  // from before can be told from a newly read empty one.
  const held = { ...NO_APPROVALS, history: [obj('{"id": 9}')] };

  // A missing or null key counts as an empty list, not as "unchanged": the held history with id 9
  // is replaced by an empty one.
  it.each([
    ['{}', []],
    ['{"pending": null}', []],
    ['{"pending": []}', []],
    ['{"pending": [{"id": 1}, {}]}', [{ id: expect.anything() }, {}]],
  ])('%s gives pending %p, and empty lists for the missing keys', (text, list) => {
    expect(readApprovals(obj(text), held)).toEqual({
      pending: list,
      history: [],
      personal_timeouts: [],
    });
  });

  // One bad item spoils its whole list: with [{}, 3] as time-outs, the {} is not kept either. The
  // lists read before it are new, and the failing one and those after it stay as held.
  it.each([
    ['{"pending": [], "history": {"id": 1}}', 'history'],
    ['{"pending": [], "history": "none"}', 'history'],
    ['{"pending": [], "history": [], "personal_timeouts": [{}, 3]}', 'personal_timeouts'],
    ['{"pending": [null]}', 'pending'],
  ] as const)('%s fails at %s, keeping the lists read before it', (text, key) => {
    const partly = thrown(() => readApprovals(obj(text), held));
    expect(partly).toBeInstanceOf(PartlyRead);
    const { kept, failure } = partly as PartlyRead<ApprovalLists>;
    expect(failure).toBeInstanceOf(ReplyShapeError);
    // what the screen shows of it
    expect(failureText(failure)).toBe(UNREADABLE_REPLY);
    // Must follow the order in which readApprovals reads the keys, since the two loops split the
    // lists at the failing one. For "history", pending is checked as new, history and time-outs as
    // held.
    const order = ['pending', 'history', 'personal_timeouts'] as const;
    // Compares by identity, so an equal copy of the held list would not pass.
    for (const k of order.slice(order.indexOf(key))) expect(kept[k]).toBe(held[k]);
    for (const k of order.slice(0, order.indexOf(key))) expect(kept[k]).toEqual([]);
  });

  it('reads only own keys', () => {
    // Puts the list on the prototype, where a plain property read would find it; the empty result
    // shows that inherited keys are ignored.
    const reply = Object.create({ pending: [{ id: 1 }] }) as JsonObject;
    expect(readApprovals(reply, NO_APPROVALS).pending).toEqual([]);
  });
});
