// What the theme's buttons share: their common props, their accessibility wiring and the icon-and-label row.
import {
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors, withOpacity } from '../config/theme';
import { AppIcon, toIconSpec, type IconInput } from './AppIcon';

export interface ButtonBaseProps {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
}

/** Text and icon of a disabled button, and the fill or outline behind them (material's 38 % and 12 %). */
export const disabledForeground = withOpacity(AppColors.textPrimary, 0.38);
export const disabledContainer = withOpacity(AppColors.textPrimary, 0.12);

/** Press and accessibility props of a button that ignores taps while `inactive`. */
export function buttonPressProps(
  { label, onPress, testID, accessibilityLabel }: ButtonBaseProps,
  inactive: boolean,
  busy?: boolean,
): PressableProps {
  return {
    testID,
    onPress: inactive ? undefined : onPress,
    disabled: inactive,
    accessibilityRole: 'button',
    accessibilityLabel: accessibilityLabel ?? label,
    accessibilityState: busy === undefined ? { disabled: inactive } : { disabled: inactive, busy },
  };
}

export interface ButtonContentProps {
  label: string;
  icon?: IconInput;
  color: string;
  /** The button's own text style; `labelStyle` (the caller's) goes over it. */
  textStyle: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** An optional 18 px icon before the label, both in `color`. */
export function ButtonContent({ label, icon, color, textStyle, labelStyle }: ButtonContentProps) {
  const spec = icon ? toIconSpec(icon) : undefined;
  return (
    <View style={styles.row}>
      {spec ? (
        <AppIcon
          name={spec.name}
          variant={spec.variant}
          size={18}
          color={color}
          style={styles.icon}
        />
      ) : null}
      <Text style={[textStyle, { color }, labelStyle]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    marginRight: 8,
  },
});
