/*
 * Checks the approval rules by running requests through `decide` and `firstStage`, which return
 * plain values, so no database or server is needed. One table covers accepted decisions, with the
 * resulting status, the days taken and the recipients of the notices. A second covers refusals by
 * their exact message. Each row states only how its request differs from a shared pending leave
 * request, so a change to that base request shifts the meaning of many rows at once.
 */
import {
  decide,
  firstStage,
  STRAIGHT_TO_HR_COMMENT,
  type Action,
  type Stage,
  type WorkflowRequest,
} from './workflow';

/**
 * The ids must stay distinct: `decide` compares them to spot a person's own request and to match
 * the head to the request's approver.
 */
const HEAD = 2;
const STAFF = 3;
const HR_A = 7;
const HR_B = 8;

/**
 * A request the head `HEAD` may decide at once: pending, from `STAFF`, 3 days against 18 unused.
 * `change` is spread last, so an explicit null such as `hodApproverId: null` replaces the default
 * instead of being ignored.
 */
const request = (change: Partial<WorkflowRequest> = {}): WorkflowRequest => ({
  employeeId: STAFF,
  employeeName: 'Nadia Brooks',
  category: 'leave',
  status: 'Pending',
  subject: 'Annual Leave',
  startDate: '2025-05-05',
  days: 3,
  leaveType: 'Annual Leave',
  takesBalance: true,
  unusedDays: 18,
  hodApproverId: HEAD,
  ...change,
});
const hod = { employeeId: HEAD, isHod: true, isHr: false };
const hr = { employeeId: HR_A, isHod: false, isHr: true };
const otherHr = { employeeId: HR_B, isHod: false, isHr: true };
const staff = { employeeId: STAFF, isHod: false, isHr: false };

