/*
 * Checks that the avatar's font size and corner radius both follow from its diameter, and that the
 * initials take the primary colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../config/theme';
import { UserAvatar, avatarFontSize } from './UserAvatar';

describe('UserAvatar', () => {
  it.each([
    [42, 14.28],
    [84, 28.56],
    [0, 0],
  ])('a %d px avatar sets initials at %d', (size, font) => {
    // Compared with a tolerance, since 0.34 times a size is a floating-point product.
    expect(avatarFontSize(size)).toBeCloseTo(font, 10);
  });

  it('is a circle of the given diameter with centred initials', () => {
    render(<UserAvatar initials="JD" size={42} testID="av" />);
    expect(StyleSheet.flatten(screen.getByTestId('av').props.style)).toMatchObject({
      width: 42,
      height: 42,
      borderRadius: 21,
    });
    expect(screen.getByText('JD')).toHaveStyle({ color: AppColors.primary });
  });
});
