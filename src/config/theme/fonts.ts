// Loading the app's fonts: the first screen's weights first, the rest and the icon fonts after it.
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { afterFirstContentfulPaint } from '../../scheduling/afterPaint';
import { iconFontFiles, textFontFiles } from '../fontFiles';
import { Fonts, IconFonts } from './typography';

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
