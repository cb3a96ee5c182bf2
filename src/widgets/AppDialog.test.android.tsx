/*
 * Drives AppDialog with the Android back event, emitted by hand inside act so that resulting
 * updates are flushed before the expectations run. A visible dialog must call onDismiss, and a
 * hidden one must not react.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { AppDialog } from './AppDialog';
import { renderWithProviders } from '../testing/testUtils';

// What Android sends when the user makes the system back gesture.
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('AppDialog on Android', () => {
  // Guards the tests below, whose back event means something only when the suite runs with the
  // Android platform.
  it('runs on Android', () => {
    expect(Platform.OS).toBe('android');
  });

  it('the back gesture closes the dialog, once', () => {
    const onDismiss = jest.fn();
    renderWithProviders(
      <AppDialog visible onDismiss={onDismiss} title="Sign out?" testID="dialog" />,
    );
    expect(screen.getByText('Sign out?')).toBeTruthy();
    pressBack();
    // The mock leaves visible true, so an exact count also catches a second call from the same
    // gesture.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('a hidden dialog leaves the back gesture alone', () => {
    const onDismiss = jest.fn();
    renderWithProviders(<AppDialog visible={false} onDismiss={onDismiss} title="Sign out?" />);
    pressBack();
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
