/*
 * Exercises the theme through its index: colour maths, shadow presets, the paper theme, text
 * styles, font loading and the generated scheme colours. Most cases compare plain return values,
 * while the font cases render the hook with the platform and expo-font's two loaders swapped per
 * test. Those loaders are shared mocks that call the real functions by default, so the clean-up
 * after each font test has to put them back. The icon font loader also remembers, for the life of
 * the module, that it has run on the web, which makes the order of the web cases matter.
 */
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';
import { renderHook, waitFor } from '@testing-library/react-native';

import {
  AppColors,
  TextStyles,
  AppTheme,
  Fonts,
  IconFonts,
  fontFor,
  shadowStyle,
  loadIconFonts,
  useAppFonts,
  withOpacity,
  type BoxShadow,
} from '.';
import { SCHEME_COLORS, SCHEME_SEED } from '../schemeColors';
import { deriveSchemeColors } from '../schemeFromSeed';
// Jest hoists this call above the imports, so the theme's own import of expo-font gets these
// wrappers too. The rest of the module stays real.
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  return { ...actual, useFonts: jest.fn(actual.useFonts), loadAsync: jest.fn(actual.loadAsync) };
});

describe('withOpacity', () => {
  // The rows cover letter case, a missing '#', the short form, built-in alpha and clamping. For
  // '#00000080' the built-in alpha is 128 / 255 = 0.502; times 0.5 that is 0.25098, rounded to
  // three decimals as 0.251. The alphas 1.7 and -1 are clamped to 1 and 0.
  it.each([
    ['#8A203A', 0.1, 'rgba(138,32,58,0.1)'],
    ['#8a203a', 0.08, 'rgba(138,32,58,0.08)'],
    ['8A203A', 1, 'rgba(138,32,58,1)'],
    ['#FFF', 0.5, 'rgba(255,255,255,0.5)'],
    ['#00000080', 0.5, 'rgba(0,0,0,0.251)'],
    ['#10B981', 0, 'rgba(16,185,129,0)'],
    ['#10B981', 1.7, 'rgba(16,185,129,1)'],
    ['#10B981', -1, 'rgba(16,185,129,0)'],
    ['#10B981', 0.3, 'rgba(16,185,129,0.3)'],
  ])('%s at %d', (hex, alpha, expected) => {
    expect(withOpacity(hex, alpha)).toBe(expected);
  });

  // '#12345' has five digits, and only 3, 6 or 8 are accepted. A ready rgba() text also comes back
  // as it is, without the opacity being applied to it.
  it.each(['', 'red', '#12345', 'rgba(0,0,0,1)'])('leaves %j unchanged', (text) => {
    expect(withOpacity(text, 0.5)).toBe(text);
  });
});

describe('shadow presets', () => {
  const presets = [
    ['cardShadow', () => AppColors.cardShadow()],
    ['softShadow', () => AppColors.softShadow()],
    ['elevatedShadow', () => AppColors.elevatedShadow()],
  ] as const;

  // Fresh objects with equal content mean that a caller who alters one preset cannot change what
  // the next caller gets.
  it.each(presets)('%s gives a new style and list on every call', (_name, get) => {
    const a = get();
    const b = get();
    expect(a).not.toBe(b);
    expect(a.shadows).not.toBe(b.shadows);
    expect(a.shadows).toEqual(b.shadows);
  });

  // The methods are passed bare and called without AppColors in front, which works only as long as
  // they do not use `this`. Each tuple reads alpha, x, y, blur.
  it.each([
    [
      'cardShadow',
      AppColors.cardShadow,
      [
        [0.04, 0, 2, 12],
        [0.02, 0, 1, 4],
      ],
    ],
    ['softShadow', AppColors.softShadow, [[0.03, 0, 1, 8]]],
    [
      'elevatedShadow',
      AppColors.elevatedShadow,
      [
        [0.08, 0, 8, 24],
        [0.04, 0, 2, 8],
      ],
    ],
  ] as const)('%s lists its shadows in order in textPrimary', (_name, get, spec) => {
    expect(get().shadows).toEqual(
      spec.map(([alpha, x, y, blur]) => ({ color: AppColors.textPrimary, alpha, x, y, blur })),
    );
  });

  it('keeps the list out of the style keys so spreading it yields only style', () => {
    // Spread copies only enumerable properties, so this fails if `shadows` is ever defined by
    // plain assignment.
    expect(Object.keys({ ...AppColors.cardShadow() })).not.toContain('shadows');
  });

  // Runs in each platform project: React Native draws the same box-shadow lists on Android and iOS.
  it(`draws every shadow of a preset in order on ${Platform.OS}`, () => {
    // toEqual skips non-enumerable properties, so the attached `shadows` list does not need to
    // appear in the expected object.
    expect(AppColors.cardShadow()).toEqual({
      boxShadow: '0px 2px 12px rgba(26,29,38,0.04), 0px 1px 4px rgba(26,29,38,0.02)',
    });
    expect(AppColors.softShadow()).toEqual({ boxShadow: '0px 1px 8px rgba(26,29,38,0.03)' });
    expect(AppColors.elevatedShadow()).toEqual({
      boxShadow: '0px 8px 24px rgba(26,29,38,0.08), 0px 2px 8px rgba(26,29,38,0.04)',
    });
  });

  it('an empty list gives no shadow', () => {
    const none: BoxShadow[] = [];
    expect(shadowStyle(none)).toEqual({});
  });
});

