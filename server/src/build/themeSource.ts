// The theme's values as written in its sources, for build steps that run without React Native.

/** The palette's colour `role` as written in the theme module (read as text: that module needs React Native). */
export function paletteColour(themeSource: string, role: string): string {
  const found = new RegExp(`^\\s+${role}: '(#[0-9A-Fa-f]{6})',$`, 'm').exec(themeSource)?.[1];
  if (!found) throw new Error(`no colour "${role}" found in the palette`);
  return found.toUpperCase();
}
