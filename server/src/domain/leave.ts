// Applying for leave and cancelling a pending request: the checks against stored data and the changes they make.
import { addDays, isoStamp, parseYmd } from './dates';
import { inWriteTransaction, type Db } from '../db';
import {
  availableDays,
  balancesFor,
  holdEmployee,
  leaveTypeById,
  type LeaveTypeRow,
} from './balances';
import { todayOf, type OrgCalendar } from './calendar';
import { workingDays } from './holidays';
import { notify, sendNotices } from './notifications';
import { refuse, type Refusal } from './outcome';
import { employeeById, hodApproverOf } from './people';
import { requestJson } from './replies';
import {
  cancelPending,
  hasOpenRequestBetween,
  insertLeaveRequest,
  requestById,
  requestSubject,
} from './requests';
import type { SessionUser } from './roles';
import { isBlank } from './texts';
import { firstStage } from './workflow';

/**
 * A broken rule is returned as a value, not thrown; callers tell the two shapes apart by
 * `success`.
 */
export type Outcome =
  Refusal | { success: true; message: string; request: ReturnType<typeof requestJson> };
const daysText = (n: number) => `${n} day${n === 1 ? '' : 's'}`;

/** How many days of a leave type an employee can still request. */
async function availableOf(db: Db, employeeId: number, leaveTypeId: number): Promise<number> {
  const balance = (await balancesFor(db, employeeId)).find((b) => b.leave_type_id === leaveTypeId);
  // An employee with no balance for the type has 0 days, so an application is refused as
  // insufficient instead of failing.
  return balance ? availableDays(balance) : 0;
}

/**
 * applyForLeave takes `days` as given and does not count again, so it must come from these same
 * two dates.
 */
export interface LeaveApplication {
  type: Pick<LeaveTypeRow, 'id' | 'name'>;
  startDate: string;
  endDate: string;
  /** Working days from start to end. */
  days: number;
  reason: string;
}

/** How far ahead of the organisation's today a request may end. */
const MAX_DAYS_AHEAD = 365;

/** An application as the form gives it: the dates as yyyy-MM-dd texts. */
export interface LeaveForm {
  leaveTypeId: number;
  startDate: string;
  endDate: string;
  reason: string;
}

/** Checks an application's type, dates and reason, then stores it (see `applyForLeave`). */
export async function submitLeave(
  db: Db,
  calendar: OrgCalendar,
  user: SessionUser,
  form: LeaveForm,
  now: Date,
): Promise<Outcome> {
  const type = await leaveTypeById(db, form.leaveTypeId);
  if (!type) return refuse('Unknown leave type');
  const start = parseYmd(form.startDate);
  if (!start) return refuse('Start date must be a date in the form yyyy-MM-dd');
  const end = parseYmd(form.endDate);
  if (!end) return refuse('End date must be a date in the form yyyy-MM-dd');
  // Days compare through valueOf, by their UTC midnights. That serves < and >, but === would
  // compare the objects themselves.
  if (end < start) return refuse('End date cannot be before start date');
  // Today is the organisation's day at `now`, which can differ from the UTC day. Leave starting
  // today is still allowed.
  const today = todayOf(now, calendar);
  if (start < today) return refuse('Start date cannot be in the past');
  // The limit itself is accepted: with today 2025-03-10, an end of 2026-03-10 passes and
  // 2026-03-11 does not. Together with the checks above it also keeps the range counted below to
  // 366 days at most.
  if (end > addDays(today, MAX_DAYS_AHEAD))
    return refuse(`End date cannot be more than ${MAX_DAYS_AHEAD} days ahead`);
  if (isBlank(form.reason)) return refuse('Please give a reason');
  // In a Monday-to-Friday week without holidays, Friday to the next Monday counts as 2 days.
  const days = await workingDays(db, calendar, start, end);
  // A range of only days off or holidays would otherwise be stored as a request for 0 days.
  if (days === 0) return refuse('The selected dates contain no working days');
  return applyForLeave(
    db,
    user,
    { type, startDate: form.startDate, endDate: form.endDate, days, reason: form.reason },
    now,
  );
}