describe('AppTheme.theme', () => {
  it('builds a new light MD3 theme on every read', () => {
    const a = AppTheme.theme;
    const b = AppTheme.theme;
    expect(a).not.toBe(b);
    expect(a.colors).not.toBe(b.colors);
    expect(a).toEqual(b);
    expect(a.dark).toBe(false);
    expect(a.version).toBe(3);
  });

  // The colours are spelled out rather than read from AppColors, so a change to the palette has to
  // be made here as well.
  it('fixes primary, secondary, surface, error and background to the palette', () => {
    const { colors } = AppTheme.theme;
    expect(colors).toMatchObject({
      primary: '#8A203A',
      secondary: '#417667',
      surface: '#FFFFFF',
      error: '#EF4444',
      background: '#F5F6FA',
    });
  });

  it('derives the other roles from the seed', () => {
    const { colors } = AppTheme.theme;
    // Six upper-case digits and nothing more: a role given as rgba() text, as the two disabled
    // roles are, would not match.
    const hex = /^#[0-9A-F]{6}$/;
    for (const role of [
      'onPrimary',
      'primaryContainer',
      'onPrimaryContainer',
      'secondaryContainer',
      'tertiary',
      'tertiaryContainer',
      'outline',
      'outlineVariant',
      'inversePrimary',
    ] as const) {
      expect(colors[role]).toMatch(hex);
    }
    expect(colors.onPrimary).toBe('#FFFFFF');
    // a maroon seed gives a warm, reddish container
    const [r, , b] = [1, 3, 5].map((i) => parseInt(colors.primaryContainer.slice(i, i + 2), 16));
    // The slices at 1, 3 and 5 are the red, green and blue pairs; '#8A203A' would give 138, 32 and
    // 58. Green is skipped.
    expect(r).toBeGreaterThan(b);
  });

  it('sets every text style in Inter, the eight listed ones exactly', () => {
    const { fonts } = AppTheme.theme;
    // This loop also covers the variants that TextStyles does not name, whose family comes from
    // the base theme's weight alone.
    for (const style of Object.values(fonts)) {
      expect(Object.values(Fonts)).toContain(style.fontFamily);
    }
    expect(fonts.headlineLarge).toMatchObject({
      fontFamily: Fonts.w700,
      fontSize: 28,
      letterSpacing: -0.5,
    });
    expect(fonts.bodyLarge).toMatchObject({
      fontFamily: Fonts.w400,
      fontSize: 15,
      lineHeight: 22.5,
    });
    // labelLarge has no entry in TextStyles, so its medium face shows that the base weight of 500
    // was carried over into a family.
    expect(fonts.labelLarge.fontFamily).toBe(Fonts.w500);
  });
});

