// The app's palette, shadow presets, typography and the react-native-paper theme built from them.
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { configureFonts, type MD3Theme } from 'react-native-paper';
// From its own file: the package root re-exports every theme, which would bundle the whole kit.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { afterFirstContentfulPaint } from '../widgets/afterPaint';
import { iconFontFiles, textFontFiles } from './fontFiles';
import { SCHEME_COLORS } from './schemeColors';

/** One box shadow: colour `textPrimary` at `opacity`, spread 0, not inset. */
export interface BoxShadow {
  readonly color: string;
  readonly alpha: number;
  readonly x: number;
  readonly y: number;
  readonly blur: number;
}

/**
 * A shadow preset: a style usable directly in `style` (native shadow props plus Android elevation, or a
 * CSS box-shadow on web) that also carries its ordered shadow list as the non-enumerable `shadows`.
 */
export type ShadowStyle = ViewStyle & { readonly shadows: readonly BoxShadow[] };

export interface LinearGradientSpec {
  readonly colors: readonly [string, string, string];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
  readonly locations: readonly [number, number, number];
}

const TEXT_PRIMARY = '#1A1D26';

function parseHex(hex: string): { r: number; g: number; b: number; a: number } | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(hex.trim());
  if (!m) return null;
  let h = m[1] ?? '';
  if (h.length === 3) h = h.replace(/./g, (c) => c + c);
  const r = parseInt(h.slice(0, 2), 16);
  const g = parseInt(h.slice(2, 4), 16);
  const b = parseInt(h.slice(4, 6), 16);
  const a = h.length === 8 ? parseInt(h.slice(6, 8), 16) / 255 : 1;
  return { r, g, b, a };
}

function roundAlpha(a: number): number {
  return Math.round(a * 1000) / 1000;
}

/**
 * `hex` ('#RRGGBB', '#RGB' or '#RRGGBBAA') at `alpha` (0…1, multiplied with any alpha of its own) as an
 * rgba() text. Text that is not a hex colour comes back unchanged, so a bad value never breaks a view.
 */
export function withOpacity(hex: string, alpha: number): string {
  const c = parseHex(hex);
  if (!c) return hex;
  const a = Number.isFinite(alpha) ? Math.min(1, Math.max(0, alpha)) : 1;
  return `rgba(${c.r},${c.g},${c.b},${roundAlpha(c.a * a)})`;
}

function shadowList(spec: readonly (readonly [number, number, number, number])[]): BoxShadow[] {
  return spec.map(([alpha, x, y, blur]) => ({ color: TEXT_PRIMARY, alpha, x, y, blur }));
}

/** CSS text of a shadow list: `0px 2px 12px rgba(26,29,38,0.04), …`. */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  return shadows
    .map((s) => `${s.x}px ${s.y}px ${s.blur}px ${withOpacity(s.color, s.alpha)}`)
    .join(', ');
}

/**
 * Style for a shadow list: every shadow of the list, in order, as a box shadow. React Native draws
 * box-shadow lists on Android and iOS as on the web, so the palette's faint shadows stay faint.
 */
export function shadowStyle(shadows: readonly BoxShadow[]): ViewStyle {
  if (shadows.length === 0) return {};
  return { boxShadow: boxShadowCss(shadows) };
}

function preset(spec: readonly (readonly [number, number, number, number])[]): ShadowStyle {
  const shadows = shadowList(spec);
  const style = shadowStyle(shadows);
  Object.defineProperty(style, 'shadows', { value: shadows, enumerable: false });
  return style as ShadowStyle;
}

