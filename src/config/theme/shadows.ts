// Shadows: the palette's box-shadow lists and material elevation levels as platform styles.
import { Platform, type ViewStyle } from 'react-native';

import { withOpacity } from './colorMath';

/** The text colour, which every shadow preset is cast in. */
export const TEXT_INK = '#1A1D26';
/** The material shadow and scrim colour. */
export const MATERIAL_BLACK = '#000000';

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

function shadowList(spec: readonly (readonly [number, number, number, number])[]): BoxShadow[] {
  return spec.map(([alpha, x, y, blur]) => ({ color: TEXT_INK, alpha, x, y, blur }));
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

export function shadowPreset(
  spec: readonly (readonly [number, number, number, number])[],
): ShadowStyle {
  const shadows = shadowList(spec);
  const style = shadowStyle(shadows);
  Object.defineProperty(style, 'shadows', { value: shadows, enumerable: false });
  return style as ShadowStyle;
}

/** A material elevation level as a platform shadow (black, like the toolkit's own), for lifted surfaces. */
export function elevationStyle(level: number, os: typeof Platform.OS = Platform.OS): ViewStyle {
  if (level <= 0) return { elevation: 0 };
  const black = MATERIAL_BLACK;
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
