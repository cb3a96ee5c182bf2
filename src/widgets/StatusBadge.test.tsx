/*
 * Holds the mapping from a status to its label and colour, first through the static look-up alone
 * and then through the drawn pill, where the same colour must appear as text and as a 10 % fill.
 */
import { render, screen } from '@testing-library/react-native';

import { AppColors, withOpacity } from '../config/theme';
import { StatusBadge } from './StatusBadge';

describe('StatusBadge._getConfig', () => {
  // The first seven rows are known statuses, and both rejections share one label. The other five
  // must fall back to their own text in grey: wrong case, a trailing space, nothing at all, and
  // 'toString', which a plain object look-up would find on the prototype.
  it.each([
    ['Pending', 'Pending', AppColors.warning],
    ['HOD Approved', 'HOD Approved', AppColors.secondary],
    ['Approved', 'Approved', AppColors.success],
    ['HOD Rejected', 'Rejected', AppColors.error],
    ['HR Rejected', 'Rejected', AppColors.error],
    ['Cancelled', 'Cancelled', AppColors.textMuted],
    ['Logged', 'Logged', AppColors.secondary],
    ['pending', 'pending', AppColors.textSecondary],
    ['LOGGED', 'LOGGED', AppColors.textSecondary],
    ['Approved ', 'Approved ', AppColors.textSecondary],
    ['', '', AppColors.textSecondary],
    ['toString', 'toString', AppColors.textSecondary],
  ])('%j -> %j', (status, label, color) => {
    expect(StatusBadge._getConfig(status)).toEqual({ label, color });
  });

  it('makes a new record on every look-up', () => {
    // Identity is checked, not equality: a caller that alters one result must not change what the
    // next look-up gives.
    expect(StatusBadge._getConfig('Pending')).not.toBe(StatusBadge._getConfig('Pending'));
  });
});

describe('StatusBadge', () => {
  it.each([
    ['HR Rejected', 'Rejected', AppColors.error],
    ['HOD Rejected', 'Rejected', AppColors.error],
    ['HOD Approved', 'HOD Approved', AppColors.secondary],
    ['pending', 'pending', AppColors.textSecondary],
  ])('StatusBadge %j shows %j in its colour on a 10 %% tint', (status, label, color) => {
    render(<StatusBadge status={status} testID="badge" />);
    expect(screen.getByText(label)).toHaveStyle({ color, fontSize: 11 });
    expect(screen.getByTestId('badge')).toHaveStyle({ backgroundColor: withOpacity(color, 0.1) });
  });

  it('an empty status gives an empty grey pill', () => {
    render(<StatusBadge status="" testID="badge" />);
    const pill = screen.getByTestId('badge');
    expect(pill).toHaveStyle({ backgroundColor: withOpacity(AppColors.textSecondary, 0.1) });
    expect(pill).toHaveTextContent('');
  });
});
