// The scheme roles derived from the seed colour (material 3 tonal spot, light). Used by the generator of
// schemeColors.ts and by its test only, so the colour library stays out of the app's bundle.
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

/**
 * Takes the seed as a hex string and returns upper-case #RRGGBB strings. Primary, secondary,
 * surface, error and background are left out on purpose of the result's shape: the theme sets
 * those from its own palette, so a caller must supply them separately.
 */
export function deriveSchemeColors(seedHex: string) {
  // The seed goes from hex to an ARGB integer to HCT, the colour space the scheme works in. The
  // last two arguments select the light variant and the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    surfaceContainerLow: hex(scheme.surfaceContainerLow),
    surfaceContainer: hex(scheme.surfaceContainer),
    surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
  };
}

/**
 * Taken from the return value, so adding or dropping a role above changes the type with it.
 */
export type SchemeColors = ReturnType<typeof deriveSchemeColors>;
