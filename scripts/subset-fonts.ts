// Writes assets/fonts/: Inter cut to Latin and the three Material Symbols fonts cut to the app's glyphs,
// each as TTF (Android, iOS) and WOFF2 (web), and the two cuts of Inter to the splash's title and subtitle that
// the web page inlines. Run after changing the icon table or the splash's texts: npx tsx scripts/subset-fonts.ts
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { SplashFaces, SplashText } from '../src/config/splashShell';
import { ICON_GLYPHS } from '../src/widgets/iconGlyphs';

const root = path.resolve(__dirname, '..');
const fontDir = path.join(root, 'node_modules/@expo-google-fonts');
const outDir = path.join(root, 'assets/fonts');

const TEXT_FONTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map((w) => ({
  name: `Inter_${w}`,
  source: path.join(fontDir, `inter/${w}/Inter_${w}.ttf`),
}));

const ICON_FONTS = [
  ['MaterialSymbols_400Regular', 'material-symbols/400Regular'],
  ['MaterialSymbols_400Regular_Filled', 'material-symbols/400Regular_Filled'],
  ['MaterialSymbolsRounded_400Regular', 'material-symbols-rounded/400Regular'],
].map(([name, dir]) => ({ name, source: path.join(fontDir, `${dir}/${name}.ttf`) }));

// Basic Latin, Latin-1, Latin Extended-A (names such as "Dvořák", "Łukasz"), and the punctuation, currency
// and arrows that text in Latin scripts uses.
const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfffd, 0xfffd],
];

export const LATIN_TEXT = LATIN_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

export const ICON_TEXT = [...new Set(Object.values(ICON_GLYPHS).map(([cp]) => cp))]
  .sort((a, b) => a - b)
  .map((cp) => String.fromCodePoint(cp))
  .join('');

/** The splash's cuts: its text alone, WOFF2 only (the web page carries them inline). */
const SPLASH_FONTS = [
  { name: SplashFaces.title, source: TEXT_FONTS[3].source, text: SplashText.title },
  { name: SplashFaces.subtitle, source: TEXT_FONTS[0].source, text: SplashText.subtitle },
];

async function write(
  name: string,
  source: string,
  text: string,
  icon: boolean,
  formats: readonly (readonly ['ttf' | 'woff2', 'sfnt' | 'woff2'])[] = [
    ['ttf', 'sfnt'],
    ['woff2', 'woff2'],
  ],
): Promise<void> {
  const input = fs.readFileSync(source);
  // Icons are drawn by code point, so their ligature tables are not needed.
  const options = icon ? { keepFeatures: [] as string[] } : {};
  for (const [ext, targetFormat] of formats) {
    const out = await subsetFont(input, text, { ...options, targetFormat });
    fs.writeFileSync(path.join(outDir, `${name}.${ext}`), out);
    console.log(
      `${name}.${ext}: ${(input.length / 1024).toFixed(0)} KB -> ${(out.length / 1024).toFixed(1)} KB`,
    );
  }
}

async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  for (const f of TEXT_FONTS) await write(f.name, f.source, LATIN_TEXT, false);
  for (const f of ICON_FONTS) await write(f.name, f.source, ICON_TEXT, true);
  for (const f of SPLASH_FONTS) await write(f.name, f.source, f.text, false, [['woff2', 'woff2']]);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
