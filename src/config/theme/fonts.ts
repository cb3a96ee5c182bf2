// Loading the app's fonts: on the web the sign-in form's faces while the splash waits, the icon fonts after it.
import { Asset } from 'expo-asset';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { afterPaint } from '../../scheduling/afterPaint';
import { iconFontFiles, textFontFiles } from '../fontFiles';
import { Fonts, IconFonts } from './typography';

const textFaces = {
  [Fonts.w400]: textFontFiles.w400,
  [Fonts.w500]: textFontFiles.w500,
  [Fonts.w600]: textFontFiles.w600,
  [Fonts.w700]: textFontFiles.w700,
};

const iconFaces = {
  [IconFonts.outlined]: iconFontFiles.outlined,
  [IconFonts.outlinedFilled]: iconFontFiles.outlinedFilled,
  [IconFonts.rounded]: iconFontFiles.rounded,
};

/**
 * The faces in a style element of their own, fetched at once. expo-font moves its one style element to the end
 * of the head at every load, which makes the browser build every face in it again and read Inter's files anew
 * under the sign-in form; the icon fonts, asked for once the form is drawn, stay clear of it.
 */
async function addWebFaces(faces: Record<string, number>): Promise<unknown> {
  const style = document.createElement('style');
  style.textContent = Object.entries(faces)
    .map(
      ([family, file]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(file).uri)});font-display:block}`,
    )
    .join('\n');
  document.head.appendChild(style);
  return Promise.all(Object.keys(faces).map((family) => document.fonts.load(`12px "${family}"`)));
}

let iconFacesAdded = false;

/**
 * Loads the three icon fonts. On the web the splash asks for them when the screen after it is drawn (the splash
 * and the sign-in form show no icon until a failure), once; elsewhere they load at start.
 */
export function loadIconFonts(): void {
  if (Platform.OS !== 'web') {
    void loadAsync(iconFaces).catch(() => undefined);
    return;
  }
  if (iconFacesAdded) return;
  iconFacesAdded = true;
  void addWebFaces(iconFaces).catch(() => undefined);
}

/**
 * Loads Inter (400–700) and the icon fonts; true once Inter is ready (or failed: text falls back), at once on the
 * web. There the page draws the splash's texts from cuts of its own, so nothing is fetched before its first
 * paint: Inter's four faces, which the sign-in form draws, are fetched once the app has drawn its first frame,
 * during the splash's wait.
 */
export function useAppFonts(): boolean {
  const web = Platform.OS === 'web';
  useEffect(() => {
    if (!web) {
      loadIconFonts();
      return undefined;
    }
    return afterPaint(() => void loadAsync(textFaces).catch(() => undefined));
  }, [web]);
  const [loaded, error] = useFonts(web ? {} : textFaces);
  // A browser holds back only the text whose font is still loading (and shows a fallback after a while), so
  // on the web the first screen is drawn at once instead of after the font requests.
  return web || loaded || error != null;
}
