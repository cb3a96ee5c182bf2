/*
 * Renders the button widgets, the app bar and the floating button, and checks them by role,
 * accessible name, test ID and computed style. Presses go through fireEvent with mock handlers, so
 * a case covers both the look and whether a tap gets through. Style checks compare just the
 * properties they list, so other styling can change without breaking them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppColors } from '../config/theme';
import { AppBar, barElevationStyle } from './AppBar';
import { AppFab } from './AppFab';
import { FilledButton } from './FilledButton';
import { OutlinedButton } from './OutlinedButton';
import { TextButton } from './TextButton';
import { renderWithProviders } from './testUtils';

describe('FilledButton', () => {
  it('runs onPress and shows its label in the filled style', () => {
    const onPress = jest.fn();
    renderWithProviders(<FilledButton label="Sign In" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b')).toHaveStyle({
      backgroundColor: AppColors.primary,
      borderRadius: 14,
      paddingHorizontal: 28,
      paddingVertical: 16,
    });
  });

  // Both states must block the handler and also be exposed as disabled, so that assistive
  // technology does not offer a button that ignores taps.
  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('while %s ignores taps', (_state, props) => {
    const onPress = jest.fn();
    renderWithProviders(<FilledButton label="Sign In" onPress={onPress} testID="b" {...props} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it('while loading shows a 22 px white spinner instead of the label and keeps its fill', () => {
    renderWithProviders(<FilledButton label="Sign In" loading testID="b" />);
    // The query form returns null for a missing label, where getByText would throw.
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByTestId('b.spinner')).toHaveStyle({ width: 22, height: 22 });
    // A button that is loading is inactive too, but it must keep the primary fill rather than look
    // disabled.
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: AppColors.primary });
  });

  it('takes a colour override', () => {
    renderWithProviders(<FilledButton label="Cancel It" color={AppColors.error} testID="b" />);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: AppColors.error });
  });
});

describe('OutlinedButton and TextButton', () => {
  // Text and outline colours are separate props, so the case passes both and checks each where it
  // lands: the border on the button, the colour on the label's text.
  it('outlined: 1.5 border outline, colour override for text and outline', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <OutlinedButton
        label="Reject"
        onPress={onPress}
        color={AppColors.error}
        borderColor={AppColors.error}
        testID="o"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('o')).toHaveStyle({
      borderWidth: 1.5,
      borderColor: AppColors.error,
      borderRadius: 14,
    });
    expect(screen.getByText('Reject')).toHaveStyle({ color: AppColors.error });
  });

  // No colour is passed, so the label must pick up TextButton's default.
  it('text button in primary', () => {
    const onPress = jest.fn();
    renderWithProviders(<TextButton label="No" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No')).toHaveStyle({ color: AppColors.primary });
  });
});

describe('AppBar', () => {
  // The platform is an argument of barElevationStyle, so every row runs without mocking Platform.
  // Native rows expect an elevation number, while the web row expects a box shadow and looks only
  // for its 0.5px part.
  it.each([
    [false, 'ios', { elevation: 0 }],
    [true, 'android', { elevation: 0.5 }],
    [true, 'web', { boxShadow: expect.stringContaining('0.5px') }],
  ] as const)('scrolled %s on %s', (scrolled, os, style) => {
    expect(barElevationStyle(scrolled, os)).toMatchObject(style);
  });

  it('shows the title and a back button only when onBack is given', () => {
    const onBack = jest.fn();
    // The first render leaves onBack out, so the absence of a back button is tested before the
    // rerender supplies the handler.
    const { rerender } = renderWithProviders(<AppBar title="Leave" />);
    expect(screen.getByRole('header', { name: 'Leave' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Actions are passed along with onBack, so the back button has to work with other content in
    // the bar.
    rerender(
      <AppBar title="Leave" onBack={onBack} backTestID="bar.back" actions={<Text>x</Text>} />,
    );
    fireEvent.press(screen.getByTestId('bar.back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('AppFab', () => {
  // The button is given an icon and no visible text, so its accessibility label is what the lookup
  // by name relies on.
  it('is a labelled button, radius 16, primary by default', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <AppFab
        icon={{ name: 'add', variant: 'rounded' }}
        onPress={onPress}
        accessibilityLabel="Apply for leave"
        testID="fab"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Apply for leave' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No colour is passed, which makes the primary fill here the default.
    expect(screen.getByTestId('fab')).toHaveStyle({
      borderRadius: 16,
      width: 56,
      backgroundColor: AppColors.primary,
    });
  });
});
