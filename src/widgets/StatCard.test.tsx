/*
 * Renders the card on its own to hold two promises to callers: the figure is text that passes
 * through unformatted, and the button role exists only when an action is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '../config/theme';
import { StatCard } from './StatCard';

const icon = { name: 'event_note', variant: 'outlined' as const };

describe('StatCard', () => {
  it.each(['3', '3.0', '0', ''])('shows the value %j exactly as passed', (value) => {
    render(
      <StatCard
        icon={icon}
        label="Present"
        value={value}
        color={AppColors.success}
        testID="card"
      />,
    );
    expect(screen.getByText('Present')).toHaveStyle({ color: AppColors.success });
    // The empty figure has no text to search for, so that row checks the caption alone.
    if (value !== '') expect(screen.getByText(value)).toBeTruthy();
  });

  it('is inert without onTap and one button with it', () => {
    const { rerender } = render(
      <StatCard icon={icon} label="Late" value="2" color={AppColors.warning} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    const onTap = jest.fn();
    rerender(
      <StatCard icon={icon} label="Late" value="2" color={AppColors.warning} onTap={onTap} />,
    );
    // The accessible name joins caption and figure, so 'Late' with '2' is announced as one phrase.
    fireEvent.press(screen.getByRole('button', { name: 'Late, 2' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
