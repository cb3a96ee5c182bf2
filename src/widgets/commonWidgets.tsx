// Small stateless components several screens share: figure cards, service tiles, badges, placeholders.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, Fonts, withOpacity } from '../config/theme';
import { AppIcon, type IconSpec } from './AppIcon';
import { ownEntry } from '../format/read';

/** What both badge look-ups return: the pill's text and colour. */
export interface _StatusConfig {
  label: string;
  color: string;
}

/**
 * Keyed by the exact status text. The two rejections keep separate keys but share one label, so
 * the pill doesn't tell who rejected.
 */
const STATUS_TABLE: Record<string, _StatusConfig> = {
  Pending: { label: 'Pending', color: AppColors.warning },
  'HOD Approved': { label: 'HOD Approved', color: AppColors.secondary },
  Approved: { label: 'Approved', color: AppColors.success },
  'HOD Rejected': { label: 'Rejected', color: AppColors.error },
  'HR Rejected': { label: 'Rejected', color: AppColors.error },
  Cancelled: { label: 'Cancelled', color: AppColors.textMuted },
  Logged: { label: 'Logged', color: AppColors.secondary },
};

/**
 * The keys are category values in snake case and the labels are shortened for the pill, so a new
 * category needs an entry here or its raw value is displayed.
 */
const CATEGORY_TABLE: Record<string, _StatusConfig> = {
  leave: { label: 'Leave', color: AppColors.primary },
  outstation_duty: { label: 'Outstation', color: AppColors.secondary },
  time_out_official: { label: 'Official T/O', color: AppColors.accent },
  time_out_personal: { label: 'Personal T/O', color: AppColors.accentDark },
};

/**
 * The types promise a string, but data may break that at run time. Null or a number becomes empty
 * text here, which leads to an empty pill in the fallback colour.
 */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A look-up in a label table, matched exactly; a key the table lacks shows as itself in `fallback`. */
export function fromTable(
  table: Record<string, _StatusConfig>,
  key: string,
  fallback: string,
): _StatusConfig {
  // Goes through `ownEntry` because plain indexing would also find names that objects inherit,
  // such as 'toString'.
  const hit = ownEntry(table, key);
  // Copies the entry, so a caller that changes its result leaves the shared table alone. With the
  // status table, 'HR Rejected' gives 'Rejected' in the error colour, while 'pending' misses on
  // case and comes back as 'pending' in the fallback.
  return hit ? { label: hit.label, color: hit.color } : { label: key, color: fallback };
}

/** The tinted pill both badges draw; also for a screen's own short labels (a status, a time). */
export function Pill({ config, testID }: { config: _StatusConfig; testID?: string }) {
  // One colour serves both text and fill; the fill is the same colour at 10 % opacity, so a table
  // entry needs no second value.
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: withOpacity(config.color, 0.1) }]}
    >
      <Text style={[styles.pillText, { color: config.color }]}>{config.label}</Text>
    </View>
  );
}

export interface StatusBadgeProps {
  status: string;
  testID?: string;
}

/**
 * The look-up hangs on the component as a static function, so the mapping can be used and tested
 * without rendering.
 */
export function StatusBadge({ status, testID }: StatusBadgeProps) {
  return <Pill config={StatusBadge._getConfig(status)} testID={testID} />;
}
/** Label and colour of a request status, matched exactly (with case); unknown text shows as itself. */
StatusBadge._getConfig = (status: string): _StatusConfig =>
  fromTable(STATUS_TABLE, asText(status), AppColors.textSecondary);

export interface CategoryBadgeProps {
  category: string;
  testID?: string;
}

/**
 * Works like the status badge, with its own table and a more muted fallback for unknown values.
 */
export function CategoryBadge({ category, testID }: CategoryBadgeProps) {
  return <Pill config={CategoryBadge._cat(category)} testID={testID} />;
}
/** Label and colour of a request category value, matched exactly; unknown values show as themselves. */
CategoryBadge._cat = (category: string): _StatusConfig =>
  fromTable(CATEGORY_TABLE, asText(category), AppColors.textMuted);

