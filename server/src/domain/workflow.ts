// The approval workflow: who may decide a request at which status, and what each decision leads to.
import { refuse, type Refusal } from './outcome';

export type Stage = 'hod' | 'hr';
export type Action = 'approve' | 'reject';

export interface WorkflowRequest {
  employeeId: number;
  employeeName: string;
  category: string;
  status: string;
  /** What the request is about, as notifications name it ("Annual Leave", "official time-out"). */
  subject: string;
  startDate: string;
  days: number;
  leaveType: string | null;
  /** Whether approval takes days from a leave balance. */
  takesBalance: boolean;
  /** Earned less used days of the request's leave type, or null when the requester has no such balance. */
  unusedDays: number | null;
  /** The head of department who decides the first stage; null when nobody does. */
  hodApproverId: number | null;
}

export interface Actor {
  employeeId: number;
  isHod: boolean;
  isHr: boolean;
}

export interface Notice {
  /** The requester, or every HR officer other than the requester. */
  to: 'requester' | 'hr';
  type: string;
  title: string;
  message: string;
  link: string;
}

export type Decision =
  | Refusal
  | {
      success: true;
      status: string;
      /** The reply's message. */
      message: string;
      /** Days to add to the balance's used figure. */
      balanceUsed: number;
      notices: Notice[];
    };

/** The comment recorded when a request has no head of department to pass. */
export const STRAIGHT_TO_HR_COMMENT =
  'No head of department decides this request; sent straight to HR';

const tail = (comments: string | null) => (comments ? `: ${comments}` : '.');

/** Where a new request starts: with its head of department, or at the HR stage when it has none. */
export function firstStage(
  request: Pick<WorkflowRequest, 'hodApproverId' | 'employeeName' | 'subject' | 'startDate'>,
): {
  status: string;
  hodComments: string | null;
  notices: Notice[];
} {
  if (request.hodApproverId !== null) return { status: 'Pending', hodComments: null, notices: [] };
  return {
    status: 'HOD Approved',
    hodComments: STRAIGHT_TO_HR_COMMENT,
    notices: [
      {
        to: 'hr',
        type: 'leave_request',
        title: 'Awaiting HR approval',
        message: `${request.employeeName}: ${request.subject} from ${request.startDate} has no head of department to pass and waits for HR.`,
        link: '/approvals',
      },
    ],
  };
}

/** Refuses an actor who does not hold the stage's role; null when they do. */
export function roleRefusal(actor: Actor, stage: Stage): Refusal | null {
  if (stage === 'hod' && !actor.isHod)
    return refuse('Only a head of department can take this decision');
  if (stage === 'hr' && !actor.isHr) return refuse('Only an HR officer can take this decision');
  return null;
}

export function decide(
  request: WorkflowRequest,
  actor: Actor,
  stage: Stage,
  action: Action,
  comments: string | null,
): Decision {
  const refused = roleRefusal(actor, stage);
  if (refused) return refused;
  return stage === 'hod'
    ? decideAsHod(request, actor, action, comments)
    : decideAsHr(request, actor, action, comments);
}

function decideAsHod(
  r: WorkflowRequest,
  actor: Actor,
  action: Action,
  comments: string | null,
): Decision {
  if (r.employeeId === actor.employeeId) return refuse('You cannot decide on your own request');
  if (r.hodApproverId !== actor.employeeId)
    return refuse('This request is not from your department');
  if (r.status !== 'Pending')
    return refuse(`This request is not waiting for a head of department (status: ${r.status})`);
  const note = tail(comments);
  if (action === 'reject') {
    return {
      success: true,
      status: 'HOD Rejected',
      message: 'Request rejected',
      balanceUsed: 0,
      notices: [
        {
          to: 'requester',
          type: 'leave_hod_rejected',
          title: 'Request rejected',
          message: `Your ${r.subject} request was rejected by your head of department${note}`,
          link: '/leave',
        },
      ],
    };
  }
  if (r.category === 'time_out_personal') return acknowledged(r, note);
  return {
    success: true,
    status: 'HOD Approved',
    message: 'Request approved',
    balanceUsed: 0,
    notices: [
      {
        to: 'requester',
        type: 'leave_hod_approved',
        title: 'Approved by head of department',
        message: `Your ${r.subject} request was approved by your head of department and now waits for HR${note}`,
        link: '/leave',
      },
      {
        to: 'hr',
        type: 'leave_request',
        title: 'Awaiting HR approval',
        message: `${r.employeeName}: ${r.subject} from ${r.startDate} was approved by the head of department.`,
        link: '/approvals',
      },
    ],
  };
}

function decideAsHr(
  r: WorkflowRequest,
  actor: Actor,
  action: Action,
  comments: string | null,
): Decision {
  if (r.employeeId === actor.employeeId) return refuse('You cannot decide on your own request');
  if (r.status !== 'HOD Approved')
    return refuse(`This request is not waiting for HR (status: ${r.status})`);
  const note = tail(comments);
  if (action === 'reject') {
    return {
      success: true,
      status: 'HR Rejected',
      message: 'Request rejected',
      balanceUsed: 0,
      notices: [
        {
          to: 'requester',
          type: 'leave_hr_rejected',
          title: 'Request rejected',
          message: `Your ${r.subject} request was rejected by HR${note}`,
          link: '/leave',
        },
      ],
    };
  }
  // a personal time-out reaches HR only when nobody heads the requester's department
  if (r.category === 'time_out_personal') return acknowledged(r, note);
  if (r.takesBalance && (r.unusedDays === null || r.unusedDays < r.days))
    return refuse(`Insufficient ${r.leaveType} balance for ${r.employeeName}`);
  return {
    success: true,
    status: 'Approved',
    message: 'Request approved',
    balanceUsed: r.takesBalance ? r.days : 0,
    notices: [
      {
        to: 'requester',
        type: 'leave_approved',
        title: 'Request approved',
        message: `Your ${r.subject} request from ${r.startDate} was approved${note}`,
        link: '/leave',
      },
    ],
  };
}

function acknowledged(r: WorkflowRequest, note: string): Decision {
  return {
    success: true,
    status: 'Acknowledged',
    message: 'Request acknowledged',
    balanceUsed: 0,
    notices: [
      {
        to: 'requester',
        type: 'time_out_acknowledged',
        title: 'Time-out acknowledged',
        message: `Your personal time-out on ${r.startDate} was acknowledged${note}`,
        link: '/leave',
      },
    ],
  };
}
