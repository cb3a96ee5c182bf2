// A text-only button (the material default): primary text, no fill until pressed.
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, Fonts, withOpacity } from '../config/theme';

export interface TextButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Text colour (default primary). */
  color?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function TextButton({
  label,
  onPress,
  disabled = false,
  color = AppColors.primary,
  style,
  labelStyle,
  testID,
  accessibilityLabel,
}: TextButtonProps) {
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        pressed && !disabled && { backgroundColor: withOpacity(color, 0.08) },
        style,
      ]}
    >
      <Text
        style={[
          styles.label,
          { color: disabled ? withOpacity(AppColors.textPrimary, 0.38) : color },
          labelStyle,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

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
