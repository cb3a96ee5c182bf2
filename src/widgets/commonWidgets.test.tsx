/*
 * Renders each shared widget with React Native Testing Library and checks what a user or screen
 * reader gets: text, colour, role, accessible name and press handling. The badge look-ups and the
 * font-size helper are also called directly, so a wrong table row shows up apart from a wrong
 * render. Colours are compared with the theme's own constants and withOpacity, so changing a theme
 * colour's value does not break these cases, while giving a widget a different theme colour does.
 * Every case renders its own tree and no state passes between them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors, withOpacity } from '../config/theme';
import {
  CategoryBadge,
  EmptyState,
  SectionHeader,
  ServiceTile,
  StatCard,
  StatusBadge,
  UserAvatar,
  avatarFontSize,
} from './commonWidgets';

/**
 * One icon for the cases where the glyph itself does not matter.
 */
const icon = { name: 'event_note', variant: 'outlined' as const };

describe('StatusBadge._getConfig', () => {
  // The last five rows all miss the table: matching respects case, does not trim ('Approved '
  // keeps its space), and accepts an empty string. The 'toString' row guards against finding a
  // method inherited from Object.prototype instead of a table entry.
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
    // toBe compares identity, so this fails if the look-up hands out the shared table row, which a
    // caller could then change for every later badge.
    expect(StatusBadge._getConfig('Pending')).not.toBe(StatusBadge._getConfig('Pending'));
  });
});

describe('CategoryBadge._cat', () => {
  // 'outstation' and 'time_out' are near misses of real keys. They prove that no prefix match
  // takes place, and that the label 'Leave' is not accepted in place of the key 'leave'.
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

  it('makes a new record on every look-up', () => {
    expect(CategoryBadge._cat('leave')).not.toBe(CategoryBadge._cat('leave'));
  });
});

describe('badges', () => {
  // The doubled percent sign in the title prints as one, because the title is a format string.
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

  it('CategoryBadge shows an unknown value unchanged in textMuted', () => {
    render(<CategoryBadge category="outstation" />);
    expect(screen.getByText('outstation')).toHaveStyle({ color: AppColors.textMuted });
  });
});

describe('ServiceTile', () => {
  // The first five rows cover what must not draw a bubble: no value, zero, a negative and NaN. The
  // 12000 row pins that large counts are neither capped nor shortened nor given a thousands
  // separator.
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
    // The query form returns null when nothing matches, where the get form would throw, so one
    // line serves both kinds of row. The id is the tile's own testID plus '.badge'.
    const bubble = screen.queryByTestId('tile.badge');
    if (text === null) {
      expect(bubble).toBeNull();
      expect(screen.getByRole('button', { name: 'Leave' })).toBeTruthy();
    } else {
      expect(bubble).toHaveTextContent(text);
      // The count belongs to the accessible name too, so a badge of 1 is announced as 'Leave, 1'.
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
    // The event is fired on the label and climbs to the nearest ancestor with a press handler,
    // which is the tile's Pressable.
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

describe('StatCard', () => {
  // The value '3.0' would turn into '3' if the card ever parsed its value as a number.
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
    // With an empty value there is no text to look up, so that row checks the label alone.
    if (value !== '') expect(screen.getByText(value)).toBeTruthy();
  });

  it('is inert without onTap and one button with it', () => {
    const { rerender } = render(
      <StatCard icon={icon} label="Late" value="2" color={AppColors.warning} />,
    );
    // Without onTap the card is a plain View, so no button role may exist before the rerender
    // supplies a handler.
    expect(screen.queryByRole('button')).toBeNull();
    const onTap = jest.fn();
    rerender(
      <StatCard icon={icon} label="Late" value="2" color={AppColors.warning} onTap={onTap} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Late, 2' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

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
    // The pattern allows exactly one character before the title, for the icon, and nothing after
    // it, so a stray subtitle would fail.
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

describe('SectionHeader', () => {
  // The pill depends on actionText alone; a handler without text draws nothing to press.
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

describe('UserAvatar', () => {
  it.each([
    [42, 14.28],
    [84, 28.56],
    [0, 0],
  ])('a %d px avatar sets initials at %d', (size, font) => {
    // Compared with a tolerance because 0.34 has no exact binary form, so the product may differ
    // from 14.28 in its last digits.
    expect(avatarFontSize(size)).toBeCloseTo(font, 10);
  });

  it('is a circle of the given diameter with centred initials', () => {
    render(<UserAvatar initials="JD" size={42} testID="av" />);
    // The component passes an array of styles; flattening merges it into one object, where the
    // radius must be half of 42.
    expect(StyleSheet.flatten(screen.getByTestId('av').props.style)).toMatchObject({
      width: 42,
      height: 42,
      borderRadius: 21,
    });
    expect(screen.getByText('JD')).toHaveStyle({ color: AppColors.primary });
  });
});
