// Pure rules of the approvals desk: reading the "/approvals" reply key by key, what each card shows of a
// request object, the wording of a decision, which endpoint takes it and how its outcome is reported.
import { approvalCategoryLabel } from '../../format/labels';
import {
  field,
  isJsonInteger,
  labelText,
  readInParts,
  readList,
  textOr,
  type JsonObject,
} from '../../format/read';
import { FailureTexts, failedText } from '../../services/failureText';
import { replyOutcome } from '../../format/replyOutcome';

export type RequestList = readonly JsonObject[];

export interface ApprovalLists {
  pending: RequestList;
  history: RequestList;
  personal_timeouts: RequestList;
}

type ListKey = keyof ApprovalLists;

export const NO_APPROVALS: ApprovalLists = { pending: [], history: [], personal_timeouts: [] };

/**
 * The three lists of an "/approvals" reply, read in order over the lists held: a missing key is an empty
 * list; a value that is not a list or an entry that is not an object fails that list and leaves it and
 * the lists after it as they were (`PartlyRead`).
 */
export function readApprovals(reply: unknown, previous: ApprovalLists): ApprovalLists {
  const list = (key: ListKey) => () => readList(reply, key, { missing: 'empty' });
  return readInParts(previous, {
    pending: list('pending'),
    history: list('history'),
    personal_timeouts: list('personal_timeouts'),
  });
}

/** The value under a key; null counts as missing. */
function present(obj: JsonObject, key: string) {
  const value = field(obj, key);
  return value === null ? undefined : value;
}

/** The first of the keys that is not missing, turned into text; undefined when all are missing. */
function firstText(obj: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = present(obj, key);
    if (value !== undefined) return textOr(value, '');
  }
  return undefined;
}

export function _statusOf(obj: JsonObject): string {
  return firstText(obj, ['approval_status', 'status']) ?? '';
}

export function _categoryOf(obj: JsonObject): string {
  return firstText(obj, ['request_category', 'category', 'leave_type']) ?? 'leave';
}

function upperFirst(piece: string): string {
  const [first = '', ...rest] = Array.from(piece);
  return first.toUpperCase() + rest.join('');
}

/** The label of a category: the fixed table, else words from "_"-separated text, each capitalised. */
export function _formatCategory(category: string): string {
  const label = approvalCategoryLabel(category);
  if (label !== undefined) return label;
  return category.replace(/_/g, ' ').split(' ').map(upperFirst).join(' ');
}

/** A decided request with a good outcome: its status says approved or acknowledged, in any case. */
export function isPositiveOutcome(status: string): boolean {
  const lower = status.toLowerCase();
  return lower.includes('approved') || lower.includes('acknowledged');
}

/** The name shown on a card: text as it is, "-" when missing, a scalar by its text form. */
export function nameOf(obj: JsonObject): string {
  return labelText(present(obj, 'employee_name'), '-');
}

export interface HistoryView {
  name: string;
  label: string;
  status: string;
  positive: boolean;
}

export function historyView(obj: JsonObject): HistoryView {
  const status = _statusOf(obj);
  return {
    name: nameOf(obj),
    label: _formatCategory(_categoryOf(obj)),
    status,
    positive: isPositiveOutcome(status),
  };
}

export interface TimeOutView {
  name: string;
  reason: string;
  /** As received, unchanged; empty when the object has none. */
  date: string;
  badge: string;
}

export function timeOutView(obj: JsonObject): TimeOutView {
  const status = _statusOf(obj);
  return {
    name: nameOf(obj),
    reason: labelText(present(obj, 'reason'), '-'),
    date: firstText(obj, ['start_date', 'date']) ?? '',
    badge: status === '' ? 'LOGGED' : status,
  };
}

/** The pill of a pending card: the leave type for leave, else the category's label. */
export function cardLabel(obj: JsonObject): string {
  const category = _categoryOf(obj);
  const leaveType = present(obj, 'leave_type');
  if (category === 'leave' && leaveType !== undefined) return textOr(leaveType, '');
  return _formatCategory(category);
}

