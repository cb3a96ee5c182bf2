// The demo organisation grown to many times its size beside itself, for measuring how the backend grows with it.
import { inWriteTransaction, one, run, type Db } from '../db';
import { afterBulkLoad } from './seed';

/**
 * Adds `copies` copies of the seeded organisation beside it, for measuring how the backend grows with an
 * organisation: each copy has its own departments and heads, people, days, requests, balances and notifications.
 * The copies' accounts cannot sign in and hold no HR role, so the demo accounts keep their own desks.
 */
export function growOrganisation(db: Db, copies: number): Promise<void> {
  return inWriteTransaction(db, async (tx) => {
    const base = (await one<{ dept: number; emp: number; user: number }>(
      tx,
      `SELECT (SELECT MAX(id) FROM departments) AS dept, (SELECT MAX(id) FROM employees) AS emp,
         (SELECT MAX(id) FROM users) AS "user"`,
    ))!;
    for (let copy = 1; copy <= copies; copy++) {
      // every value is given its type, so that PostgreSQL need not guess it from the operator beside it
      const at = {
        copy: String(copy),
        dk: copy * base.dept,
        dend: copy * base.dept + base.dept,
        ek: copy * base.emp,
        uk: copy * base.user,
        dmax: base.dept,
        emax: base.emp,
        umax: base.user,
      };
      // heads are set once the people exist
      await run(
        tx,
        `INSERT INTO departments (id, name, head_employee_id)
         SELECT id + @dk, name || ' ' || CAST(@copy AS TEXT), NULL FROM departments WHERE id <= @dmax`,
        at,
      );
      await run(
        tx,
        `INSERT INTO employees (id, employee_no, first_name, last_name, email, phone, photo, position, department_id,
           manager_id, shift_id, hire_date, status, gender, date_of_birth, nationality, marital_status, employment_type)
         SELECT id + @ek, employee_no || '-' || CAST(@copy AS TEXT), first_name, last_name,
           CAST(@copy AS TEXT) || '.' || email, phone, photo, position, department_id + @dk, manager_id + @ek, shift_id,
           hire_date, status, gender, date_of_birth, nationality, marital_status, employment_type
         FROM employees WHERE id <= @emax`,
        at,
      );
      await run(
        tx,
        `UPDATE departments SET head_employee_id =
           (SELECT b.head_employee_id + @ek FROM departments b WHERE b.id = departments.id - @dk)
         WHERE id > @dk AND id <= @dend`,
        at,
      );
      await run(
        tx,
        `INSERT INTO users (id, username, email, role, employee_id, password_hash, is_hr)
         SELECT id + @uk, username || '.' || CAST(@copy AS TEXT), CAST(@copy AS TEXT) || '.' || email, role,
           employee_id + @ek, NULL, 0
         FROM users WHERE id <= @umax`,
        at,
      );
      await run(
        tx,
        `INSERT INTO user_capabilities (user_id, capability)
         SELECT user_id + @uk, capability FROM user_capabilities WHERE user_id <= @umax`,
        at,
      );
      await run(
        tx,
        `INSERT INTO leave_balances (employee_id, leave_type_id, earned, used)
         SELECT employee_id + @ek, leave_type_id, earned, used FROM leave_balances WHERE employee_id <= @emax`,
        at,
      );
      await run(
        tx,
        `INSERT INTO attendance (employee_id, date, status, check_in, check_out, hours, hours_reading, is_late,
           late_minutes, detail, notes)
         SELECT employee_id + @ek, date, status, check_in, check_out, hours, hours_reading, is_late, late_minutes,
           detail, notes
         FROM attendance WHERE employee_id <= @emax`,
        at,
      );
      await run(
        tx,
        `INSERT INTO requests (employee_id, request_category, leave_type_id, start_date, end_date, days_requested,
           time_out_start, time_out_end, hours_lost, reason, destination, attachment, approval_status, hod_comments,
           hr_comments, hod_decided_by, hod_decided_at, hr_decided_by, hr_decided_at, created_at)
         SELECT employee_id + @ek, request_category, leave_type_id, start_date, end_date, days_requested,
           time_out_start, time_out_end, hours_lost, reason, destination, attachment, approval_status, hod_comments,
           hr_comments, hod_decided_by + @ek, hod_decided_at, hr_decided_by + @ek, hr_decided_at, created_at
         FROM requests WHERE employee_id <= @emax ORDER BY id`,
        at,
      );
      await run(
        tx,
        `INSERT INTO notifications (user_id, type, title, message, link, is_read, created_at)
         SELECT user_id + @uk, type, title, message, link, is_read, created_at
         FROM notifications WHERE user_id <= @umax ORDER BY id`,
        at,
      );
    }
    await afterBulkLoad(tx);
  });
}
