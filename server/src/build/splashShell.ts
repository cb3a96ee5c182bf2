// The splash painted by the page itself: markup and CSS written into index.html, with the logo and two small cuts
// of Inter inline, so that the first frame needs no script and no other request.

import {
  SHELL_ID,
  SPINNER_TURN_MS,
  SPLASH_FADE_CURVE,
  SPLASH_FADE_FROM_WEB,
  SPLASH_FADE_MS,
  SplashFaces,
  SplashLayout,
  SplashText,
} from '../../../src/config/splashShell';
import { paletteColour, PALETTE_SOURCE, readThemeSource, SHADOWS_SOURCE } from './themeSource';

/** The colours and the tile's shadow, as the app's theme has them. */
export interface ShellLook {
  background: string;
  tile: string;
  title: string;
  subtitle: string;
  /** The spinner's ring (the primary colour at half opacity). */
  spinner: string;
  /** CSS box-shadow of the tile (the elevated preset). */
  tileShadow: string;
}

export interface ShellAssets {
  logoPng: Uint8Array;
  titleFont: Uint8Array;
  subtitleFont: Uint8Array;
}

const STYLE_ID = `${SHELL_ID}-style`;

const rgba = (hex: string, alpha: number) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${n >> 16},${(n >> 8) & 255},${n & 255},${alpha})`;
};

/**
 * The look read from the theme's sources as written (the theme modules need React Native): the palette, the
 * text colour and the elevated shadow's list.
 */
export function readShellLook(root: string): ShellLook {
  const colors = readThemeSource(root, PALETTE_SOURCE);
  const shadows = readThemeSource(root, SHADOWS_SOURCE);
  const ink = /export const TEXT_INK = '(#[0-9A-Fa-f]{6})'/.exec(shadows)?.[1];
  if (!ink) throw new Error('no TEXT_INK found in the theme');
  const preset = /elevatedShadow\(\)[^{]*\{\s*return shadowPreset\(\[([\s\S]*?)\]\);/.exec(
    colors,
  )?.[1];
  const layers = [...(preset ?? '').matchAll(/\[([\d.]+), ([\d.]+), ([\d.]+), ([\d.]+)\]/g)];
  if (layers.length === 0) throw new Error('no elevatedShadow found in the palette');
  return {
    background: paletteColour(colors, 'background'),
    tile: paletteColour(colors, 'white'),
    title: ink.toUpperCase(),
    subtitle: paletteColour(colors, 'textMuted'),
    spinner: rgba(paletteColour(colors, 'primary'), 0.5),
    tileShadow: layers
      .map(([, a, x, y, blur]) => `${x}px ${y}px ${blur}px ${rgba(ink, Number(a))}`)
      .join(', '),
  };
}

const dataUrl = (type: string, bytes: Uint8Array) =>
  `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;

/** The shell's CSS: its two faces, its layout (the app's splash, measure for measure) and its animations. */
export function splashShellStyle(look: ShellLook, assets: ShellAssets): string {
  const L = SplashLayout;
  const face = (family: string, font: Uint8Array) =>
    `@font-face{font-family:${family};src:url(${dataUrl('font/woff2', font)}) format("woff2");font-display:block}`;
  return [
    face(SplashFaces.title, assets.titleFont),
    face(SplashFaces.subtitle, assets.subtitleFont),
    // over the root until the app's splash is drawn beneath it; nothing on the splash reacts to touch
    `#${SHELL_ID}{position:fixed;inset:0;z-index:1;display:flex;align-items:center;justify-content:center;background:${look.background};pointer-events:none}`,
    `#${SHELL_ID} *{box-sizing:border-box;margin:0;padding:0}`,
    `#${SHELL_ID} .c{display:flex;flex-direction:column;align-items:center;animation:${SHELL_ID}-fade ${SPLASH_FADE_MS}ms cubic-bezier(${SPLASH_FADE_CURVE.join(',')}) both}`,
    `#${SHELL_ID} .t{width:${L.tile}px;height:${L.tile}px;border-radius:${L.tileRadius}px;padding:${L.tileInset}px;background:${look.tile};box-shadow:${look.tileShadow}}`,
    `#${SHELL_ID} .l{width:100%;height:100%;background:url(${dataUrl('image/png', assets.logoPng)}) 50% / contain no-repeat}`,
    `#${SHELL_ID} .h,#${SHELL_ID} .s{font-weight:400;white-space:pre-wrap}`,
    `#${SHELL_ID} .h{margin-top:${L.titleGap}px;font-family:${SplashFaces.title};font-size:${L.titleSize}px;letter-spacing:${L.titleSpacing}px;color:${look.title}}`,
    `#${SHELL_ID} .s{margin-top:${L.subtitleGap}px;font-family:${SplashFaces.subtitle};font-size:${L.subtitleSize}px;color:${look.subtitle}}`,
    `#${SHELL_ID} .p{margin-top:${L.spinnerGap}px;width:${L.spinner}px;height:${L.spinner}px;border-radius:50%;border:${L.spinnerStroke}px solid ${look.spinner};border-top-color:transparent;animation:${SHELL_ID}-turn ${SPINNER_TURN_MS}ms linear infinite}`,
    `@keyframes ${SHELL_ID}-fade{0%{opacity:${SPLASH_FADE_FROM_WEB}}100%{opacity:1}}`,
    `@keyframes ${SHELL_ID}-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}`,
  ].join('\n');
}

/** The shell's markup: the splash's tile, title, subtitle and spinner. */
export function splashShellMarkup(): string {
  return [
    `<div id="${SHELL_ID}">`,
    '<div class="c">',
    '<div class="t" aria-hidden="true"><div class="l"></div></div>',
    `<div class="h">${SplashText.title}</div>`,
    `<div class="s">${SplashText.subtitle}</div>`,
    '<div class="p" role="progressbar" aria-label="Loading"></div>',
    '</div>',
    '</div>',
  ].join('');
}

/** The page with the shell: its style at the end of the head, its markup after the root; any earlier copy replaced. */
export function withSplashShell(html: string, look: ShellLook, assets: ShellAssets): string {
  const root = /<div id="root"><\/div>/;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  if (!root.test(html)) throw new Error('index.html has no empty <div id="root">');
  const out = html
    .replace(new RegExp(`\\s*<style id="${STYLE_ID}">[\\s\\S]*?</style>`), '')
    .split(`\n    ${splashShellMarkup()}`)
    .join('');
  return out
    .replace(
      '</head>',
      `  <style id="${STYLE_ID}">\n${splashShellStyle(look, assets)}\n</style>\n  </head>`,
    )
    .replace(root, (tag) => `${tag}\n    ${splashShellMarkup()}`);
}
