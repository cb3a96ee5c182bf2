// The outlined button of the theme: 1.5 outline in `border`, textPrimary text, radius 14.
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, Fonts, withOpacity } from '../config/theme';
import { AppIcon, toIconSpec, type IconInput } from './AppIcon';

export interface OutlinedButtonProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  icon?: IconInput;
  /** Text and icon colour (default textPrimary). */
  color?: string;
  /** Outline colour (default `border`). */
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function OutlinedButton({
  label,
  onPress,
  disabled = false,
  icon,
  color = AppColors.textPrimary,
  borderColor = AppColors.border,
  style,
  labelStyle,
  testID,
  accessibilityLabel,
}: OutlinedButtonProps) {
  const fg = disabled ? withOpacity(AppColors.textPrimary, 0.38) : color;
  const spec = icon ? toIconSpec(icon) : undefined;
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      android_ripple={{ color: withOpacity(color, 0.12) }}
      style={({ pressed }) => [
        styles.button,
        { borderColor: disabled ? withOpacity(AppColors.textPrimary, 0.12) : borderColor },
        pressed && !disabled && { backgroundColor: withOpacity(color, 0.06) },
        style,
      ]}
    >
      <View style={styles.row}>
        {spec ? (
          <AppIcon
            name={spec.name}
            variant={spec.variant}
            size={18}
            color={fg}
            style={styles.icon}
          />
        ) : null}
        <Text style={[styles.label, { color: fg }, labelStyle]}>{label}</Text>
      </View>
    </Pressable>
  );
}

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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    marginRight: 8,
  },
  label: {
    fontFamily: Fonts.w500,
    fontSize: 14,
    textAlign: 'center',
  },
});
