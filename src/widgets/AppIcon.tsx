// Material icons by name and style, drawn from the bundled Material Symbols fonts.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AppColors, IconFonts } from '../config/theme';
import { ICON_GLYPHS } from './iconGlyphs';
import { ownEntry } from '../format/read';

export type IconVariant = 'outlined' | 'rounded' | 'filled';

/** An icon as components take it: a material icon name and, optionally, its style. */
export interface IconSpec {
  name: string;
  variant?: IconVariant;
}

/** Where a wrapper takes an icon: a spec or just a name ("visibility_off_outlined"). */
export type IconInput = IconSpec | string;

export function toIconSpec(icon: IconInput): IconSpec {
  return typeof icon === 'string' ? { name: icon } : icon;
}

export interface ResolvedIcon {
  /** Material Symbols name actually drawn. */
  symbol: string;
  fontFamily: string;
  /** The glyph as text (one private-use character). */
  glyph: string;
  filled: boolean;
}

const SUFFIXES: readonly [string, IconVariant][] = [
  ['_outlined', 'outlined'],
  ['_rounded', 'rounded'],
  ['_sharp', 'outlined'],
  ['_filled', 'filled'],
];

// Shown for a name the glyph table lacks, so a typo is visible instead of an empty box.
const FALLBACK = 'help';

function lookup(name: string): readonly [number, boolean] | undefined {
  return ownEntry(ICON_GLYPHS, name);
}

/**
 * Font and glyph for a material icon name. Names follow the material icon set: a bare name is the filled
 * icon, `_outlined` the outlined style, `_rounded` the rounded style (filled shape); `_outline`/`_none`
 * in the name itself mean the unfilled shape ("check_circle_outline", "notifications_none"). A style
 * suffix in the name wins over `variant`. There is no rounded filled font, so a rounded icon whose
 * filled glyph differs from the outlined one is drawn from the filled outlined font.
 */
export function resolveIcon(name: string, variant?: IconVariant): ResolvedIcon {
  let base = name.trim().toLowerCase();
  let style: IconVariant = variant ?? 'filled';
  for (const [suffix, v] of SUFFIXES) {
    if (base.endsWith(suffix) && base.length > suffix.length) {
      base = base.slice(0, -suffix.length);
      style = v;
      break;
    }
  }
  let unfilledShape = false;
  for (const marker of ['_outline', '_none']) {
    const stripped = base.slice(0, -marker.length);
    if (base.endsWith(marker) && lookup(stripped)) {
      base = stripped;
      unfilledShape = true;
      break;
    }
  }
  let entry = lookup(base);
  if (!entry) {
    base = FALLBACK;
    entry = lookup(FALLBACK)!;
  }
  const [codepoint, shape] = entry;
  const wantsFill = style !== 'outlined' && !unfilledShape;
  let fontFamily: string;
  if (style === 'rounded') {
    fontFamily = wantsFill && shape ? IconFonts.outlinedFilled : IconFonts.rounded;
  } else {
    fontFamily = wantsFill ? IconFonts.outlinedFilled : IconFonts.outlined;
  }
  return {
    symbol: base,
    fontFamily,
    glyph: String.fromCodePoint(codepoint),
    filled: fontFamily === IconFonts.outlinedFilled,
  };
}

export interface AppIconProps {
  name: string;
  variant?: IconVariant;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Give one only when the icon carries meaning of its own; otherwise it is hidden from screen readers. */
  accessibilityLabel?: string;
}

export function AppIcon({
  name,
  variant,
  size = 24,
  color = AppColors.textPrimary,
  style,
  testID,
  accessibilityLabel,
}: AppIconProps) {
  const icon = resolveIcon(name, variant);
  const decorative = !accessibilityLabel;
  return (
    <Text
      testID={testID}
      // glyphs live in a fixed box; scaling them with the text size would overflow their tiles
      allowFontScaling={false}
      selectable={false}
      accessible={!decorative}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={decorative ? undefined : 'image'}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={decorative}
      aria-hidden={decorative}
      style={[
        styles.icon,
        {
          fontFamily: icon.fontFamily,
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          color,
        },
        style,
      ]}
    >
      {icon.glyph}
    </Text>
  );
}

// Names that react-native-paper's own parts ask for (material community icon names), as material symbols.
const PAPER_ICON_NAMES: Readonly<Record<string, string>> = {
  alert: 'warning',
  'arrow-left': 'arrow_back',
  bell: 'notifications',
  calendar: 'calendar_today',
  // the date picker's switch to the calendar
  'calendar-blank': 'calendar_today_outlined',
  'chevron-down': 'expand_more',
  'chevron-up': 'expand_less',
  'dots-vertical': 'more_vert',
  eye: 'visibility',
  'eye-off': 'visibility_off',
  information: 'info',
  magnify: 'search',
  'menu-down': 'arrow_drop_down',
  'menu-up': 'arrow_drop_up',
  pencil: 'edit',
  // the date picker's switch to typed entry
  'pencil-outline': 'edit_outlined',
  plus: 'add',
};

/** The material symbol drawn for an icon name that a react-native-paper part gives. */
export function paperIconName(name: string): string {
  return PAPER_ICON_NAMES[name] ?? name.replace(/-/g, '_');
}

export interface PaperIconProps {
  name: unknown;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * The icon source handed to react-native-paper (`settings.icon`): its parts draw the app's own icon fonts,
 * so no second icon font or glyph map is bundled.
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <AppIcon
      name={paperIconName(String(name))}
      size={size}
      color={color}
      testID={testID}
      style={direction === 'rtl' ? styles.mirrored : undefined}
    />
  );
}

const styles = StyleSheet.create({
  icon: {
    textAlign: 'center',
    includeFontPadding: false,
    textAlignVertical: 'center',
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
  mirrored: { transform: [{ scaleX: -1 }] },
});
