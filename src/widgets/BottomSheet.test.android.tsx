/*
 * Renders the sheet with Android as the platform, which the first test confirms, and checks that a
 * back request reaches onClose.
 */
import { screen } from '@testing-library/react-native';
import { Modal, Platform, Text } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { renderWithProviders } from '../testing/testUtils';

describe('BottomSheet on Android', () => {
  it('runs on Android', () => {
    expect(Platform.OS).toBe('android');
  });

  // Android's modal turns the system back gesture into onRequestClose.
  it('the back gesture closes the sheet, once', () => {
    const onClose = jest.fn();
    renderWithProviders(
      <BottomSheet visible onClose={onClose} testID="sheet">
        <Text>content</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    // Calls the modal's handler directly in place of a gesture; one request must give exactly one
    // close.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
