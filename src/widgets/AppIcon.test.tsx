/*
 * Covers the path from an icon name to the drawn text. resolveIcon is checked for symbol, font and
 * glyph, paperIconName for translating Paper's names into ones resolveIcon knows, and AppIcon for
 * the style and accessibility props it puts on the result. Expected glyphs are read from
 * ICON_GLYPHS or resolveIcon instead of being written out, so these tests pin the choice of symbol
 * and font, not the code points.
 */
import { render, screen } from '@testing-library/react-native';

import { IconFonts } from '../config/theme';
import { AppIcon, paperIconName, resolveIcon, toIconSpec, type IconVariant } from './AppIcon';
import { ICON_GLYPHS } from './iconGlyphs';

const O = IconFonts.outlined;
/**
 * Also expected for many rounded rows below: a rounded icon whose filled shape differs is drawn
 * from this font.
 */
const F = IconFonts.outlinedFilled;
const R = IconFonts.rounded;

describe('resolveIcon', () => {
  // Each row holds the name, the variant, the expected symbol and the expected font. Order matters
  // inside resolveIcon: "person_outline_rounded" first loses "_rounded", which sets the style,
  // then "_outline", which marks the shape as unfilled, leaving "person" in the rounded font.
  // "home_outlined" with variant "rounded" stays outlined because the suffix replaces the variant.
  it.each<[string, IconVariant | undefined, string, string]>([
    // tab bar: unselected outlined, selected rounded (filled shape)
    ['home_outlined', undefined, 'home', O],
    ['home_rounded', undefined, 'home', F],
    ['home', 'rounded', 'home', F],
    ['event_note_outlined', undefined, 'event_note', O],
    ['check_circle_outline', undefined, 'check_circle', O],
    ['check_circle_rounded', undefined, 'check_circle', F],
    ['person_outline', undefined, 'person', O],
    ['person_rounded', undefined, 'person', F],
    // "_outline" shapes stay unfilled in the rounded style
    ['person_outline_rounded', undefined, 'person', R],
    ['person_outline', 'rounded', 'person', R],
    ['lock_outline_rounded', undefined, 'lock', R],
    ['error_outline_rounded', undefined, 'error', R],
    ['check_circle_outline', 'rounded', 'check_circle', R],
    // line icons look the same filled: the rounded font serves
    ['fingerprint', 'rounded', 'fingerprint', R],
    ['wifi_off', 'rounded', 'wifi_off', R],
    ['refresh', 'rounded', 'refresh', R],
    ['chevron_right_rounded', undefined, 'chevron_right', R],
    ['logout_rounded', undefined, 'logout', R],
    ['close', 'rounded', 'close', R],
    // filled shapes in the rounded style have no rounded filled font
    ['cancel', 'rounded', 'cancel', F],
    ['check_circle', 'rounded', 'check_circle', F],
    ['calendar_view_week', 'rounded', 'calendar_view_week', F],
    ['work_outline', 'rounded', 'work', R],
    // outlined style, by variant or by suffix
    ['check_circle', 'outlined', 'check_circle', O],
    ['notifications', 'outlined', 'notifications', O],
    ['visibility_off_outlined', undefined, 'visibility_off', O],
    ['visibility_outlined', undefined, 'visibility', O],
    ['email_outlined', undefined, 'email', O],
    ['fact_check_outlined', undefined, 'fact_check', O],
    ['supervisor_account_outlined', undefined, 'supervisor_account', O],
    ['notifications_none_outlined', undefined, 'notifications', O],
    ['people_outline', undefined, 'people', O],
    ['access_time', 'outlined', 'access_time', O],
    // a bare name is the filled icon
    ['notifications', undefined, 'notifications', F],
    ['groups', 'filled', 'groups', F],
    // the suffix in the name wins over the variant
    ['home_outlined', 'rounded', 'home', O],
    ['Home_Rounded', undefined, 'home', F],
  ])('%s (%s) -> %s in %s', (name, variant, symbol, fontFamily) => {
    const icon = resolveIcon(name, variant);
    expect(icon.symbol).toBe(symbol);
    expect(icon.fontFamily).toBe(fontFamily);
    // The first element of a table entry is the code point; the second, the shape flag, shows only
    // through the font checked above.
    expect(icon.glyph).toBe(String.fromCodePoint(ICON_GLYPHS[symbol][0]));
  });

  // "_rounded" is no longer than the suffix itself, so nothing is stripped and the lookup misses.
  // "constructor" exists on every plain object's prototype, so it falls back only because the
  // lookup accepts own properties alone.
  it.each(['no_such_icon', '', '_rounded', 'constructor'])(
    'falls back to a visible glyph for %j',
    (name) => {
      expect(resolveIcon(name).symbol).toBe('help');
    },
  );

  it('has a glyph for every icon the screens name', () => {
    const named = [
      'home',
      'event_note',
      'check_circle',
      'person',
      'lock',
      'visibility_off',
      'visibility',
      'error',
      'wifi_off',
      'refresh',
      'notifications',
      'work',
      'calendar_view_week',
      'cancel',
      'schedule',
      'groups',
      'fingerprint',
      'chevron_left',
      'chevron_right',
      'event_busy',
      'add',
      'close',
      'calendar_today',
      'timer',
      'history',
      'access_time',
      'people',
      'fact_check',
      'email',
      'phone',
      'badge',
      'business',
      'supervisor_account',
      'logout',
      'arrow_back',
    ];
    // Comparing the filtered list with an empty one makes a failure print the names that have no
    // glyph.
    expect(named.filter((n) => !(n in ICON_GLYPHS))).toEqual([]);
  });
});

