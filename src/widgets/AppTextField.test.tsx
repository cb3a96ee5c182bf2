/*
 * Checks the text field at two levels: the outline rule as a plain function, then the rendered
 * field, where that rule has to arrive as a border colour. Rendered cases find the parts through
 * ids built from the `testID` "f": the input itself, `f.box` around it and `f.error` below it.
 * Focus lives in the field's own state, so the tests move it with focus and blur events, while
 * `value` stays as first rendered.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../config/theme';
import { resolveIcon } from './AppIcon';
import { AppTextField, fieldOutline } from './AppTextField';
import { renderWithProviders } from '../testing/testUtils';

describe('fieldOutline', () => {
  // Focus and error together give no outline, and disabled is decided first, so it overrides
  // either of them.
  it.each([
    [false, false, false, 'none'],
    [true, false, false, 'focused'],
    [false, true, false, 'error'],
    [true, true, false, 'none'],
    [true, false, true, 'none'],
    [false, true, true, 'none'],
  ] as const)('focused %s, error %s, disabled %s -> %s', (focused, error, disabled, outline) => {
    expect(fieldOutline(focused, error, disabled)).toBe(outline);
  });
});

describe('AppTextField', () => {
  it('shows a primary 1.5 outline while focused and only the muted fill at rest', () => {
    renderWithProviders(<AppTextField placeholder="Enter User ID or Email" value="" testID="f" />);
    // A function, so that each expectation queries the tree again after an event has re-rendered
    // it.
    const box = () => screen.getByTestId('f.box');
    // The border keeps its 1.5 width at rest and only its colour is transparent, so gaining focus
    // does not shift the layout.
    expect(box()).toHaveStyle({
      backgroundColor: AppColors.surfaceMuted,
      borderRadius: 14,
      borderWidth: 1.5,
      borderColor: 'transparent',
    });
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(box()).toHaveStyle({ borderColor: AppColors.primary, borderRadius: 14 });
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(box()).toHaveStyle({ borderColor: 'transparent' });
  });

  it('in error shows the text under the field and a red outline unless focused', () => {
    renderWithProviders(<AppTextField label="Reason" value="" errorText="Required" testID="f" />);
    expect(screen.getByTestId('f.error')).toHaveTextContent('Required');
    // No `error` prop is passed: the non-empty `errorText` alone puts the field in error.
    expect(screen.getByTestId('f.box')).toHaveStyle({ borderColor: AppColors.error });
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(screen.getByTestId('f.box')).toHaveStyle({ borderColor: 'transparent' });
  });

  it('keeps the floating label visible in textSecondary while focused', () => {
    renderWithProviders(<AppTextField label="New Password" value="abc" testID="f" />);
    fireEvent(screen.getByTestId('f'), 'focus');
    // The title may be drawn by more than one text element, some hidden, so the colours of all
    // matches are collected.
    const colors = screen
      .getAllByText('New Password', { includeHiddenElements: true })
      .map((label) => StyleSheet.flatten(label.props.style).color);
    expect(colors).toContain(AppColors.textSecondary);
    expect(colors).not.toContain('transparent');
  });

  // Without a size the icon takes the smaller of Paper's size and 20; a given 18 is used as it is.
  it.each([
    [undefined, 20],
    [18, 18],
  ])('draws an icon of size %p at %d pixels', (size, drawn) => {
    renderWithProviders(
      <AppTextField value="" rightIcon={{ name: 'calendar_today', size }} testID="f" />,
    );
    const glyph = resolveIcon('calendar_today').glyph;
    // An icon without `onPress` is hidden from accessibility, so the query has to include hidden
    // elements.
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toHaveStyle({
      fontSize: drawn,
    });
  });

  // Null and undefined are not strings and '' has length 0, so none of them counts as an error.
  it.each([undefined, null, ''])('errorText %p shows no error', (errorText) => {
    renderWithProviders(<AppTextField value="x" errorText={errorText} testID="f" />);
    expect(screen.queryByTestId('f.error')).toBeNull();
    expect(screen.getByTestId('f.box')).toHaveStyle({ borderColor: 'transparent' });
  });

  it('passes text, submit and the trailing icon button through', () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    const onToggle = jest.fn();
    renderWithProviders(
      <AppTextField
        placeholder="Enter Password"
        value=""
        secureTextEntry
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        returnKeyType="done"
        leftIcon="lock_outline_rounded"
        rightIcon={{
          name: 'visibility_off_outlined',
          onPress: onToggle,
          accessibilityLabel: 'Show password',
          testID: 'f.toggle',
        }}
        testID="f"
      />,
    );
    const input = screen.getByTestId('f');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.returnKeyType).toBe('done');
    fireEvent.changeText(input, 'secret');
    fireEvent(input, 'submitEditing');
    // The press gets through only because `onPress` is given; an icon without it is disabled.
    fireEvent.press(screen.getByTestId('f.toggle'));
    expect(onChangeText).toHaveBeenCalledWith('secret');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Show password')).toBeTruthy();
  });
});
