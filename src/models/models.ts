// Immutable records built from the backend's JSON objects, read through the reply vocabulary: a value of
// the wrong kind fails the whole record.
import { recordFields, type JsonObject } from '../format/read';

/**
 * Describes the plain object a record's constructor takes: readonly is removed and keys holding
 * functions are dropped. For NotificationModel that leaves its seven fields without copyWith. A
 * getter counts as a value here, not as a function, so it stays in the type unless the constructor
 * omits it.
 */
type DataOf<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

// ---- session records ----

export class UserModel {
  /**
   * The ! marks tell the compiler that these fields get their values although it cannot see it:
   * the constructor sets them through Object.assign. DataOf still makes leaving one out of the
   * data a compile error.
   */
  readonly id!: number;
  readonly username!: string;
  readonly email!: string;
  readonly role!: string;

  constructor(data: DataOf<UserModel>) {
    // Copy first, freeze second: on a frozen object the assignment would throw. The freeze is
    // shallow, which is enough here because the fields are numbers and strings.
    Object.assign(this, data);
    Object.freeze(this);
  }

  /**
   * The id is read without a fallback, while the texts name one: a reply with no role gives
   * 'employee'.
   */
  static fromJson(obj: JsonObject): UserModel {
    const f = recordFields(obj, 'UserModel');
    return new UserModel({
      id: f.integer('id'),
      username: f.text('username', ''),
      email: f.text('email', ''),
      role: f.text('role', 'employee'),
    });
  }
}

export class EmployeeModel {
  readonly id!: number;
  /**
   * Text or null, and separate from the numeric id above; LeaveRequestModel uses the same name for
   * a number.
   */
  readonly employeeId!: string | null;
  readonly firstName!: string;
  readonly lastName!: string;
  readonly email!: string;
  readonly phone!: string | null;
  readonly photo!: string | null;
  readonly position!: string | null;
  readonly department!: string | null;
  readonly departmentId!: number | null;
  /**
   * Kept as text, like dateOfBirth: nothing here parses it, so code that needs a date has to
   * convert it and handle null.
   */
  readonly hireDate!: string | null;
  readonly status!: string | null;
  readonly gender!: string | null;
  readonly dateOfBirth!: string | null;
  readonly nationality!: string | null;
  readonly maritalStatus!: string | null;
  readonly employmentType!: string | null;

  constructor(data: DataOf<EmployeeModel>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  /**
   * Maps snake_case keys to the camelCase fields. Names and email fall back to an empty string,
   * the optional details to null, so a caller meets both forms of "nothing".
   */
  static fromJson(obj: JsonObject): EmployeeModel {
    const f = recordFields(obj, 'EmployeeModel');
    return new EmployeeModel({
      id: f.integer('id'),
      employeeId: f.textOrNone('employee_id'),
      firstName: f.text('first_name', ''),
      lastName: f.text('last_name', ''),
      email: f.text('email', ''),
      phone: f.textOrNone('phone'),
      photo: f.textOrNone('photo'),
      position: f.textOrNone('position'),
      department: f.textOrNone('department'),
      departmentId: f.integerOrNone('department_id'),
      hireDate: f.textOrNone('hire_date'),
      status: f.textOrNone('status'),
      gender: f.textOrNone('gender'),
      dateOfBirth: f.textOrNone('date_of_birth'),
      nationality: f.textOrNone('nationality'),
      maritalStatus: f.textOrNone('marital_status'),
      employmentType: f.textOrNone('employment_type'),
    });
  }
}

// ---- leave, attendance and notification records ----

export class LeaveBalance {
  readonly leaveType!: string;
  readonly color!: string;
  readonly earned!: number;
  readonly used!: number;
  /**
   * Taken from the reply, not worked out: earned 10 and used 4 with no remaining gives the
   * fallback 0, not 6.
   */
  readonly remaining!: number;

  constructor(data: DataOf<LeaveBalance>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): LeaveBalance {
    const f = recordFields(obj, 'LeaveBalance');
    return new LeaveBalance({
      leaveType: f.text('leave_type', 'Unknown'),
      color: f.text('color', '#ccc'),
      earned: f.real('earned', 0),
      used: f.real('used', 0),
      remaining: f.real('remaining', 0),
    });
  }
}

export class LeaveTypeModel {
  readonly id!: number;
  readonly name!: string;
  readonly color!: string;
  /**
   * Read as a real number, so 2.5 days can be held. The fallback is 0, which leaves a missing
   * limit looking the same as a limit of zero.
   */
  readonly maxDays!: number;

