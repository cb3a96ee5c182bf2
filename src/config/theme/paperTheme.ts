// The react-native-paper theme built from the palette and the typography.
import { configureFonts, type MD3Theme } from 'react-native-paper';
// From its own file: the package root re-exports every theme, which would bundle the whole kit.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { SCHEME_COLORS } from '../schemeColors';
import { withOpacity } from './colorMath';
import { AppColors } from './colors';
import { fontFor, TextStyles } from './typography';

// Inter's natural line height (ascender + descender) for styles that leave it at the default.
const INTER_LINE = 1.21;

/**
 * Fills one config in two passes, and the order counts: the first gives every variant of the base
 * theme an Inter family, the second replaces the entries that share a key with TextStyles.
 * bodySmall has size 12 and no line height of its own, so it gets round(12 × 1.21 = 14.52) = 15,
 * while bodyLarge keeps its 22.5.
 */
function buildFonts(): MD3Theme['fonts'] {
  type Variant = keyof typeof MD3LightTheme.fonts;
  const config: Record<string, object> = {};
  for (const key of Object.keys(MD3LightTheme.fonts) as Variant[]) {
    const base = MD3LightTheme.fonts[key] as { fontWeight?: string };
    // Only family and weight are set here; configureFonts merges each entry over the base variant,
    // so size, spacing and line height stay as they were. A base weight of '500' picks
    // Inter_500Medium, and a missing or non-numeric one counts as 400.
    config[key] = {
      fontFamily: fontFor(Number(base.fontWeight ?? 400) || 400),
      fontWeight: 'normal',
    };
  }
  for (const [key, style] of Object.entries(TextStyles)) {
    const size = style.fontSize as number;
    // Spacing is written even when the style has none, because a missing key would let the base
    // variant's tracking through the merge.
    config[key] = {
      fontFamily: style.fontFamily,
      fontSize: size,
      fontWeight: 'normal',
      letterSpacing: style.letterSpacing ?? 0,
      lineHeight: style.lineHeight ?? Math.round(size * INTER_LINE),
    };
  }
  return configureFonts({ config: config as never });
}

/**
 * The spreads come first so that the roles listed after them win; a role not listed, such as
 * backdrop, keeps the base theme's value.
 */
function buildTheme(): MD3Theme {
  // Derived from the seed `primary` at build time (scripts/gen-scheme-colors.ts); the fixed roles are set here.
  const scheme = SCHEME_COLORS;
  const onSurface = scheme.onSurface;
  return {
    ...MD3LightTheme,
    dark: false,
    fonts: buildFonts(),
    colors: {
      ...MD3LightTheme.colors,
      primary: AppColors.primary,
      onPrimary: scheme.onPrimary,
      primaryContainer: scheme.primaryContainer,
      onPrimaryContainer: scheme.onPrimaryContainer,
      secondary: AppColors.secondary,
      onSecondary: scheme.onSecondary,
      secondaryContainer: scheme.secondaryContainer,
      onSecondaryContainer: scheme.onSecondaryContainer,
      tertiary: scheme.tertiary,
      onTertiary: scheme.onTertiary,
      tertiaryContainer: scheme.tertiaryContainer,
      onTertiaryContainer: scheme.onTertiaryContainer,
      error: AppColors.error,
      onError: scheme.onError,
      errorContainer: scheme.errorContainer,
      onErrorContainer: scheme.onErrorContainer,
      background: AppColors.background,
      onBackground: scheme.onBackground,
      surface: AppColors.white,
      onSurface,
      surfaceVariant: scheme.surfaceVariant,
      onSurfaceVariant: scheme.onSurfaceVariant,
      surfaceDisabled: withOpacity(onSurface, 0.12),
      onSurfaceDisabled: withOpacity(onSurface, 0.38),
      outline: scheme.outline,
      outlineVariant: scheme.outlineVariant,
      inverseSurface: scheme.inverseSurface,
      inverseOnSurface: scheme.inverseOnSurface,
      inversePrimary: scheme.inversePrimary,
      shadow: scheme.shadow,
      scrim: scheme.scrim,
      elevation: {
        level0: 'transparent',
        level1: scheme.surfaceContainerLow,
        level2: scheme.surfaceContainer,
        level3: scheme.surfaceContainerHigh,
        level4: scheme.surfaceContainerHigh,
        level5: scheme.surfaceContainerHighest,
      },
    },
  };
}

/**
 * Each read builds anew, so two reads are equal but never identical. Code that compares themes by
 * reference should hold on to one result.
 */
export const AppTheme = {
  /** A new theme object on every read. */
  get theme(): MD3Theme {
    return buildTheme();
  },
};
