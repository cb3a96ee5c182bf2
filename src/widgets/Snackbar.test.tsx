/*
 * Exercises the snackbar from the caller's side: small components call the hooks, button presses
 * raise messages, and queries read what the hosts draw. Fake timers stand in for the clock, so the
 * four-second lifetime is stepped by hand, inside act because the expiry sets React state. The
 * cases follow one message through its expiry and replacement, then through the choice of host
 * when a sheet is open, and finally through the bottom padding that keeps it clear of a bar.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppColors } from '../config/theme';
import { BottomSheet } from './BottomSheet';
import {
  SNACKBAR_DURATION_MS,
  snackbarColor,
  useSnackbar,
  useSnackbarClearance,
  type SnackbarKind,
} from './Snackbar';
import { renderWithProviders, testSafeAreaMetrics } from '../testing/testUtils';

/**
 * The text goes into the accessibility label so that a test with two triggers can press one by
 * name. An omitted kind reaches show as undefined and becomes 'info'.
 */
function Trigger({ text, kind }: { text: string; kind?: SnackbarKind }) {
  const { show } = useSnackbar();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`show ${text}`}
      onPress={() => show(text, kind)}
    >
      <Text>trigger</Text>
    </Pressable>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows a message and hides it after 4 s', () => {
  renderWithProviders(<Trigger text="Leave submitted" kind="success" />);
  expect(screen.queryByTestId('snackbar')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'show Leave submitted' }));
  expect(screen.getByTestId('snackbar')).toHaveTextContent('Leave submitted');
  // At 3999 ms the message must still be up; the single millisecond that follows reaches 4000 and
  // fires the timer that removes it.
  act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 1));
  expect(screen.getByTestId('snackbar')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

it('a new message replaces the old one and gets its own 4 s', () => {
  renderWithProviders(
    <>
      <Trigger text="first" />
      <Trigger text="second" kind="error" />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'show first' }));
  // The first message's timer is due at 4000 ms and the second message is raised at 3000 ms, so it
  // should last until 7000 ms.
  act(() => jest.advanceTimersByTime(3000));
  fireEvent.press(screen.getByRole('button', { name: 'show second' }));
  expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
  expect(screen.getByTestId('snackbar')).toHaveTextContent('second');
  // The clock now stands at 6000 ms, past the first message's deadline. The second would be gone
  // already if it had inherited that timer.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByTestId('snackbar')).toHaveTextContent('second');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

it.each([
  ['success', AppColors.success],
  ['error', AppColors.error],
  ['info', AppColors.textPrimary],
] as const)('%s messages are filled %s', (kind, color) => {
  expect(snackbarColor(kind)).toBe(color);
  renderWithProviders(<Trigger text="m" kind={kind} />);
  fireEvent.press(screen.getByRole('button', { name: 'show m' }));
  expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: color, borderRadius: 12 });
});

it('does nothing outside a provider instead of failing', () => {
  // Plain render supplies no snackbar provider, so useSnackbar falls back to its no-op API and the
  // press neither throws nor draws.
  render(<Trigger text="lost" />);
  fireEvent.press(screen.getByRole('button', { name: 'show lost' }));
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

/**
 * The open or closed text sits outside the sheet, so a test can still read the state after the
 * sheet has gone.
 */
function SheetWithMessage() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <BottomSheet visible={open} onClose={() => setOpen(false)} testID="sheet">
        <Trigger text="Please fill all fields" />
      </BottomSheet>
      <Text>{open ? 'open' : 'closed'}</Text>
    </>
  );
}

it('a message raised from an open sheet is drawn once, inside the sheet', () => {
  renderWithProviders(<SheetWithMessage />);
  fireEvent.press(screen.getByRole('button', { name: 'show Please fill all fields' }));
  // The root and the sheet each have a host and both see the same message. A count of one proves
  // that only the topmost host draws it.
  expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
  // the sheet's modal holds the message, so it is not hidden under the sheet
  expect(within(screen.getByTestId('sheet.overlay')).getByTestId('snackbar')).toBeTruthy();
  // Closing the sheet unregisters its host, which makes the root host topmost again. No time has
  // passed on the fake clock, so the message is still current and reappears there.
  fireEvent.press(screen.getByTestId('sheet.backdrop'));
  expect(screen.getByText('closed')).toBeTruthy();
  expect(screen.getByTestId('snackbar')).toHaveTextContent('Please fill all fields');
});

/**
 * Draws nothing; it only asks for 60 px of clearance while active, as a screen with a bottom bar
 * would.
 */
function Bar({ active }: { active: boolean }) {
  useSnackbarClearance(60, active);
  return null;
}

// The message's distance from the bottom edge of the screen.
const expectLift = (px: number) =>
  expect(screen.getByTestId('snackbar.layer')).toHaveStyle({ paddingBottom: px });

it('floats clear of a bar while the bar asks for it, and back down once it stops', () => {
  const bottom = testSafeAreaMetrics.insets.bottom;
  const ui = (active: boolean, mounted = true) => (
    <>
      {mounted ? <Bar active={active} /> : null}
      <Trigger text="Password changed" kind="success" />
    </>
  );
  const { rerender } = renderWithProviders(ui(true));
  fireEvent.press(screen.getByRole('button', { name: 'show Password changed' }));
  // The padding adds up the safe-area inset, the bar's 60 and the fixed 16 px gap.
  expectLift(bottom + 60 + 16);
  rerender(ui(false));
  expectLift(bottom + 16);
  rerender(ui(true));
  expectLift(bottom + 60 + 16);
  // Unmounting an active bar must release its clearance as surely as turning active off does,
  // since both run the effect's cleanup.
  rerender(ui(true, false));
  expectLift(bottom + 16);
});

it('a message inside a sheet is not lifted for the bar the sheet covers', () => {
  renderWithProviders(
    <>
      <Bar active />
      <SheetWithMessage />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'show Please fill all fields' }));
  // The bar's 60 px is still registered here, but only the root host applies it; the sheet's host
  // passes a clearance of 0.
  expectLift(testSafeAreaMetrics.insets.bottom + 16);
});
