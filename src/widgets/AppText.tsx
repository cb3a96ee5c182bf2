// The one text component of the screens: one of the theme's eight text styles, with the few
// departures a screen needs (a size, a weight, a colour) stated where it is used.
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { fontFor, TextStyles, type FontWeightName } from '../config/theme';

export type TextVariant = keyof typeof TextStyles;

export interface AppTextProps extends Omit<TextProps, 'style'> {
  variant?: TextVariant;
  /** Font size in points, replacing the variant's (its line height scales with it). */
  size?: number;
  weight?: FontWeightName;
  color?: string;
  align?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

export function textStyleFor({
  variant = 'bodyMedium',
  size,
  weight,
  color,
  align,
}: Pick<AppTextProps, 'variant' | 'size' | 'weight' | 'color' | 'align'>): TextStyle {
  const base = TextStyles[variant];
  const style: TextStyle = { ...base };
  if (size !== undefined) {
    style.fontSize = size;
    if (base.lineHeight !== undefined && base.fontSize !== undefined)
      style.lineHeight = Math.round(((base.lineHeight * size) / base.fontSize) * 100) / 100;
  }
  if (weight !== undefined) style.fontFamily = fontFor(weight);
  if (color !== undefined) style.color = color;
  if (align !== undefined) style.textAlign = align;
  return style;
}

export function AppText({ variant, size, weight, color, align, style, ...rest }: AppTextProps) {
  return <Text {...rest} style={[textStyleFor({ variant, size, weight, color, align }), style]} />;
}
