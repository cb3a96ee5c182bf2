// The theme's values as written in its sources, for build steps that run without React Native.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The palette's module and the shadows' module, from the repository's root. */
export const PALETTE_SOURCE = 'src/config/theme/colors.ts';
export const SHADOWS_SOURCE = 'src/config/theme/shadows.ts';

/** The text of a theme module under `root`. */
export function readThemeSource(root: string, file: string): string {
  return readFileSync(join(root, file), 'utf8');
}

/** The palette's colour `role` as written in the theme module (read as text: that module needs React Native). */
export function paletteColour(themeSource: string, role: string): string {
  const found = new RegExp(`^\\s+${role}: '(#[0-9A-Fa-f]{6})',$`, 'm').exec(themeSource)?.[1];
  if (!found) throw new Error(`no colour "${role}" found in the palette`);
  return found.toUpperCase();
}