/** Stores an application whose dates and reason were checked, if no request stands on its days and the balance holds it. */
export function applyForLeave(
  db: Db,
  user: SessionUser,
  a: LeaveApplication,
  now: Date,
): Promise<Outcome> {
  // The overlap check, the balance check and the insert share one transaction, with holdEmployee
  // first, because what the checks found must still be true when the row goes in. Otherwise two
  // applications at once could each pass against the same balance.
  return inWriteTransaction(db, async (tx) => {
    await holdEmployee(tx, user.employeeId);
    if (await hasOpenRequestBetween(tx, user.employeeId, a.startDate, a.endDate))
      return refuse('You already have a request for some of these dates');
    const available = await availableOf(tx, user.employeeId, a.type.id);
    // Asking for exactly what is left passes: 3 of 3 is accepted, 4 of 3 refused. A balance below
    // zero is reported as 0 available.
    if (a.days > available) {
      return refuse(
        `Insufficient ${a.type.name} balance: ${daysText(Math.max(0, available))} available, ${daysText(a.days)} requested`,
      );
    }
    // Relies on the signed-in user having an employee record; without one the next line would
    // throw.
    const me = (await employeeById(tx, user.employeeId))!;
    const name = `${me.first_name} ${me.last_name}`;
    const approver = await hodApproverOf(tx, user.employeeId);
    // Worked out before the insert because its status and head's comments are stored with the new
    // row. Its notices wait until the row exists.
    const stage = firstStage({
      hodApproverId: approver,
      employeeName: name,
      subject: a.type.name,
      startDate: a.startDate,
    });
    const id = await insertLeaveRequest(tx, {
      employeeId: user.employeeId,
      leaveTypeId: a.type.id,
      startDate: a.startDate,
      endDate: a.endDate,
      days: a.days,
      reason: a.reason,
      status: stage.status,
      hodComments: stage.hodComments,
      createdAt: isoStamp(now),
    });
    // With no head to ask, as for a head's own request, this notice is skipped and only those
    // chosen by firstStage and the confirmation go out.
    if (approver !== null) {
      await notify(tx, approver, now, {
        type: 'leave_request',
        title: 'New leave request',
        message: `${name} applied for ${a.type.name}: ${daysText(a.days)} from ${a.startDate}.`,
        link: '/approvals',
      });
    }
    // Notices for HR leave out the requester, and notify passes over an employee who has no user
    // account.
    await sendNotices(tx, user.employeeId, now, stage.notices);
    await notify(tx, user.employeeId, now, {
      type: 'leave_submitted',
      title: 'Request submitted',
      message: `Your ${a.type.name} request (${daysText(a.days)}) was submitted for approval.`,
      link: '/leave',
    });
    return {
      success: true,
      message: 'Leave request submitted',
      request: requestJson((await requestById(tx, id))!),
    };
  });
}

/** Cancels one of the caller's own requests while it is still pending. */
export async function cancelOwnRequest(
  db: Db,
  user: SessionUser,
  requestId: number,
  now: Date,
): Promise<Outcome> {
  // Read before the transaction starts, so it serves for the ownership check and the wording, not
  // as the final word on the status.
  const request = await requestById(db, requestId);
  // another person's request is reported like a missing one
  if (!request || request.employee_id !== user.employeeId) return refuse('Request not found');
  if (request.approval_status !== 'Pending')
    return refuse(
      `Only pending requests can be cancelled (this one is ${request.approval_status})`,
    );
  return inWriteTransaction(db, async (tx) => {
    // The request may have been decided since it was read above, so cancelPending has the last
    // say. This refusal names no status because the one at hand may be out of date.
    if (!(await cancelPending(tx, requestId)))
      return refuse('Only pending requests can be cancelled');
    await notify(tx, user.employeeId, now, {
      type: 'leave_cancelled',
      title: 'Request cancelled',
      message: `Your ${requestSubject(request)} request from ${request.start_date} was cancelled.`,
      link: '/leave',
    });
    // The request is read again for the reply, since the copy from before the change still says
    // Pending.
    return {
      success: true,
      message: 'Request cancelled',
      request: requestJson((await requestById(tx, requestId))!),
    };
  });
}
