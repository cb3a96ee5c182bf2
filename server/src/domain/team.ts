// The team replies' shapes: members by department, the shifts, and each member's month.
import { summaryOf, withReading, type DayFigures } from './attendance';
import type { MemberDay, MemberRow, ShiftRow } from './people';

const fullName = (m: MemberRow) => `${m.first_name} ${m.last_name}`;

// Who a member is: the part of a member that every team reply carries.
const identity = (m: MemberRow) => ({
  id: m.id,
  employee_id: m.employee_no,
  first_name: m.first_name,
  last_name: m.last_name,
  name: fullName(m),
  position: m.position,
});

/** The members by department, in the order read, each department where its first member comes. */
export function teamJson(members: (MemberRow & { on_leave: number })[]) {
  const departments: { id: number | null; name: string | null; members: object[] }[] = [];
  for (const m of members) {
    let dept = departments.find((d) => d.id === m.department_id);
    if (!dept)
      departments.push((dept = { id: m.department_id, name: m.department_name, members: [] }));
    dept.members.push({
      ...identity(m),
      job_title: m.position,
      email: m.email,
      phone: m.phone,
      photo: m.photo,
      department_name: m.department_name,
      on_leave: m.on_leave === 1,
    });
  }
  return { departments, total: members.length };
}

export function teamShiftsJson(shifts: ShiftRow[], members: MemberRow[]) {
  return {
    shifts,
    staff: members.map((m) => ({
      id: m.id,
      employee_id: m.employee_no,
      name: fullName(m),
      position: m.position,
      shift_id: m.shift_id,
    })),
  };
}

/** Each member's month summed up, from one list of every member's days, member after member. */
export function teamAttendanceJson(year: number, month: number, days: MemberDay[]) {
  const members: { member: MemberRow; days: DayFigures[] }[] = [];
  for (const d of days) {
    if (members.at(-1)?.member.id !== d.id) members.push({ member: d, days: [] });
    // a member without a stored day comes once, with the day's columns NULL
    if (d.date != null) members.at(-1)!.days.push(withReading(d as DayFigures));
  }
  const team = members.map(({ member: m, days: own }) => {
    const s = summaryOf(own);
    return {
      employee: identity(m),
      summary: {
        present: s.present,
        absent: s.absent,
        late: s.late,
        on_leave: s.on_leave,
        total_hours: s.total_hours,
      },
    };
  });
  return { year, month, team };
}
