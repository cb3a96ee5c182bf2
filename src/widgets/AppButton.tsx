// The theme's buttons (filled, outlined, text), drawn by Paper in the palette.
import { useState } from 'react';
import {
  StyleSheet,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AppColors, Fonts } from '../config/theme';
import { AppIcon, toIconSpec, type IconInput } from './AppIcon';

export type ButtonMode = 'filled' | 'outlined' | 'text';

export interface AppButtonProps {
  label: string;
  onPress?: () => void;
  mode?: ButtonMode;
  disabled?: boolean;
  /** Shows a spinner instead of the label and ignores taps. */
  loading?: boolean;
  icon?: IconInput;
  /** Fill of a filled button; outline and text of the others (default primary). */
  color?: string;
  /** Text colour of a filled button (default white). */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
}

const PADDING_KEYS = [
  'padding',
  'paddingHorizontal',
  'paddingVertical',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingStart',
  'paddingEnd',
] as const satisfies readonly (keyof ViewStyle)[];

/**
 * Paper draws a button's style on its outer surface and takes taps only on the content inside it: padding
 * there would widen the coloured area beyond what takes a tap, so it moves to the content.
 */
export function splitPadding(style: StyleProp<ViewStyle>): { outer: ViewStyle; inner: ViewStyle } {
  const outer: ViewStyle = { ...StyleSheet.flatten(style) };
  const inner: ViewStyle = {};
  for (const key of PADDING_KEYS) {
    if (outer[key] === undefined) continue;
    inner[key] = outer[key];
    delete outer[key];
  }
  return { outer, inner };
}

const paperMode = { filled: 'contained', outlined: 'outlined', text: 'text' } as const;

/** An icon as Paper's buttons draw it: a component given their size and colour. */
export function iconSource(icon: IconInput | undefined) {
  if (icon === undefined) return undefined;
  const spec = toIconSpec(icon);
  const Source = ({ size, color }: { size: number; color: string }) => (
    <AppIcon name={spec.name} variant={spec.variant} size={size} color={color} />
  );
  return Source;
}

export function AppButton({
  label,
  onPress,
  mode = 'filled',
  disabled = false,
  loading = false,
  icon,
  color = AppColors.primary,
  textColor,
  style,
  contentStyle,
  labelStyle,
  testID,
  accessibilityLabel,
}: AppButtonProps) {
  const filled = mode === 'filled';
  const { outer, inner } = splitPadding(style);
  // While loading the button keeps the width its label gave it, so that a second tap lands on it, not
  // on whatever its shrinking would uncover (a dialog's other button).
  const [restWidth, setRestWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    if (!loading) setRestWidth(event.nativeEvent.layout.width);
  };
  const foreground = filled ? (textColor ?? AppColors.white) : color;
  // While loading the button is disabled but keeps its fill, so that its spinner stays visible.
  const spinner = () => (
    <ActivityIndicator
      // a text button is as small as its label
      size={mode === 'text' ? 16 : 22}
      color={foreground}
      testID={testID ? `${testID}.spinner` : undefined}
    />
  );
  return (
    <Button
      mode={paperMode[mode]}
      onPress={onPress}
      disabled={disabled || loading}
      icon={loading ? spinner : iconSource(icon)}
      buttonColor={filled ? color : undefined}
      textColor={foreground}
      style={[
        styles.button,
        mode === 'outlined' && !disabled && { borderColor: color, borderWidth: 1.5 },
        loading && { backgroundColor: filled ? color : AppColors.transparent },
        outer,
        loading && restWidth !== null && { minWidth: restWidth },
      ]}
      onLayout={onLayout}
      contentStyle={[filled || mode === 'outlined' ? styles.content : null, inner, contentStyle]}
      labelStyle={[styles.label, loading && styles.hidden, labelStyle]}
      testID={testID}
      accessibilityLabel={loading ? `${label}, loading` : (accessibilityLabel ?? label)}
    >
      {loading ? '' : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 14,
  },
  content: {
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  label: {
    fontFamily: Fonts.w600,
    fontSize: 15,
  },
  hidden: {
    marginHorizontal: 0,
  },
});
