/*
 * Mounts the dialog in the app's providers and checks that one back request on its modal gives one
 * onDismiss, and that a hidden dialog registers no layer to close.
 */
import { act, screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { AppDialog } from './AppDialog';
import { closeTopLayer, hasOpenLayer } from './layerStack';
import { renderWithProviders } from '../testing/testUtils';

// Android's modal turns the system back gesture into onRequestClose.
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('AppDialog on Android', () => {
  it('runs on Android', () => {
    // Fails if the suite runs under another platform, where the cases below would not cover
    // Android.
    expect(Platform.OS).toBe('android');
  });

  it('the back gesture closes the dialog, once', () => {
    const onDismiss = jest.fn();
    renderWithProviders(
      <AppDialog visible onDismiss={onDismiss} title="Sign out?" testID="dialog" />,
    );
    expect(screen.getByText('Sign out?')).toBeTruthy();
    pressBack();
    // The dialog gives onDismiss to both the modal and useLayer; a count of 2 would mean both
    // answered one gesture.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('a hidden dialog leaves the back gesture alone', () => {
    const onDismiss = jest.fn();
    renderWithProviders(<AppDialog visible={false} onDismiss={onDismiss} title="Sign out?" />);
    // The layer stack outlives a single render, so the dialog opened in the previous test must
    // have left it by now.
    expect(hasOpenLayer()).toBe(false);
    expect(closeTopLayer()).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
