import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { LeaveScreen } from '../screens/leave/LeaveScreen';
import { renderWithProviders } from '../widgets/testUtils';

describe('placeholder pages', () => {
  it.each<[ComponentType, string, string]>([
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