// Runs both steps in a row, as PaperIcon does through AppIcon. "pencil-outline" maps to
// "edit_outlined", whose suffix then selects the outlined font. "chevron-left" is not in the map,
// so its hyphen becomes an underscore, and with no suffix or variant it gets the filled style.
describe('paperIconName', () => {
  // What the date picker and Paper's fields and menus ask for; none may fall back to the "?" glyph.
  it.each([
    ['pencil-outline', 'edit', IconFonts.outlined],
    ['calendar-blank', 'calendar_today', IconFonts.outlined],
    ['close', 'close', IconFonts.outlinedFilled],
    ['chevron-left', 'chevron_left', IconFonts.outlinedFilled],
    ['chevron-right', 'chevron_right', IconFonts.outlinedFilled],
    ['menu-down', 'arrow_drop_down', IconFonts.outlinedFilled],
    ['menu-up', 'arrow_drop_up', IconFonts.outlinedFilled],
    ['calendar', 'calendar_today', IconFonts.outlinedFilled],
    ['eye-off', 'visibility_off', IconFonts.outlinedFilled],
  ])('%s draws %s', (name, symbol, fontFamily) => {
    // toMatchObject compares just these two fields and ignores the glyph and the filled flag.
    expect(resolveIcon(paperIconName(name))).toMatchObject({ symbol, fontFamily });
  });
});

describe('AppIcon', () => {
  it('draws the glyph at its size and colour, hidden from screen readers', () => {
    render(<AppIcon name="home_rounded" size={22} color="#123456" testID="icon" />);
    // hidden elements are left out of queries unless asked for
    expect(screen.queryByTestId('icon')).toBeNull();
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon).toHaveTextContent(resolveIcon('home_rounded').glyph);
    // One size sets the font size and both sides of the box, so the icon takes up a square of 22
    // by 22.
    expect(icon).toHaveStyle({
      fontFamily: F,
      fontSize: 22,
      width: 22,
      height: 22,
      color: '#123456',
    });
    // Hiding takes several props because platforms read different ones: this one is for Android,
    // while aria-hidden also serves the web.
    expect(icon.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(icon.props['aria-hidden']).toBe(true);
    expect(screen.queryByRole('image')).toBeNull();
  });

  // A label alone switches the icon from decorative to announced: it gains the image role and is
  // no longer hidden, so a normal role query finds it.
  it('is announced when given a label', () => {
    render(<AppIcon name="warning" accessibilityLabel="Late" />);
    expect(screen.getByRole('image', { name: 'Late' })).toBeTruthy();
  });

  // A string is wrapped without a variant, and its suffix stays in the name for resolveIcon to
  // interpret later. A spec passes through as given.
  it('takes a spec or a name', () => {
    expect(toIconSpec('home_outlined')).toEqual({ name: 'home_outlined' });
    expect(toIconSpec({ name: 'home', variant: 'rounded' })).toEqual({
      name: 'home',
      variant: 'rounded',
    });
  });
});