describe('TextStyles', () => {
  // Columns after the name are size, family, letter spacing, line height and colour; undefined
  // means the style leaves that property out. Line heights are size times factor: 15 × 1.5 = 22.5
  // and 13 × 1.4 = 18.2.
  it.each([
    ['headlineLarge', 28, Fonts.w700, -0.5, undefined, AppColors.textPrimary],
    ['headlineMedium', 22, Fonts.w700, -0.3, undefined, AppColors.textPrimary],
    ['headlineSmall', 18, Fonts.w600, undefined, undefined, AppColors.textPrimary],
    ['titleLarge', 16, Fonts.w600, undefined, undefined, AppColors.textPrimary],
    ['titleMedium', 14, Fonts.w500, undefined, undefined, AppColors.textPrimary],
    ['bodyLarge', 15, Fonts.w400, undefined, 22.5, AppColors.textPrimary],
    ['bodyMedium', 13, Fonts.w400, undefined, 18.2, AppColors.textSecondary],
    ['bodySmall', 12, Fonts.w400, undefined, undefined, AppColors.textMuted],
  ] as const)('%s', (name, fontSize, fontFamily, letterSpacing, lineHeight, color) => {
    expect(TextStyles[name]).toEqual({
      fontSize,
      fontFamily,
      color,
      ...(letterSpacing !== undefined ? { letterSpacing } : {}),
      ...(lineHeight !== undefined ? { lineHeight } : {}),
    });
  });

  // Weights outside the loaded range go to the nearest end: 100 is below the 450 threshold and
  // gives w400, 900 is above 650 and gives w700.
  it.each([
    [100, Fonts.w400],
    [400, Fonts.w400],
    [500, Fonts.w500],
    [600, Fonts.w600],
    [700, Fonts.w700],
    [900, Fonts.w700],
  ])('weight %d uses %s', (weight, family) => {
    expect(fontFor(weight)).toBe(family);
  });
});

