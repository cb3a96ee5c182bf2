// Every page behind sign-in, in one module: on the web it is a script of its own, fetched while the
// splash or the sign-in form is up, so the first screen does not wait for it.
export { ApprovalsScreen } from '../screens/approvals/ApprovalsScreen';
export { AttendanceScreen } from '../screens/attendance/AttendanceScreen';
export { LeaveScreen } from '../screens/leave/LeaveScreen';
export { NotificationsScreen } from '../screens/notifications/NotificationsScreen';
export { ProfileScreen } from '../screens/profile/ProfileScreen';
export { TeamScreen } from '../screens/team/TeamScreen';
export { MainShell } from './MainShell';
