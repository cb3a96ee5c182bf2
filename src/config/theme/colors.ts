// The palette: named colour constants, the header gradient and the three shadow presets.
import { MATERIAL_BLACK, shadowPreset, TEXT_INK, type ShadowStyle } from './shadows';

export interface LinearGradientSpec {
  readonly colors: readonly [string, string, string];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
  readonly locations: readonly [number, number, number];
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
  textPrimary: TEXT_INK,
  textSecondary: '#5F6477',
  textMuted: '#9398A7',
  success: '#10B981',
  warning: '#F59E0B',
  error: '#EF4444',
  white: '#FFFFFF',
  /** The material shadow and scrim colour: used as such, like white, not a palette entry. */
  black: MATERIAL_BLACK,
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
    return shadowPreset([
      [0.04, 0, 2, 12],
      [0.02, 0, 1, 4],
    ]);
  },
  softShadow(): ShadowStyle {
    return shadowPreset([[0.03, 0, 1, 8]]);
  },
  elevatedShadow(): ShadowStyle {
    return shadowPreset([
      [0.08, 0, 8, 24],
      [0.04, 0, 2, 8],
    ]);
  },
} as const;
