/*
 * Checks the splash that the page paints before any script against the app's own: the same look,
 * one clock for the animations, and its removal. The hand-over functions get small fake documents
 * and elements instead of a browser page, holding just the members they use.
 */
import path from 'node:path';

import { readShellLook } from '../../server/src/build/splashShell';
import { continueShellAnimations, removeShell, SHELL_ID, shellStartTime } from './splashShell';
import { AppColors, boxShadowCss, withOpacity } from './theme';

describe('the page’s splash shell', () => {
  it('is drawn in the colours and the shadow of the app’s splash', () => {
    // The expected values come from the theme, so a colour changed on one side only fails here.
    const look = readShellLook(path.join(__dirname, '..', '..'));
    expect(look).toEqual({
      background: AppColors.background,
      tile: AppColors.white,
      title: AppColors.textPrimary,
      subtitle: AppColors.textMuted,
      spinner: withOpacity(AppColors.primary, 0.5),
      tileShadow: boxShadowCss(AppColors.elevatedShadow().shadows),
    });
  });

  // A document holding a shell whose animations started at these times.
  const pageWith = (starts: (number | null)[] | null) => {
    const shell =
      starts === null
        ? null
        : {
            getAnimations: () => starts.map((startTime) => ({ startTime })),
            remove: jest.fn(),
          };
    // Answers to the shell's id alone, so a lookup of another id finds nothing.
    return { shell, doc: { getElementById: (id: string) => (id === SHELL_ID ? shell : null) } };
  };

  // Start times that are still null must be left out before taking the minimum: `Math.min(null,
  // 98)` would give 0, not 98. With no animations the minimum would be Infinity, so null is
  // expected instead.
  it.each([
    ['a shell whose animations started', [120.5, 120.5], 120.5],
    ['a shell with one animation not started yet', [null, 98], 98],
    ['a shell with no animation running', [], null],
    ['no shell (a development server)', null, null],
  ])('starts the splash’s clock with %s at %p', (_case, starts, expected) => {
    const { doc } = pageWith(starts);
    expect(shellStartTime(doc as unknown as Document)).toBe(expected);
  });

  it('puts every animation of the app’s splash on the shell’s clock', () => {
    const animations = [{ startTime: 400 }, { startTime: null }];
    continueShellAnimations({ getAnimations: () => animations }, 120);
    // Both the running animation (400) and the one not started (null) move to 120.
    expect(animations.map((a) => a.startTime)).toEqual([120, 120]);
    // an element without animations (Android, iOS) is left alone
    expect(() => continueShellAnimations({}, 120)).not.toThrow();
    expect(() => continueShellAnimations(null, 120)).not.toThrow();
  });

  it('takes the shell out of the page, and does nothing when it is gone', () => {
    const { shell, doc } = pageWith([1]);
    removeShell(doc as unknown as Document);
    expect(shell?.remove).toHaveBeenCalledTimes(1);
    expect(() => removeShell(pageWith(null).doc as unknown as Document)).not.toThrow();
    // An explicit null stands for a platform without a document; leaving the argument out would
    // use the default.
    expect(() => removeShell(null)).not.toThrow();
  });
});
