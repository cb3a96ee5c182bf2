// A text-only button (the material default): primary text, no fill until pressed.
import { Pressable, StyleSheet } from 'react-native';

import { AppColors, Fonts, withOpacity } from '../config/theme';
import {
  ButtonContent,
  buttonPressProps,
  disabledForeground,
  type ButtonBaseProps,
} from './buttonParts';

/**
 * Inherits the label, press handler, disabled flag and style overrides shared by the theme's
 * buttons.
 */
export interface TextButtonProps extends ButtonBaseProps {
  /** Text colour (default primary). */
  color?: string;
}

/**
 * The whole props object goes to buttonPressProps, which drops onPress while disabled. One colour
 * drives both the label and the 8 % pressed fill, so overriding it keeps them matched. The
 * caller's style comes last and can therefore replace even the pressed fill.
 */
export function TextButton(props: TextButtonProps) {
  const { label, disabled = false, color = AppColors.primary, style, labelStyle } = props;
  return (
    <Pressable
      {...buttonPressProps(props, disabled)}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        pressed && !disabled && { backgroundColor: withOpacity(color, 0.08) },
        style,
      ]}
    >
      <ButtonContent
        label={label}
        color={disabled ? disabledForeground : color}
        textStyle={styles.label}
        labelStyle={labelStyle}
      />
    </Pressable>
  );
}

/**
 * The label style sets no colour, because ButtonContent applies its own after it.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    fontFamily: Fonts.w500,
    fontSize: 14,
    textAlign: 'center',
  },
});
