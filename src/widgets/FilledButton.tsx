// The filled (raised) button of the theme: primary fill, white text, radius 14, no elevation.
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
import { Spinner } from './Spinner';

export interface FilledButtonProps {
  label: string;
  onPress?: () => void;
  /** Shows a white spinner instead of the label and ignores taps. */
  loading?: boolean;
  disabled?: boolean;
  icon?: IconInput;
  /** Fill colour (default primary). */
  color?: string;
  /** Text and icon colour (default white). */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
}

export function FilledButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  icon,
  color = AppColors.primary,
  textColor = AppColors.white,
  style,
  labelStyle,
  testID,
  accessibilityLabel,
}: FilledButtonProps) {
  const inactive = disabled || loading;
  // while loading the button keeps its fill so the white spinner stays visible
  const greyed = disabled && !loading;
  const fg = greyed ? withOpacity(AppColors.textPrimary, 0.38) : textColor;
  const spec = icon ? toIconSpec(icon) : undefined;
  return (
    <Pressable
      testID={testID}
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      android_ripple={{ color: withOpacity(AppColors.white, 0.2) }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: greyed ? withOpacity(AppColors.textPrimary, 0.12) : color },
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    marginRight: 8,
  },
  label: {
    fontFamily: Fonts.w600,
    fontSize: 15,
    textAlign: 'center',
  },
});
