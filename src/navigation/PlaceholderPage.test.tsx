/*
 * Checks a placeholder page rendered directly, not pushed under its route: its root and header
 * title must be found, while the back control must be absent.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../widgets/testUtils';
import { PlaceholderPage } from './PlaceholderPage';
import { Routes } from './routes';

describe('placeholder pages', () => {
  it('shows its title without a back control as a shell tab', () => {
    renderWithProviders(<PlaceholderPage name="leave" title="Leave" route={Routes.leave} />);
    expect(screen.getByTestId('placeholder.leave')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Leave' })).toBeTruthy();
    expect(screen.queryByTestId('placeholder.leave.bar.back')).toBeNull();
  });
});