export const AppColors = {
  primary: '#8A203A',
  primaryLight: '#9B2545',
  primaryDark: '#5C1528',
  secondary: '#417667',
  accent: '#DFA05E',
  accentDark: '#C04F2D',
  background: '#F5F6FA',
  surfaceMuted: '#F0F1F5',
  border: '#E2E4EA',
  textPrimary: TEXT_PRIMARY,
  textSecondary: '#5F6477',
  textMuted: '#9398A7',
  success: '#10B981',
  warning: '#F59E0B',
  error: '#EF4444',
  white: '#FFFFFF',
  /** The material shadow and scrim colour: used as such, like white, not a palette entry. */
  black: '#000000',
  transparent: 'transparent',

  /** Top-left to bottom-right, three even stops; for expo-linear-gradient. */
  headerGradient: {
    colors: ['#9B2545', '#7A1E35', '#5C1528'],
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
    locations: [0, 0.5, 1],
  } as LinearGradientSpec,

  /** A new style (and list) on every call. */
  cardShadow(): ShadowStyle {
    return preset([
      [0.04, 0, 2, 12],
      [0.02, 0, 1, 4],
    ]);
  },
  softShadow(): ShadowStyle {
    return preset([[0.03, 0, 1, 8]]);
  },
  elevatedShadow(): ShadowStyle {
    return preset([
      [0.08, 0, 8, 24],
      [0.04, 0, 2, 8],
    ]);
  },
} as const;

/** A material elevation level as a platform shadow (black, like the toolkit's own), for lifted surfaces. */
export function elevationStyle(level: number, os: typeof Platform.OS = Platform.OS): ViewStyle {
  if (level <= 0) return { elevation: 0 };
  const black = AppColors.black;
  if (os === 'web') {
    return {
      boxShadow: `0px ${level / 2}px ${level * 1.5}px ${withOpacity(black, 0.2)}, 0px ${level / 4}px ${level / 2}px ${withOpacity(black, 0.14)}`,
    } as ViewStyle;
  }
  return {
    elevation: level,
    shadowColor: black,
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: level / 2 },
    shadowRadius: level * 0.75,
  };
}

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

// Inter's natural line height (ascender + descender) for styles that leave it at the default.
const INTER_LINE = 1.21;

function buildFonts(): MD3Theme['fonts'] {
  type Variant = keyof typeof MD3LightTheme.fonts;
  const config: Record<string, object> = {};
  for (const key of Object.keys(MD3LightTheme.fonts) as Variant[]) {
    const base = MD3LightTheme.fonts[key] as { fontWeight?: string };
    config[key] = {
      fontFamily: fontFor(Number(base.fontWeight ?? 400) || 400),
      fontWeight: 'normal',
    };
  }
  for (const [key, style] of Object.entries(TextStyles)) {
    const size = style.fontSize as number;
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

export const AppTheme = {
  /** A new theme object on every read. */
  get theme(): MD3Theme {
    return buildTheme();
  },
};

/** The Inter weights the first screen (the splash) draws. */
const FIRST_SCREEN_WEIGHTS = ['w400', 'w700'] as const;

/**
 * Loads Inter (400–700) and the three icon fonts; true once Inter is ready (or failed: text falls back),
 * at once on the web. The icon fonts load alongside without holding up the first screen: the splash
 * shows no icon. On the web only the splash's two weights are fetched before its first contentful paint,
 * the rest right after it: font bytes then share the wire with nothing the first screen needs.
 */
export function useAppFonts(): boolean {
  const web = Platform.OS === 'web';
  useEffect(() => {
    const later = {
      ...(web ? { [Fonts.w500]: textFontFiles.w500, [Fonts.w600]: textFontFiles.w600 } : {}),
      [IconFonts.outlined]: iconFontFiles.outlined,
      [IconFonts.outlinedFilled]: iconFontFiles.outlinedFilled,
      [IconFonts.rounded]: iconFontFiles.rounded,
    };
    const load = () => void loadAsync(later).catch(() => undefined);
    if (!web) {
      load();
      return undefined;
    }
    return afterFirstContentfulPaint(load);
  }, [web]);
  const first = web ? FIRST_SCREEN_WEIGHTS : (['w400', 'w500', 'w600', 'w700'] as const);
  const [loaded, error] = useFonts(
    Object.fromEntries(first.map((w) => [Fonts[w], textFontFiles[w]])),
  );
  // A browser holds back only the text whose font is still loading (and shows a fallback after a while), so
  // on the web the first screen is drawn at once instead of after the font requests.
  return web || loaded || error != null;
}

/** The app's column on a window wider than a phone: at most this wide, centred on the background. */
export const COLUMN_MAX_WIDTH = 600;
