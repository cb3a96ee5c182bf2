/*
 * Renders the header and finds the pill by its button role, covering the two cases that decide it:
 * no text means no pill, and a press on the pill reaches the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors, withOpacity } from '../config/theme';
import { SectionHeader } from './SectionHeader';

describe('SectionHeader', () => {
  // A handler alone must not draw a button that has no label.
  it('shows no pill without actionText, even with onAction', () => {
    render(<SectionHeader title="Quick Access" onAction={() => {}} testID="sh" />);
    expect(screen.getByText('Quick Access')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs onAction from the pill', () => {
    const onAction = jest.fn();
    render(
      <SectionHeader title="This Month" actionText="Details" onAction={onAction} testID="sh" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Details' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sh.action')).toHaveStyle({
      backgroundColor: withOpacity(AppColors.primary, 0.08),
    });
  });
});
