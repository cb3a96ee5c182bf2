// Typography: the Inter families per weight, the icon font families and the eight text styles.
import type { TextStyle } from 'react-native';

import { AppColors } from './colors';

/** Inter family names per weight, as loaded by `useAppFonts`. Weight is carried by the family. */
export const Fonts = {
  w400: 'Inter_400Regular',
  w500: 'Inter_500Medium',
  w600: 'Inter_600SemiBold',
  w700: 'Inter_700Bold',
} as const;

/** Icon font family names, as loaded by `useAppFonts`. */
export const IconFonts = {
  outlined: 'MaterialSymbols_400Regular',
  outlinedFilled: 'MaterialSymbols_400Regular_Filled',
  rounded: 'MaterialSymbolsRounded_400Regular',
} as const;

export type FontWeightName = 400 | 500 | 600 | 700;

/** Family for a numeric weight; any other weight takes the nearest of the four loaded. */
export function fontFor(weight: number): string {
  if (weight >= 650) return Fonts.w700;
  if (weight >= 550) return Fonts.w600;
  if (weight >= 450) return Fonts.w500;
  return Fonts.w400;
}

function textStyle(
  size: number,
  weight: FontWeightName,
  color: string,
  letterSpacing?: number,
  height?: number,
): TextStyle {
  const style: TextStyle = { fontFamily: fontFor(weight), fontSize: size, color };
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  if (height !== undefined) style.lineHeight = Math.round(size * height * 100) / 100;
  return style;
}

/** The eight text styles of the theme (font family, size, spacing, line height, colour). */
export const TextStyles = {
  headlineLarge: textStyle(28, 700, AppColors.textPrimary, -0.5),
  headlineMedium: textStyle(22, 700, AppColors.textPrimary, -0.3),
  headlineSmall: textStyle(18, 600, AppColors.textPrimary),
  titleLarge: textStyle(16, 600, AppColors.textPrimary),
  titleMedium: textStyle(14, 500, AppColors.textPrimary),
  bodyLarge: textStyle(15, 400, AppColors.textPrimary, undefined, 1.5),
  bodyMedium: textStyle(13, 400, AppColors.textSecondary, undefined, 1.4),
  bodySmall: textStyle(12, 400, AppColors.textMuted),
} as const satisfies Record<string, TextStyle>;