/** Start as written, then " → " and the end when there is one that differs; empty without a start. */
export function datesText(start: string, end: string): string {
  if (start === '') return '';
  return end !== '' && end !== start ? `${start} → ${end}` : start;
}

export interface PendingView {
  name: string;
  label: string;
  category: string;
  /** Empty: no badge. */
  status: string;
  /** Empty: no dates row. */
  dates: string;
  /** Empty: no reason line. */
  reason: string;
  /** The request's id; null when it has no integer id. */
  id: number | null;
  /** Only a request with an integer id and a text (or missing) name can be decided. */
  decidable: boolean;
}

export function pendingView(obj: JsonObject): PendingView {
  const rawId = present(obj, 'id');
  const id = isJsonInteger(rawId) && Number.isSafeInteger(rawId.valueOf()) ? rawId.valueOf() : null;
  const rawName = present(obj, 'employee_name');
  const category = _categoryOf(obj);
  return {
    name: nameOf(obj),
    label: cardLabel(obj),
    category,
    status: _statusOf(obj),
    dates: datesText(firstText(obj, ['start_date']) ?? '', firstText(obj, ['end_date']) ?? ''),
    reason: firstText(obj, ['reason', 'description']) ?? '',
    id,
    decidable: id !== null && (rawName === undefined || typeof rawName === 'string'),
  };
}

export type DecisionAction = 'approve' | 'reject';

export interface ActionWording {
  /** On the button and in the dialog's title. */
  verb: string;
  /** In the dialog's question. */
  questionVerb: string;
}

/** Personal time-outs are acknowledged rather than approved; only the words differ. */
export function actionWording(action: DecisionAction, category: string): ActionWording {
  if (action === 'reject') return { verb: 'Reject', questionVerb: 'reject' };
  if (category === 'time_out_personal') return { verb: 'Acknowledge', questionVerb: 'acknowledge' };
  return { verb: 'Approve', questionVerb: 'approve' };
}

export function dialogTitle(wording: ActionWording): string {
  return `${wording.verb} Request`;
}

export function dialogQuestion(wording: ActionWording): string {
  return `Are you sure you want to ${wording.questionVerb} this request?`;
}

/** The request has passed its head of department and waits for HR. */
export function _isHrPending(obj: JsonObject): boolean {
  const status = _statusOf(obj).toLowerCase();
  return status.includes('hod approved') || status === 'hod_approved';
}

export type DecisionEndpoint = 'hr' | 'hod';

/** HR decides only what its head of department has approved; everything else goes the HOD way. */
export function decisionEndpoint(obj: JsonObject, isHr: boolean): DecisionEndpoint {
  return isHr && _isHrPending(obj) ? 'hr' : 'hod';
}

export type DecisionOutcome =
  { ok: true; text: string; kind: 'success' | 'error' } | { ok: false; text: string };

/** A reply's outcome: `success` false is a refusal; anything else is a success, green or red by action. */
export function decisionOutcome(reply: unknown, action: DecisionAction): DecisionOutcome {
  const approve = action === 'approve';
  const { refused, text } = replyOutcome(
    reply,
    FailureTexts.decisionRefused,
    approve ? 'Request approved' : 'Request rejected',
  );
  if (refused) return { ok: false, text: failedText(text) };
  return { ok: true, text, kind: approve ? 'success' : 'error' };
}

/** How a failed decision reads. */
export { failedText };

/** The tab titles, with the counts of the lists as they stand. */
export function tabTitles(pending: number, timeOuts: number) {
  return {
    pending: `Pending (${pending})`,
    history: 'History',
    timeouts: `Time-Outs (${timeOuts})`,
  } as const;
}

/** The part of a card's testID that names it: the request's integer id, else its place in the list. */
export function cardKey(obj: JsonObject, index: number): string {
  const id = present(obj, 'id');
  return isJsonInteger(id) ? id.text : `at${index}`;
}