describe('headerGradient', () => {
  it('runs top-left to bottom-right through three even stops', () => {
    expect(AppColors.headerGradient).toEqual({
      colors: ['#9B2545', '#7A1E35', '#5C1528'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
      locations: [0, 0.5, 1],
    });
    // The gradient repeats these two colours as literals, so this check is what keeps its ends in
    // step with the palette.
    expect(AppColors.headerGradient.colors[0]).toBe(AppColors.primaryLight);
    expect(AppColors.headerGradient.colors[2]).toBe(AppColors.primaryDark);
  });
});

describe('useAppFonts', () => {
  afterEach(() => {
    // Undoes the replaced platform and the spies. The expo-font mocks are created once for the
    // whole run, so their real implementations are put back by hand below, and their calls are
    // cleared because later tests read `mock.calls[0]`.
    jest.restoreAllMocks();
    const real = jest.requireActual<typeof import('expo-font')>('expo-font');
    const mocked = jest.requireMock<{ useFonts: jest.Mock; loadAsync: jest.Mock }>('expo-font');
    mocked.useFonts.mockImplementation(real.useFonts);
    mocked.loadAsync.mockImplementation(real.loadAsync);
    mocked.useFonts.mockClear();
    mocked.loadAsync.mockClear();
  });

  it('turns true once the fonts are in', async () => {
    const { result } = renderHook(() => useAppFonts());
    await waitFor(() => expect(result.current).toBe(true));
  });

  const fontModule = jest.requireMock<{ useFonts: jest.Mock; loadAsync: jest.Mock }>('expo-font');

  // Each row gives the result of useFonts and then the implementation of loadAsync. The promises
  // are made inside functions, so the rejecting one does not exist until the hook can catch it. In
  // the second row `loaded` is false, and the error alone lets the app show.
  it.each([
    ['Inter is in and the icon fonts are still loading', [true, null], () => new Promise(() => {})],
    [
      'a font fails to load (text falls back)',
      [false, new Error('font missing')],
      () => Promise.resolve(),
    ],
    ['the icon fonts fail', [true, null], () => Promise.reject(new Error('icons missing'))],
  ])('lets the app show when %s', async (_case, textFonts, iconFonts) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    fontModule.useFonts.mockReturnValue(textFonts);
    fontModule.loadAsync.mockImplementation(iconFonts);
    const { result } = renderHook(() => useAppFonts());
    // Checked straight after the render, so it cannot depend on the icon fonts, whose promise in
    // the first row never settles.
    expect(result.current).toBe(true);
    // the icon fonts are asked for alongside, not waited for
    await waitFor(() => expect(fontModule.loadAsync).toHaveBeenCalled());
    expect(Object.keys(fontModule.loadAsync.mock.calls[0][0])).toEqual(
      expect.arrayContaining(Object.values(IconFonts)),
    );
    expect(result.current).toBe(true);
  });

  // [false, null] is the pending state, neither loaded nor failed, so only the web's early answer
  // can make the hook return true.
  it.each([
    ['ios', false],
    ['android', false],
    ['web', true],
  ])('on %s, shows the first screen while Inter is loading: %p', (os, shown) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    fontModule.useFonts.mockReturnValue([false, null]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(shown);
  });
  it('on the web, fetches nothing before the first frame, then the four faces of the sign-in form and no icon font', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    fontModule.useFonts.mockReturnValue([false, null]);
    fontModule.loadAsync.mockImplementation(() => Promise.resolve());
    renderHook(() => useAppFonts());
    expect(fontModule.useFonts.mock.calls[0][0]).toEqual({});
    // The effect has already run by now, but on the web it only hands the load to afterPaint, so
    // the request arrives later and is waited for below.
    expect(fontModule.loadAsync).not.toHaveBeenCalled();
    await waitFor(() => expect(fontModule.loadAsync).toHaveBeenCalledTimes(1));
    // An exact comparison, so an icon family in the same request would fail it, as would a
    // different order of the four weights.
    expect(Object.keys(fontModule.loadAsync.mock.calls[0][0])).toEqual(Object.values(Fonts));
  });

  // The never-settling promise shows that nothing waits for the load. On android the web-only flag
  // is not touched, so this leaves the web case below unaffected.
  it('loads the three icon fonts when asked, without waiting for them', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    fontModule.loadAsync.mockImplementation(() => new Promise(() => {}));
    loadIconFonts();
    expect(Object.keys(fontModule.loadAsync.mock.calls[0][0])).toEqual(Object.values(IconFonts));
  });

  // a document exists only under the web preset
  const withDocument = typeof document === 'undefined' ? it.skip : it;

  // This has to be the first web call of loadIconFonts in the run: the flag behind "once" is never
  // reset, so an earlier call would leave nothing to add here.
  withDocument(
    'on the web, adds the icon fonts in a style of their own, once, leaving the loaded faces alone',
    () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      // the test renderer has no asset registry
      jest
        .spyOn(Asset, 'fromModule')
        .mockImplementation((file) => ({ uri: `/fonts/${String(file)}.woff2` }) as Asset);
      // Lists the quoted family names of all style elements in document order; the names are
      // quoted because the rule is written with JSON.stringify.
      const faces = () =>
        [...document.head.querySelectorAll('style')].flatMap((style) =>
          [...(style.textContent ?? '').matchAll(/font-family:"([^"]+)"/g)].map((m) => m[1]),
        );
      const before = faces();
      loadIconFonts();
      loadIconFonts();
      // The style is appended synchronously, before the fonts are requested, so it can be read at
      // once. Two calls must add the three names only one time, after whatever the head held
      // before.
      expect(faces().slice(before.length)).toEqual(Object.values(IconFonts));
      expect(fontModule.loadAsync).not.toHaveBeenCalled();
    },
  );
});

describe('scheme colours', () => {
  it('are the scheme derived from the primary colour', () => {
    // The scheme colours are generated ahead of time. If `primary` changes and they are not
    // generated again, this and the full comparison below fail.
    expect(SCHEME_SEED).toBe(AppColors.primary);
    expect(SCHEME_COLORS).toEqual(deriveSchemeColors(AppColors.primary));
  });

  it('reach the theme, with the fixed roles set over them', () => {
    const { colors } = AppTheme.theme;
    expect(colors.onPrimaryContainer).toBe(SCHEME_COLORS.onPrimaryContainer);
    expect(colors.elevation.level2).toBe(SCHEME_COLORS.surfaceContainer);
    // The palette has to win for these four roles even though the other roles come from the
    // scheme.
    expect([colors.primary, colors.secondary, colors.surface, colors.error]).toEqual([
      AppColors.primary,
      AppColors.secondary,
      AppColors.white,
      AppColors.error,
    ]);
  });
});
