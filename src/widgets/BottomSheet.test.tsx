/*
 * Checks the drag decision as a pure function, then the rendered sheet: its look, its ways to
 * close and its hidden state. The drag gesture itself is not simulated; only the rule applied on
 * release is tested.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../config/theme';
import { BottomSheet, sheetDragOutcome } from './BottomSheet';
import { renderWithProviders } from '../testing/testUtils';

describe('sheetDragOutcome', () => {
  // The distance limit is inclusive: 79 restores and 80 closes. A short drag of 20 still closes at
  // speed 1.2, above the 0.8 limit, while upward movement restores at any speed.
  it.each([
    [0, 0, 'restore'],
    [-120, -2, 'restore'],
    [40, 0.2, 'restore'],
    [79, 0, 'restore'],
    [80, 0, 'close'],
    [300, 0, 'close'],
    [20, 1.2, 'close'],
  ] as const)('dy %d, vy %d -> %s', (dy, vy, outcome) => {
    expect(sheetDragOutcome(dy, vy)).toBe(outcome);
  });
});

describe('BottomSheet', () => {
  it('shows its content under a 40 × 4 handle with rounded top corners', () => {
    renderWithProviders(
      <BottomSheet visible onClose={() => {}} testID="sheet">
        <Text>Monday</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(screen.getByTestId('sheet')).toHaveStyle({
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
    });
    // The testID sits on the wider touch area; the visible bar is its first child. A child may
    // also be a string, hence the type check.
    const bar = screen.getByTestId('sheet.handle').children[0];
    expect(typeof bar === 'object' && StyleSheet.flatten(bar.props.style)).toMatchObject({
      width: 40,
      height: 4,
      backgroundColor: AppColors.border,
    });
  });

  // The back gesture is Android's: BottomSheet.test.android.tsx.
  it('closes on a tap outside', () => {
    const onClose = jest.fn();
    renderWithProviders(
      <BottomSheet visible onClose={onClose} testID="sheet">
        <Text>content</Text>
      </BottomSheet>,
    );
    fireEvent.press(screen.getByTestId('sheet.backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a tap inside does not close it', () => {
    const onClose = jest.fn();
    renderWithProviders(
      <BottomSheet visible onClose={onClose} testID="sheet">
        <Text>content</Text>
      </BottomSheet>,
    );
    // The backdrop is a sibling behind the sheet, not its parent, so a press on the content finds
    // no close handler on its way up.
    fireEvent.press(screen.getByText('content'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('renders nothing while hidden', () => {
    renderWithProviders(
      <BottomSheet visible={false} onClose={() => {}} testID="sheet">
        <Text>content</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('content')).toBeNull();
  });
});
