/*
 * Opens the decision dialog on a rejection, sends the hardware back event that React Native
 * listens for on Android, and checks that it counts as exactly one cancel and no confirmation.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderWithProviders } from '../../testing/testUtils';
import { DecisionDialog } from './DecisionDialog';

it('the back gesture closes the dialog and decides nothing', () => {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  renderWithProviders(
    <DecisionDialog
      decision={{ action: 'reject', category: 'leave' }}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />,
  );
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});
