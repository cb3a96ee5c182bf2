// The app's theme: palette, shadow presets, typography, font loading and the react-native-paper theme.
export { withOpacity } from './colorMath';
export { AppColors, type LinearGradientSpec } from './colors';
export { loadIconFonts, useAppFonts } from './fonts';
export { COLUMN_MAX_WIDTH } from './layout';
export { AppTheme } from './paperTheme';
export {
  boxShadowCss,
  elevationStyle,
  shadowStyle,
  type BoxShadow,
  type ShadowStyle,
} from './shadows';
export { fontFor, Fonts, IconFonts, TextStyles, type FontWeightName } from './typography';