describe('decide', () => {
  // Days are taken only by HR's final approval: the head's approval of the same 3 days reports 0.
  // The last row sets unused days equal to the days asked, because the balance check refuses only
  // when unused is less than asked (3 < 3 is false).
  it.each([
    // case, request change, actor, stage, action, status, days taken, notices to
    ['head approves leave', {}, hod, 'hod', 'approve', 'HOD Approved', 0, ['requester', 'hr']],
    ['head rejects leave', {}, hod, 'hod', 'reject', 'HOD Rejected', 0, ['requester']],
    [
      'head acknowledges a personal time-out',
      { category: 'time_out_personal', takesBalance: false },
      hod,
      'hod',
      'approve',
      'Acknowledged',
      0,
      ['requester'],
    ],
    [
      'HR approves leave past its head',
      { status: 'HOD Approved' },
      hr,
      'hr',
      'approve',
      'Approved',
      3,
      ['requester'],
    ],
    [
      'HR rejects leave past its head',
      { status: 'HOD Approved' },
      hr,
      'hr',
      'reject',
      'HR Rejected',
      0,
      ['requester'],
    ],
    [
      'HR approves an outstation duty without touching a balance',
      {
        status: 'HOD Approved',
        category: 'outstation_duty',
        takesBalance: false,
        unusedDays: null,
      },
      hr,
      'hr',
      'approve',
      'Approved',
      0,
      ['requester'],
    ],
    [
      "HR acknowledges a head's personal time-out",
      {
        status: 'HOD Approved',
        category: 'time_out_personal',
        takesBalance: false,
        hodApproverId: null,
        employeeId: HEAD,
      },
      hr,
      'hr',
      'approve',
      'Acknowledged',
      0,
      ['requester'],
    ],
    [
      "another HR officer decides an HR officer's own request",
      { status: 'HOD Approved', employeeId: HR_A, hodApproverId: null },
      otherHr,
      'hr',
      'approve',
      'Approved',
      3,
      ['requester'],
    ],
    [
      'HR approves exactly the unused days',
      { status: 'HOD Approved', unusedDays: 3 },
      hr,
      'hr',
      'approve',
      'Approved',
      3,
      ['requester'],
    ],
  ] as const)('%s', (_case, change, actor, stage, action, status, days, to) => {
    // Comments are null here, so the notices end in a plain full stop.
    const d = decide(request(change), actor, stage as Stage, action as Action, null);
    expect(d).toMatchObject({ success: true, status, balanceUsed: days });
    // The `if` narrows the union for the compiler; a refusal has already failed the expectation
    // above. `toEqual` on the list also fixes the order of the notices, requester before HR.
    if (d.success) expect(d.notices.map((n) => n.to)).toEqual(to);
  });

  // The order of the checks decides which message wins: role, own request, department (head only),
  // status, then balance. The head's own request has `hodApproverId: null`, which would also fail
  // the department check, yet the own-request message is expected because that check runs first.
  it.each([
    ['staff acts as head', {}, staff, 'hod', 'Only a head of department can take this decision'],
    [
      'staff acts as HR',
      { status: 'HOD Approved' },
      staff,
      'hr',
      'Only an HR officer can take this decision',
    ],
    ['HR acts as head', {}, hr, 'hod', 'Only a head of department can take this decision'],
    [
      'a head decides their own request',
      { employeeId: HEAD, hodApproverId: null },
      hod,
      'hod',
      'You cannot decide on your own request',
    ],
    [
      'an HR officer decides their own request',
      { status: 'HOD Approved', employeeId: HR_A },
      hr,
      'hr',
      'You cannot decide on your own request',
    ],
    [
      "a head decides another department's request",
      { hodApproverId: 99 },
      hod,
      'hod',
      'This request is not from your department',
    ],
    [
      'a head decides twice',
      { status: 'HOD Approved' },
      hod,
      'hod',
      'This request is not waiting for a head of department (status: HOD Approved)',
    ],
    [
      'HR decides before the head',
      {},
      hr,
      'hr',
      'This request is not waiting for HR (status: Pending)',
    ],
    [
      'HR decides a decided request',
      { status: 'Approved' },
      hr,
      'hr',
      'This request is not waiting for HR (status: Approved)',
    ],
    [
      'HR decides a cancelled request',
      { status: 'Cancelled' },
      hr,
      'hr',
      'This request is not waiting for HR (status: Cancelled)',
    ],
    [
      'HR approves more than is left',
      { status: 'HOD Approved', unusedDays: 2.5 },
      hr,
      'hr',
      'Insufficient Annual Leave balance for Nadia Brooks',
    ],
    [
      'HR approves leave without a balance',
      { status: 'HOD Approved', unusedDays: null },
      hr,
      'hr',
      'Insufficient Annual Leave balance for Nadia Brooks',
    ],
  ] as const)('refuses: %s', (_case, change, actor, stage, message) => {
    // The action is fixed to approve since only an approval reaches the balance check, where 2.5
    // unused days fall short of 3 and a null balance counts as insufficient.
    expect(decide(request(change), actor, stage as Stage, 'approve', null)).toEqual({
      success: false,
      message,
    });
  });

  it('passes the comment to the requester', () => {
    // A comment is joined with a colon in place of the closing full stop. Were the decision
    // refused, `d.success && …` would give false and the comparison would fail.
    const d = decide(request(), hod, 'hod', 'reject', 'Busy week');
    expect(d.success && d.notices[0].message).toBe(
      'Your Annual Leave request was rejected by your head of department: Busy week',
    );
  });
});

describe('firstStage', () => {
  it('starts with the head of department when there is one', () => {
    // Exact equality, so the empty list matters: with a head present, `firstStage` itself produces
    // no notice.
    expect(firstStage(request())).toEqual({ status: 'Pending', hodComments: null, notices: [] });
  });

  it('sends a request without a head straight to HR, saying why', () => {
    const stage = firstStage(request({ hodApproverId: null }));
    expect(stage).toMatchObject({ status: 'HOD Approved', hodComments: STRAIGHT_TO_HR_COMMENT });
    // Compares recipient and type only, leaving the wording free to change, while still requiring
    // exactly one notice.
    expect(stage.notices.map((n) => [n.to, n.type])).toEqual([['hr', 'leave_request']]);
  });
});
