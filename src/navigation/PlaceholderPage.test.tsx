import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AttendanceScreen } from '../screens/attendance/AttendanceScreen';
import { LeaveScreen } from '../screens/leave/LeaveScreen';
import { NotificationsScreen } from '../screens/notifications/NotificationsScreen';
import { renderWithProviders } from '../widgets/testUtils';

describe('placeholder pages', () => {
  it.each<[ComponentType, string, string]>([
    [AttendanceScreen, 'attendance', 'Attendance'],
    [NotificationsScreen, 'notifications', 'Notifications'],
    [LeaveScreen, 'leave', 'Leave'],
  ])(
    '%p shows placeholder.%s titled %j, without a back control as a shell tab',
    (Page, name, title) => {
      renderWithProviders(<Page />);
      expect(screen.getByTestId(`placeholder.${name}`)).toBeTruthy();
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.queryByTestId(`placeholder.${name}.bar.back`)).toBeNull();
    },
  );
});
