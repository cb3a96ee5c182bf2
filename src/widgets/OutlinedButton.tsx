// The outlined button of the theme: 1.5 outline in `border`, textPrimary text, radius 14.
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

export interface OutlinedButtonProps extends ButtonBaseProps {
  /**
   * Left out, no icon is handed to ButtonContent.
   */
  icon?: IconInput;
  /** Text and icon colour (default textPrimary). */
  color?: string;
  /** Outline colour (default `border`). */
  borderColor?: string;
}

/**
 * Being disabled outranks the caller's colours: outline, text and icon take the shared disabled
 * colours even when color or borderColor is set.
 */
export function OutlinedButton(props: OutlinedButtonProps) {
  // The defaults replace undefined only. The whole props object is kept as well, since
  // buttonPressProps takes it undivided.
  const {
    label,
    disabled = false,
    icon,
    color = AppColors.textPrimary,
    borderColor = AppColors.border,
    style,
    labelStyle,
  } = props;
  // The caller's style comes last and so overrides the outline and the pressed tint. Both press
  // effects derive from color, 0.12 for the ripple and 0.06 for the fill, so a custom colour tints
  // them too.
  return (
    <Pressable
      {...buttonPressProps(props, disabled)}
      android_ripple={{ color: withOpacity(color, 0.12) }}
      style={({ pressed }) => [
        styles.button,
        { borderColor: disabled ? disabledContainer : borderColor },
        pressed && !disabled && { backgroundColor: withOpacity(color, 0.06) },
        style,
      ]}
    >
      <ButtonContent
        label={label}
        icon={icon}
        color={disabled ? disabledForeground : color}
        textStyle={styles.label}
        labelStyle={labelStyle}
      />
    </Pressable>
  );
}

/**
 * Hiding the overflow keeps the ripple within the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 24,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: {
    fontFamily: Fonts.w500,
    fontSize: 14,
    textAlign: 'center',
  },
});