export interface StatCardProps {
  icon: IconSpec;
  label: string;
  /** Already text: shown exactly as passed. */
  value: string;
  /**
   * Tints the icon, the caption and, at 10 %, the icon's square; the figure stays in the primary
   * text colour.
   */
  color: string;
  /**
   * Its presence alone decides whether the card is a button or a plain view.
   */
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function StatCard({ icon, label, value, color, onTap, style, testID }: StatCardProps) {
  // Shared by both branches below, so the card looks the same with and without an action.
  const content = (
    <>
      <View style={[styles.statSquare, { backgroundColor: withOpacity(color, 0.1) }]}>
        <AppIcon name={icon.name} variant={icon.variant} size={18} color={color} />
      </View>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={[styles.statLabel, { color }]}>{label}</Text>
    </>
  );
  if (!onTap) {
    return (
      <View testID={testID} style={[styles.statCard, AppColors.cardShadow(), style]}>
        {content}
      </View>
    );
  }
  // The label joins caption and figure, for example 'Late, 2', so a screen reader reads the card
  // as one item.
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${value}`}
      style={[styles.statCard, AppColors.cardShadow(), style]}
    >
      {content}
    </Pressable>
  );
}

/** True when a tile's count should show a bubble: a real number above 0. */
export function showsBadge(badge: number | null | undefined): badge is number {
  // Rejects null, undefined, 0, negatives, NaN and Infinity. The type guard lets a caller treat
  // the count as a number after a true result.
  return typeof badge === 'number' && Number.isFinite(badge) && badge > 0;
}

export interface ServiceTileProps {
  icon: IconSpec;
  label: string;
  color: string;
  bgColor: string;
  onTap: () => void;
  /**
   * Null, undefined and 0 all mean no bubble, so a count that hasn't loaded can be passed as it
   * is.
   */
  badge?: number | null;
  /**
   * Comes after the pressed style, so an opacity set here also wins while the tile is held down.
   */
  style?: StyleProp<ViewStyle>;
  /** The bubble gets `<testID>.badge`. */
  testID?: string;
}

export function ServiceTile({
  icon,
  label,
  color,
  bgColor,
  onTap,
  badge,
  style,
  testID,
}: ServiceTileProps) {
  // Decided once, so the bubble and the spoken label can't disagree.
  const hasBadge = showsBadge(badge);
  // The count is not capped: 120 is drawn as '120', and the bubble, having only a minimum width,
  // grows to fit.
  const count = hasBadge ? String(badge) : '';
  // The bubble hangs 6 px outside the icon's square at the top right, which is why square and tile
  // keep their overflow visible; clipping either could cut it off. With a count of 3 the spoken
  // label becomes '<label>, 3', otherwise it is the label alone.
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={hasBadge ? `${label}, ${count}` : label}
      android_ripple={{ color: withOpacity(AppColors.textPrimary, 0.08), foreground: true }}
      style={({ pressed }) => [
        styles.tile,
        AppColors.softShadow(),
        pressed && styles.tilePressed,
        style,
      ]}
    >
      <View style={[styles.tileSquare, { backgroundColor: bgColor }]}>
        <AppIcon name={icon.name} variant={icon.variant} size={24} color={color} />
        {hasBadge ? (
          <View testID={testID ? `${testID}.badge` : undefined} style={styles.bubble}>
            <Text style={styles.bubbleText}>{count}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.tileLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface EmptyStateProps {
  icon: IconSpec;
  title: string;
  /**
   * Only undefined leaves the line out; an empty string still draws an empty text with its top
   * margin.
   */
  subtitle?: string;
  testID?: string;
}

export function EmptyState({ icon, title, subtitle, testID }: EmptyStateProps) {
  // The outer view grows to fill the free height of its parent and centres the rest. In a scroll
  // view that works only if the content container itself grows, for example with `flexGrow: 1`.
  return (
    <View testID={testID} style={styles.emptyOuter}>
      <View style={styles.emptyInner}>
        <View style={styles.emptyCircle}>
          <AppIcon
            name={icon.name}
            variant={icon.variant}
            size={36}
            color={withOpacity(AppColors.textMuted, 0.5)}
          />
        </View>
        <Text style={styles.emptyTitle}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.emptySubtitle}>{subtitle}</Text> : null}
      </View>
    </View>
  );
}

export interface SectionHeaderProps {
  title: string;
  /**
   * The pill depends on this text alone; `onAction` just supplies what a press does.
   */
  actionText?: string;
  onAction?: () => void;
  /** The pill gets `<testID>.action`. */
  testID?: string;
}

export function SectionHeader({ title, actionText, onAction, testID }: SectionHeaderProps) {
  // The title may shrink while the pill keeps its width, so a long title wraps instead of pushing
  // the pill off the row. The pill is small, and `hitSlop` widens its touch area by 8 on each
  // side.
  return (
    <View testID={testID} style={styles.sectionRow}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {actionText !== undefined ? (
        <Pressable
          testID={testID ? `${testID}.action` : undefined}
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionText}
          hitSlop={8}
          style={styles.sectionPill}
        >
          <Text style={styles.sectionPillText}>{actionText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export interface UserAvatarProps {
  initials: string;
  /**
   * The diameter; the radius is half of it and the initials scale with it.
   */
  size: number;
  testID?: string;
}

/** Initials font size for an avatar diameter. */
export function avatarFontSize(size: number): number {
  // Not rounded: a diameter of 42 gives 14.28, and 0 gives 0.
  return 0.34 * size;
}

export function UserAvatar({ initials, size, testID }: UserAvatarProps) {
  // Fades diagonally from 15 % primary at the top left to 8 % at the bottom right; both stops are
  // translucent, so the background behind the avatar shows through.
  return (
    <LinearGradient
      testID={testID}
      colors={[withOpacity(AppColors.primary, 0.15), withOpacity(AppColors.primary, 0.08)]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Text style={[styles.avatarText, { fontSize: avatarFontSize(size) }]}>{initials}</Text>
    </LinearGradient>
  );
}

/**
 * Sizes and radii go in pairs: the empty state's circle is 80 with radius 40, and the bubble is at
 * least 20 with radius 10, so change them together. The 999 on the pills simply exceeds half their
 * height, which keeps the ends round at any font size. `alignSelf` on the badge pill makes it hug
 * its label instead of stretching across a column.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  pillText: {
    fontFamily: Fonts.w600,
    fontSize: 11,
  },
  statCard: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 14,
    alignItems: 'flex-start',
  },
  statSquare: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  statValue: {
    fontFamily: Fonts.w700,
    fontSize: 24,
    letterSpacing: -0.5,
    color: AppColors.textPrimary,
  },
  statLabel: {
    fontFamily: Fonts.w500,
    fontSize: 12,
    marginTop: 2,
  },
  tile: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  tilePressed: {
    opacity: 0.85,
  },
  tileSquare: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  bubble: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppColors.white,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  bubbleText: {
    fontFamily: Fonts.w700,
    fontSize: 10,
    color: AppColors.white,
    textAlign: 'center',
  },
  tileLabel: {
    fontFamily: Fonts.w500,
    fontSize: 12,
    color: AppColors.textSecondary,
    textAlign: 'center',
    marginTop: 10,
  },
  emptyOuter: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyInner: {
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  emptyCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: AppColors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: {
    fontFamily: Fonts.w600,
    fontSize: 16,
    color: AppColors.textSecondary,
    marginTop: 16,
    textAlign: 'center',
  },
  emptySubtitle: {
    fontFamily: Fonts.w400,
    fontSize: 14,
    color: AppColors.textMuted,
    marginTop: 6,
    textAlign: 'center',
  },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: {
    flexShrink: 1,
    fontFamily: Fonts.w700,
    fontSize: 17,
    letterSpacing: -0.2,
    color: AppColors.textPrimary,
  },
  sectionPill: {
    marginLeft: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withOpacity(AppColors.primary, 0.08),
  },
  sectionPillText: {
    fontFamily: Fonts.w600,
    fontSize: 12,
    color: AppColors.primary,
  },
  avatar: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarText: {
    fontFamily: Fonts.w700,
    color: AppColors.primary,
  },
});
