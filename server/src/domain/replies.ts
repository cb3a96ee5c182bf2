// The shapes of the replies: stored rows turned into the JSON objects the app reads.

export interface EmployeeRow {
  id: number;
  /**
   * Goes out as `employee_id` in `employeeJson`, beside the numeric `id`. On a request
   * `employee_id` is a number that joins to `employees.id`, so the two fields of that name cannot
   * be compared.
   */
  employee_no: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string | null;
  photo: string | null;
  position: string | null;
  department: string | null;
  department_id: number | null;
  hire_date: string | null;
  status: string | null;
  gender: string | null;
  date_of_birth: string | null;
  nationality: string | null;
  marital_status: string | null;
  employment_type: string | null;
  shift_id: number | null;
  reports_to: string | null;
}

/**
 * Copies named fields only, so a further column read with the row stays out of the reply until it
 * is added here.
 */
export function employeeJson(e: EmployeeRow) {
  return {
    id: e.id,
    employee_id: e.employee_no,
    first_name: e.first_name,
    last_name: e.last_name,
    email: e.email,
    phone: e.phone,
    photo: e.photo,
    position: e.position,
    department: e.department,
    department_id: e.department_id,
    hire_date: e.hire_date,
    status: e.status,
    gender: e.gender,
    date_of_birth: e.date_of_birth,
    nationality: e.nationality,
    marital_status: e.marital_status,
    employment_type: e.employment_type,
    reports_to: e.reports_to,
    shift_id: e.shift_id,
  };
}

export interface RequestRow {
  id: number;
  employee_id: number;
  employee_name: string;
  employee_position: string | null;
  department: string | null;
  leave_type: string | null;
  leave_type_color: string | null;
  leave_type_id: number | null;
  request_category: string;
  start_date: string;
  end_date: string;
  days_requested: number;
  time_out_start: string | null;
  time_out_end: string | null;
  hours_lost: number;
  reason: string;
  destination: string | null;
  attachment: string | null;
  approval_status: string;
  hod_comments: string | null;
  hr_comments: string | null;
  /**
   * `ListedRequest` omits the two deciders, so `requestJson` cannot give them without a type
   * error. `recordDecision` writes them, and an approver's history is found by them.
   */
  hod_decided_by: number | null;
  hr_decided_by: number | null;
  created_at: string;
}

/** What a reply gives of a request. */
export type ListedRequest = Omit<RequestRow, 'hod_decided_by' | 'hr_decided_by'>;

/**
 * Takes the narrower type, so a full `RequestRow` fits as well. It gives the same fields as
 * `REQUEST_FIELDS` in requests.ts; a field added to one list has to be added to the other, or the
 * two shapes of a request drift apart.
 */
export function requestJson(r: ListedRequest) {
  return {
    id: r.id,
    employee_id: r.employee_id,
    employee_name: r.employee_name,
    employee_position: r.employee_position,
    department: r.department,
    leave_type_id: r.leave_type_id,
    leave_type: r.leave_type,
    leave_type_color: r.leave_type_color,
    request_category: r.request_category,
    start_date: r.start_date,
    end_date: r.end_date,
    days_requested: r.days_requested,
    time_out_start: r.time_out_start,
    time_out_end: r.time_out_end,
    hours_lost: r.hours_lost,
    reason: r.reason,
    destination: r.destination,
    attachment: r.attachment,
    approval_status: r.approval_status,
    hod_comments: r.hod_comments,
    hr_comments: r.hr_comments,
    created_at: r.created_at,
  };
}

export interface AttendanceRow {
  date: string;
  status: string;
  check_in: string | null;
  check_out: string | null;
  /** A number, or the text a faulty clock reader left. */
  hours: number | string | null;
  /** What the clock reader sent when it sent no number of hours. */
  hours_reading?: string | null;
  is_late: number;
  late_minutes: number | null;
  detail: string | null;
  notes: string | null;
}

/**
 * Both flags are exact comparisons: only the status 'present' gives `is_present`, and only the
 * number 1 gives `is_late`. `hours` passes through as a number, a text or null, while
 * `hours_reading` is left out of the reply.
 */
export function attendanceJson(a: AttendanceRow) {
  return {
    date: a.date,
    status: a.status,
    is_present: a.status === 'present',
    is_late: a.is_late === 1,
    hours: a.hours,
    late_minutes: a.late_minutes,
    check_in: a.check_in,
    check_out: a.check_out,
    detail: a.detail,
    notes: a.notes,
  };
}

export interface NotificationRow {
  id: number;
  type: string | null;
  title: string;
  message: string;
  link: string | null;
  is_read: number;
  created_at: string;
}

/**
 * Spreads the row, so any column the query reads goes out, even one the interface does not name.
 * The flag has to follow the spread, or the stored 0 or 1 would replace the boolean.
 */
export function notificationJson(n: NotificationRow) {
  return { ...n, is_read: n.is_read === 1 };
}
