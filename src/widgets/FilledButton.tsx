// The filled (raised) button of the theme: primary fill, white text, radius 14, no elevation.
import { Pressable, StyleSheet } from 'react-native';

import { AppColors, Fonts, withOpacity } from '../config/theme';
import { type IconInput } from './AppIcon';
import {
  ButtonContent,
  buttonPressProps,
  disabledContainer,
  disabledForeground,
  type ButtonBaseProps,
} from './buttonParts';
import { Spinner } from './Spinner';

export interface FilledButtonProps extends ButtonBaseProps {
  /** Shows a white spinner instead of the label and ignores taps. */
  loading?: boolean;
  icon?: IconInput;
  /** Fill colour (default primary). */
  color?: string;
  /** Text and icon colour (default white). */
  textColor?: string;
}

export function FilledButton(props: FilledButtonProps) {
  const {
    label,
    loading = false,
    disabled = false,
    icon,
    color = AppColors.primary,
    textColor = AppColors.white,
    style,
    labelStyle,
    testID,
  } = props;
  const inactive = disabled || loading;
  // while loading the button keeps its fill so the white spinner stays visible
  const greyed = disabled && !loading;
  return (
    <Pressable
      {...buttonPressProps(props, inactive, loading)}
      android_ripple={{ color: withOpacity(AppColors.white, 0.2) }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: greyed ? disabledContainer : color },
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <Spinner
          size={22}
          strokeWidth={2.5}
          color={AppColors.white}
          accessibilityLabel={`${label}, loading`}
          testID={testID ? `${testID}.spinner` : undefined}
        />
      ) : (
        <ButtonContent
          label={label}
          icon={icon}
          color={greyed ? disabledForeground : textColor}
          textStyle={styles.label}
          labelStyle={labelStyle}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 14,
    paddingHorizontal: 28,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: {
    opacity: 0.88,
  },
  label: {
    fontFamily: Fonts.w600,
    fontSize: 15,
    textAlign: 'center',
  },
});