  constructor(data: DataOf<LeaveTypeModel>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): LeaveTypeModel {
    const f = recordFields(obj, 'LeaveTypeModel');
    return new LeaveTypeModel({
      id: f.integer('id'),
      name: f.text('name', ''),
      color: f.text('color', '#ccc'),
      maxDays: f.real('max_days', 0),
    });
  }
}

/**
 * One record covers both leave and time out, with daysRequested and the dates beside hoursLost and
 * the time-out bounds. Nothing here checks that the filled fields agree with requestCategory; a
 * number the reply leaves out becomes 0.
 */
export class LeaveRequestModel {
  readonly id!: number;
  /**
   * Falls back to 0 instead of failing the record, so 0 can mean that the reply named no employee.
   */
  readonly employeeId!: number;
  readonly employeeName!: string | null;
  readonly employeePosition!: string | null;
  readonly department!: string | null;
  readonly leaveType!: string | null;
  readonly leaveTypeColor!: string | null;
  readonly requestCategory!: string;
  readonly startDate!: string | null;
  readonly endDate!: string | null;
  readonly daysRequested!: number;
  readonly timeOutStart!: string | null;
  readonly timeOutEnd!: string | null;
  readonly hoursLost!: number;
  readonly reason!: string;
  readonly destination!: string | null;
  readonly attachment!: string | null;
  readonly approvalStatus!: string;
  readonly hodComments!: string | null;
  readonly hrComments!: string | null;
  readonly createdAt!: string | null;

  /**
   * isTimeOut is a getter without a setter, so data carrying that key would make Object.assign
   * throw; Omit keeps it out of the type.
   */
  constructor(data: Omit<DataOf<LeaveRequestModel>, 'isTimeOut'>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  /** "time_out_official", "time_out_personal" (and a bare "time_out"); compared with case. */
  get isTimeOut(): boolean {
    return this.requestCategory.startsWith('time_out');
  }

  /**
   * Without a request_category the record counts as 'leave', so isTimeOut is false; without an
   * approval_status it counts as 'Pending'.
   */
  static fromJson(obj: JsonObject): LeaveRequestModel {
    const f = recordFields(obj, 'LeaveRequestModel');
    return new LeaveRequestModel({
      id: f.integer('id'),
      employeeId: f.integerOr('employee_id', 0),
      employeeName: f.textOrNone('employee_name'),
      employeePosition: f.textOrNone('employee_position'),
      department: f.textOrNone('department'),
      leaveType: f.textOrNone('leave_type'),
      leaveTypeColor: f.textOrNone('leave_type_color'),
      requestCategory: f.text('request_category', 'leave'),
      startDate: f.textOrNone('start_date'),
      endDate: f.textOrNone('end_date'),
      daysRequested: f.real('days_requested', 0),
      timeOutStart: f.textOrNone('time_out_start'),
      timeOutEnd: f.textOrNone('time_out_end'),
      hoursLost: f.real('hours_lost', 0),
      reason: f.text('reason', ''),
      destination: f.textOrNone('destination'),
      attachment: f.textOrNone('attachment'),
      approvalStatus: f.text('approval_status', 'Pending'),
      hodComments: f.textOrNone('hod_comments'),
      hrComments: f.textOrNone('hr_comments'),
      createdAt: f.textOrNone('created_at'),
    });
  }
}

export class AttendanceRecord {
  readonly date!: string | null;
  readonly status!: string | null;
  /**
   * This flag and isLate each fall back to false and are not derived from status, so the three can
   * disagree.
   */
  readonly isPresent!: boolean;
  readonly isLate!: boolean;
  /**
   * Goes through the lenient reader, unlike the other real numbers in these records, and may be
   * null, which is not the same as 0 hours.
   */
  readonly hours!: number | null;
  readonly lateMinutes!: number | null;
  readonly notes!: string | null;

  constructor(data: DataOf<AttendanceRecord>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): AttendanceRecord {
    const f = recordFields(obj, 'AttendanceRecord');
    return new AttendanceRecord({
      date: f.textOrNone('date'),
      status: f.textOrNone('status'),
      isPresent: f.boolean('is_present', false),
      isLate: f.boolean('is_late', false),
      hours: f.lenientReal('hours'),
      lateMinutes: f.integerOrNone('late_minutes'),
      notes: f.textOrNone('notes'),
    });
  }
}

export class NotificationModel {
  readonly id!: number;
  readonly type!: string | null;
  readonly title!: string;
  readonly message!: string;
  readonly link!: string | null;
  readonly isRead!: boolean;
  readonly createdAt!: string | null;

  constructor(data: DataOf<NotificationModel>) {
    Object.assign(this, data);
    Object.freeze(this);
  }

  /** A read copy; this record stays as it is. */
  copyWith(): NotificationModel {
    // The spread copies the record's own fields and isRead comes after it, so true wins; the other
    // way round the old value would. Going through the constructor freezes the copy too.
    return new NotificationModel({ ...this, isRead: true });
  }

  /**
   * A reply without is_read yields an unread notification.
   */
  static fromJson(obj: JsonObject): NotificationModel {
    const f = recordFields(obj, 'NotificationModel');
    return new NotificationModel({
      id: f.integer('id'),
      type: f.textOrNone('type'),
      title: f.text('title', ''),
      message: f.text('message', ''),
      link: f.textOrNone('link'),
      isRead: f.boolean('is_read', false),
      createdAt: f.textOrNone('created_at'),
    });
  }
}
