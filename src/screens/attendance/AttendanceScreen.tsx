// Stand-in for the attendance page until it is built.
import { PlaceholderPage } from '../../navigation/PlaceholderPage';
import { Routes } from '../../navigation/routes';

export function AttendanceScreen() {
  return <PlaceholderPage name="attendance" title="Attendance" route={Routes.attendance} />;
}
