/*
 * Checks how backend JSON becomes records: which fall-back fills an absent or null key, which
 * numbers are accepted and which values make the whole record fail. Inputs are JSON text read by
 * the app's own parseJson, whose numbers keep the difference between 3 and 3.0 that JSON.parse
 * would lose. The parsed object goes to a record's fromJson, and the test looks at the resulting
 * fields or at the error thrown.
 */
import { parseJson, type JsonObject } from '../json/json';
import {
  AttendanceRecord,
  EmployeeModel,
  LeaveBalance,
  LeaveRequestModel,
  LeaveTypeModel,
  NotificationModel,
  UserModel,
} from './models';

/**
 * The cast is not checked at run time, so the text has to hold a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('UserModel', () => {
  // The spaces around the name survive because texts are not trimmed, and a null email reads like
  // an absent one. toEqual covers the full set of fields, so an extra one would fail too.
  it('fills the fall-backs and keeps texts unchanged', () => {
    expect({ ...UserModel.fromJson(obj('{"id":3,"username":" Ana ","email":null}')) }).toEqual({
      id: 3,
      username: ' Ana ',
      email: '',
      role: 'employee',
    });
  });

  // id has no fall-back, so leaving it out or sending null fails just as text does. 3.0 is refused
  // although its value is whole, because it was not written as an integer.
  it.each(['{}', '{"id":null}', '{"id":"3"}', '{"id":3.0}', '{"id":3,"role":1}'])(
    'refuses %s',
    (text) => {
      expect(() => UserModel.fromJson(obj(text))).toThrow(TypeError);
    },
  );
});

describe('EmployeeModel', () => {
  // Gaps come out in two ways: names and email become '', while optional keys such as employee_id
  // become null.
  it('reads every key, none where missing', () => {
    const e = EmployeeModel.fromJson(
      obj('{"id":5,"first_name":"Mia","department_id":12,"hire_date":"2020-01-02"}'),
    );
    expect(e).toMatchObject({
      id: 5,
      employeeId: null,
      firstName: 'Mia',
      lastName: '',
      email: '',
      departmentId: 12,
    });
    expect(e.hireDate).toBe('2020-01-02');
    expect(e.employmentType).toBeNull();
  });

  it.each([
    ['{"id":5,"department_id":2.0}', /department_id/],
    ['{"id":5,"phone":12345}', /phone/],
    ['{"id":5,"employment_type":true}', /employment_type/],
    // The first mismatch in key order is the one reported.
    ['{"marital_status":1,"first_name":2,"id":5}', /first_name/],
  ])('refuses %s', (text, key) => {
    // The error names the JSON key, not the property. In the last row id is read first and passes,
    // then first_name fails before marital_status is reached, although the text lists that one
    // earlier.
    expect(() => EmployeeModel.fromJson(obj(text))).toThrow(key);
  });
});

describe('LeaveBalance', () => {
  // The amounts may be fractions, and a null amount counts as absent, giving 0.
  it.each([
    ['{}', { leaveType: 'Unknown', color: '#ccc', earned: 0, used: 0, remaining: 0 }],
    [
      '{"leave_type":"Annual","color":"#112233","earned":21,"used":2.5,"remaining":18.5}',
      { leaveType: 'Annual', color: '#112233', earned: 21, used: 2.5, remaining: 18.5 },
    ],
    [
      '{"leave_type":null,"color":null,"earned":null}',
      { leaveType: 'Unknown', color: '#ccc', earned: 0 },
    ],
  ])('%s', (text, expected) => {
    expect(LeaveBalance.fromJson(obj(text))).toMatchObject(expected);
  });

  // Number(true) and Number([1]) are both 1 in JavaScript, so these rows show that values are
  // checked and not converted.
  it.each(['{"earned":"2"}', '{"used":true}', '{"remaining":[1]}', '{"color":1}'])(
    'refuses %s',
    (text) => {
      expect(() => LeaveBalance.fromJson(obj(text))).toThrow(TypeError);
    },
  );
});

describe('LeaveTypeModel', () => {
  it('reads id, name, colour and maximum', () => {
    expect(LeaveTypeModel.fromJson(obj('{"id":2,"max_days":10}'))).toMatchObject({
      id: 2,
      name: '',
      color: '#ccc',
      maxDays: 10,
    });
  });

  // The first row fails for its missing id; the other two hold a value of the wrong kind, which a
  // fall-back does not cover.
  it.each(['{"name":"Sick"}', '{"id":2,"color":5}', '{"id":2,"max_days":"10"}'])(
    'refuses %s',
    (text) => {
      expect(() => LeaveTypeModel.fromJson(obj(text))).toThrow(TypeError);
    },
  );
});

describe('LeaveRequestModel', () => {
  // Only id is required. An absent employee_id gives 0 and not null, unlike the optional texts.
  it('built from the id alone has every fall-back', () => {
    const r = LeaveRequestModel.fromJson(obj('{"id":7}'));
    expect(r).toMatchObject({
      id: 7,
      employeeId: 0,
      requestCategory: 'leave',
      approvalStatus: 'Pending',
      reason: '',
      daysRequested: 0,
      hoursLost: 0,
      leaveType: null,
      startDate: null,
      createdAt: null,
    });
    expect(r.isTimeOut).toBe(false);
  });

  // 1e0 is accepted and gives 1, since amounts need not be written as whole numbers.
  it.each([
    ['{"id":7,"days_requested":2}', 'daysRequested', 2],
    ['{"id":7,"days_requested":0.5}', 'daysRequested', 0.5],
    ['{"id":7,"hours_lost":1e0}', 'hoursLost', 1],
    ['{"id":7,"approval_status":"HOD Approved"}', 'approvalStatus', 'HOD Approved'],
    ['{"id":7,"employee_id":9}', 'employeeId', 9],
  ])('%s gives %s %p', (text, field, value) => {
    expect(LeaveRequestModel.fromJson(obj(text))).toHaveProperty(field, value);
  });

  // employee_id falls back to 0 only when it is absent or null; 9.5 is present but not an integer,
  // so it fails the record.
  it.each([
    '{"id":7,"days_requested":"2"}',
    '{"id":7.0}',
    '{"id":"7"}',
    '{}',
    '{"id":7,"employee_id":9.5}',
    '{"id":7,"request_category":1}',
    '{"id":7,"created_at":20250101}',
    '{"id":7,"hr_comments":false}',
  ])('refuses %s', (text) => {
    expect(() => LeaveRequestModel.fromJson(obj(text))).toThrow(TypeError);
  });

  // The test is a prefix match with case, so a capital T is enough to make the answer false.
  it.each([
    ['time_out_official', true],
    ['time_out_personal', true],
    ['time_out', true],
    ['leave', false],
    ['outstation_duty', false],
    ['Time_out_official', false],
  ])('category %s is a time-out: %p', (category, expected) => {
    expect(
      LeaveRequestModel.fromJson({ ...obj('{"id":1}'), request_category: category }).isTimeOut,
    ).toBe(expected);
  });
});

describe('AttendanceRecord', () => {
  // Text is trimmed and must be a decimal number as a whole: " -1.5e1 " gives -15, while "7.5h"
  // gives null. Number('') would be 0, so the empty rows make sure that blank text does not turn
  // into zero hours.
  it.each([
    ['"7.5"', 7.5],
    ['8', 8],
    ['8.25', 8.25],
    ['" -1.5e1 "', -15],
    ['""', null],
    ['"   "', null],
    ['"n/a"', null],
    ['"7.5h"', null],
    ['"Infinity"', null],
    ['true', null],
    ['[8]', null],
    ['{"h":8}', null],
    ['null', null],
  ])('hours %s gives %p', (hours, expected) => {
    expect(AttendanceRecord.fromJson(obj(`{"hours":${hours}}`)).hours).toBe(expected);
  });

  // The flags come from their own keys: status "present" does not make isPresent true.
  it('without hours or late_minutes gives none for both, false flags', () => {
    expect({
      ...AttendanceRecord.fromJson(obj('{"date":"2025-03-05","status":"present"}')),
    }).toEqual({
      date: '2025-03-05',
      status: 'present',
      isPresent: false,
      isLate: false,
      hours: null,
      lateMinutes: null,
      notes: null,
    });
  });

  // late_minutes is strict where hours is lenient: the text "5" is refused here, but as hours it
  // would give 5.
  it.each([
    '{"late_minutes":5.0}',
    '{"late_minutes":"5"}',
    '{"is_late":1}',
    '{"is_present":"true"}',
    '{"date":20250305}',
  ])('refuses %s', (text) => {
    expect(() => AttendanceRecord.fromJson(obj(text))).toThrow(TypeError);
  });
});

describe('NotificationModel', () => {
  const text =
    '{"id":4,"type":"leave","title":"T","message":"M","link":"/leave","created_at":"2025-03-05T10:00:00Z"}';

  // Comparing all fields shows that isRead is the only difference. Copying a read record gives a
  // read one again, so copyWith does not toggle.
  it('is unread without is_read; copyWith gives a read copy and leaves the original', () => {
    const n = NotificationModel.fromJson(obj(text));
    const read = n.copyWith();
    expect(n.isRead).toBe(false);
    expect(read).not.toBe(n);
    expect({ ...read }).toEqual({ ...n, isRead: true });
    expect(read.copyWith()).toMatchObject({ id: 4, isRead: true });
  });

  // The copy goes through the same constructor, so it is frozen as well.
  it('records cannot be changed', () => {
    const n = NotificationModel.fromJson(obj(text));
    expect(Object.isFrozen(n)).toBe(true);
    expect(Object.isFrozen(n.copyWith())).toBe(true);
  });

  // In the third row the null message would pass as ''; the number in title is what fails.
  it.each([
    '{"title":"x"}',
    '{"id":4,"is_read":"no"}',
    '{"id":4,"message":null,"title":3}',
    '{"id":4,"type":1}',
  ])('refuses %s', (t) => {
    expect(() => NotificationModel.fromJson(obj(t))).toThrow(TypeError);
  });

  it('missing title and message are empty', () => {
    expect(NotificationModel.fromJson(obj('{"id":1}'))).toMatchObject({
      title: '',
      message: '',
      type: null,
      link: null,
    });
  });
});
