/*
 * Checks the tile through what a user or screen reader meets: which counts give a bubble, how the
 * count joins the button's accessible name, and that a press on the label reaches the tile's
 * handler. The last test pins the bubble's place and size, so a change to those styles has to be
 * made here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '../config/theme';
import { ServiceTile } from './ServiceTile';

const icon = { name: 'event_note', variant: 'outlined' as const };

describe('ServiceTile', () => {
  // Rows pair a badge with the bubble's text, null meaning no bubble. The large counts show that
  // the number is neither capped nor grouped: 12000 stays "12000".
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [-2, null],
    [Number.NaN, null],
    [1, '1'],
    [150, '150'],
    [12000, '12000'],
  ])('badge %p shows bubble %p', (badge, text) => {
    render(
      <ServiceTile
        icon={icon}
        label="Leave"
        color={AppColors.primary}
        bgColor="#eee"
        onTap={() => {}}
        badge={badge}
        testID="tile"
      />,
    );
    // The query form returns null when nothing matches, which the rows without a bubble rely on;
    // the get form would throw.
    const bubble = screen.queryByTestId('tile.badge');
    if (text === null) {
      expect(bubble).toBeNull();
      expect(screen.getByRole('button', { name: 'Leave' })).toBeTruthy();
    } else {
      expect(bubble).toHaveTextContent(text);
      expect(screen.getByRole('button', { name: `Leave, ${text}` })).toBeTruthy();
    }
  });

  it('runs onTap on a tap anywhere on the tile', () => {
    const onTap = jest.fn();
    render(
      <ServiceTile
        icon={icon}
        label="Attendance"
        color={AppColors.secondary}
        bgColor="#eee"
        onTap={onTap}
      />,
    );
    fireEvent.press(screen.getByText('Attendance'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the bubble 6 px beyond the square, red with a white border, at least 20 × 20', () => {
    render(
      <ServiceTile
        icon={icon}
        label="Leave"
        color="#000"
        bgColor="#eee"
        onTap={() => {}}
        badge={3}
        testID="t"
      />,
    );
    expect(screen.getByTestId('t.badge')).toHaveStyle({
      position: 'absolute',
      top: -6,
      right: -6,
      minWidth: 20,
      minHeight: 20,
      borderWidth: 2,
      borderColor: AppColors.white,
      backgroundColor: AppColors.error,
    });
  });
});
