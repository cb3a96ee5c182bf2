/*
 * Draws the empty view with and without its optional subtitle, and checks both the text that
 * appears and the subtitle's style.
 */
import { render, screen } from '@testing-library/react-native';

import { AppColors } from '../config/theme';
import { EmptyState } from './EmptyState';

const icon = { name: 'event_note', variant: 'outlined' as const };

describe('EmptyState', () => {
  it('without a subtitle shows only the circle and the title', () => {
    render(
      <EmptyState
        icon={{ name: 'event_busy', variant: 'outlined' }}
        title="No balances found"
        testID="empty"
      />,
    );
    expect(screen.getByText('No balances found')).toBeTruthy();
    // The leading dot stands for the icon, which counts as one character of text; the anchors make
    // any further text, such as a stray subtitle, fail the match.
    expect(screen.getByTestId('empty')).toHaveTextContent(/^.No balances found$/);
  });

  it('shows the subtitle under the title', () => {
    render(<EmptyState icon={icon} title="No requests yet" subtitle="Tap + to create one" />);
    expect(screen.getByText('Tap + to create one')).toHaveStyle({
      color: AppColors.textMuted,
      fontSize: 14,
    });
  });
});
