/*
 * Checks the splash and the head tags written into the exported page. A small fixed page, look and
 * set of asset bytes go through withSplashShell and splashShellStyle, and the results are searched
 * for exact strings, so a changed tag or CSS rule shows up here. Finishing a page a second time
 * must leave one copy of what was added. One case reads the repository's real theme sources
 * instead of the fixed look.
 */
import { join } from 'node:path';

import { SHELL_ID, SplashFaces } from '../../../src/config/splashShell';
import { readShellLook, splashShellStyle, withSplashShell, type ShellLook } from './splashShell';
import { withInstallableHead, type WebIdentity } from './webBuild';

/**
 * The style takes these values as they come, so they need not match the theme: the shadow has one
 * layer here, while the theme's own has two.
 */
const look: ShellLook = {
  background: '#F5F6FA',
  tile: '#FFFFFF',
  title: '#1A1D26',
  subtitle: '#9398A7',
  spinner: 'rgba(138,32,58,0.5)',
  tileShadow: '0px 8px 24px rgba(26,29,38,0.08)',
};
/**
 * Plain text stands in for the image and the fonts, since the style only encodes the bytes as
 * base64 and does not parse them.
 */
const assets = {
  logoPng: Buffer.from('logo-bytes'),
  titleFont: Buffer.from('title-font'),
  subtitleFont: Buffer.from('subtitle-font'),
};
const b64 = (text: string) => Buffer.from(text).toString('base64');

// the page as the export writes it
const EXPORTED = `<!DOCTYPE html><html><head><title>Veldran Staff Orvane</title>
<link rel="icon" href="/favicon.ico" /></head><body><noscript>You need to enable JavaScript.</noscript>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-0123.js" defer></script>
</body></html>`;

/**
 * Splitting gives one piece more than there are matches: "a<b<c" split at "<" gives 3 pieces, so 2
 * matches. The text is taken literally and needs no escaping.
 */
const count = (html: string, text: string) => html.split(text).length - 1;

describe('the splash shell in the page', () => {
  // The second page already holds a shell, so it passes only if the earlier style and markup are
  // removed before the new ones go in.
  it.each([
    ['the exported page', EXPORTED],
    ['a page finished twice', withSplashShell(EXPORTED, look, assets)],
  ])('is written once into %s: style in the head, markup after the root', (_name, html) => {
    const out = withSplashShell(html, look, assets);
    expect(count(out, `<div id="${SHELL_ID}">`)).toBe(1);
    expect(count(out, `<style id="${SHELL_ID}-style">`)).toBe(1);
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head).toContain(`<style id="${SHELL_ID}-style">`);
    const body = out.slice(out.indexOf('<body>'));
    // A missing root would give -1 here and still pass as the smaller index; the check for the
    // empty root at the end of this test rules that out.
    expect(body.indexOf('<div id="root"></div>')).toBeLessThan(body.indexOf(`id="${SHELL_ID}"`));
    expect(body.indexOf(`id="${SHELL_ID}"`)).toBeLessThan(body.indexOf('<script'));
    // the root stays empty for the app to render into
    expect(out).toContain('<div id="root"></div>');
  });

  it('carries the splash’s texts and everything it draws inline, and no script', () => {
    const out = withSplashShell(EXPORTED, look, assets);
    const shell = out.slice(out.indexOf(`<div id="${SHELL_ID}">`), out.indexOf('<script'));
    expect(shell).toContain('>Staff Portal<');
    expect(shell).toContain('>Orvane<');
    expect(shell).toContain('role="progressbar" aria-label="Loading"');
    // The exported page brings one script of its own, so a total of one means the shell added
    // none.
    expect(count(out, '<script')).toBe(1);
    const css = splashShellStyle(look, assets);
    expect(css).toContain(`url(data:image/png;base64,${b64('logo-bytes')})`);
    expect(css).toContain(
      `font-family:${SplashFaces.title};src:url(data:font/woff2;base64,${b64('title-font')})`,
    );
    expect(css).toContain(
      `font-family:${SplashFaces.subtitle};src:url(data:font/woff2;base64,${b64('subtitle-font')})`,
    );
    // nothing it draws is fetched
    expect(css.replace(/url\(data:[^)]+\)/g, '')).not.toMatch(/url\(/);
    // Written out in full, so a change to the shared id, fade time or curve fails here.
    expect(css).toContain('animation:splash-shell-fade 800ms cubic-bezier(0,0,0.58,1) both');
    expect(css).toContain(`background:${look.background}`);
    expect(css).toContain(`box-shadow:${look.tileShadow}`);
  });

  // Each page lacks just one of the two places the shell needs, and the pattern tells which check
  // refused it.
  it.each([
    ['without a head', '<html><body><div id="root"></div></body></html>', /<\/head>/],
    ['without an empty root', '<html><head></head><body></body></html>', /root/],
  ])('refuses a page %s instead of writing a broken one', (_name, html, message) => {
    expect(() => withSplashShell(html, look, assets)).toThrow(message);
  });

  // The spinner is the primary colour turned into decimals at half opacity: 8A, 20 and 3A in hex
  // are 138, 32 and 58. The shadow's 26,29,38 is the title's #1A1D26 in the same way.
  it('reads its look from the theme of this repository', () => {
    expect(readShellLook(join(__dirname, '..', '..', '..'))).toEqual({
      background: '#F5F6FA',
      tile: '#FFFFFF',
      title: '#1A1D26',
      subtitle: '#9398A7',
      spinner: 'rgba(138,32,58,0.5)',
      tileShadow: '0px 8px 24px rgba(26,29,38,0.08), 0px 2px 8px rgba(26,29,38,0.04)',
    });
  });
});

describe('the head’s icons and manifest', () => {
  const identity: WebIdentity = {
    name: 'Veldran Staff Orvane',
    shortName: 'Orvane',
    themeColor: '#8A203A',
    backgroundColor: '#F5F6FA',
  };

  it('wait behind what the first screen needs, once each however often the page is finished', () => {
    const twice = withInstallableHead(withInstallableHead(EXPORTED, identity), identity);
    for (const tag of [
      '<link rel="icon" href="/favicon.ico" fetchpriority="low" />',
      '<link rel="manifest" href="/manifest.webmanifest" fetchpriority="low" />',
      '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" fetchpriority="low" />',
    ])
      expect(count(twice, tag)).toBe(1);
    // Three links carry the attribute. A higher total would mean that the second pass added it to
    // the icon link again without taking off the first.
    expect(count(twice, 'fetchpriority')).toBe(3);
  });
});
