/*
 * Opens the dialog on a rejection, fires the modal's close request by hand, and checks which
 * callback ran.
 */
import { act, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithProviders } from '../../testing/testUtils';
import { DecisionDialog } from './DecisionDialog';

// Android's modal turns the system back gesture into onRequestClose.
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
  // Calling the prop directly stands in for the gesture; act flushes resulting state updates
  // before the assertions run.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});
