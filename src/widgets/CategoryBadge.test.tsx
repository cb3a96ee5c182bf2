/*
 * Checks the category look-up on its own, then through the drawn badge. A known key gives its
 * label and colour, and a value outside the table comes back as its own label in textMuted.
 */
import { render, screen } from '@testing-library/react-native';

import { AppColors } from '../config/theme';
import { CategoryBadge } from './CategoryBadge';

describe('CategoryBadge._cat', () => {
  // 'outstation', 'time_out' and 'Leave' each come close to a known key, so a prefix or case-blind
  // match would fail these rows.
  it.each([
    ['leave', 'Leave', AppColors.primary],
    ['outstation_duty', 'Outstation', AppColors.secondary],
    ['time_out_official', 'Official T/O', AppColors.accent],
    ['time_out_personal', 'Personal T/O', AppColors.accentDark],
    ['outstation', 'outstation', AppColors.textMuted],
    ['time_out', 'time_out', AppColors.textMuted],
    ['Leave', 'Leave', AppColors.textMuted],
    ['', '', AppColors.textMuted],
  ])('%j -> %j', (category, label, color) => {
    expect(CategoryBadge._cat(category)).toEqual({ label, color });
  });

  // `toBe` compares identity, so handing out one shared record would fail even with equal fields.
  it('makes a new record on every look-up', () => {
    expect(CategoryBadge._cat('leave')).not.toBe(CategoryBadge._cat('leave'));
  });
});

describe('CategoryBadge', () => {
  it('CategoryBadge shows an unknown value unchanged in textMuted', () => {
    render(<CategoryBadge category="outstation" />);
    expect(screen.getByText('outstation')).toHaveStyle({ color: AppColors.textMuted });
  });
});
