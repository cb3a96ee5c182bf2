// An icon tile that opens a service, with an optional count bubble over its square's corner.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, Fonts, withOpacity } from '../config/theme';
import { AppIcon, type IconSpec } from './AppIcon';

/** True when a tile's count should show a bubble: a real number above 0. */
export function showsBadge(badge: number | null | undefined): badge is number {
  // The type test drops null and undefined, and the finite test drops NaN and Infinity. Of the
  // numbers left, 0 and -2 give false and 1 gives true. Because the result is a type guard, a
  // caller may use the badge as a number after a true answer.
  return typeof badge === 'number' && Number.isFinite(badge) && badge > 0;
}

export interface ServiceTileProps {
  icon: IconSpec;
  label: string;
  color: string;
  bgColor: string;
  onTap: () => void;
  /**
   * A missing, null, zero or negative count draws the plain tile, so a caller can pass a count
   * that has not loaded yet.
   */
  badge?: number | null;
  style?: StyleProp<ViewStyle>;
  /** The bubble gets `<testID>.badge`. */
  testID?: string;
}

/**
 * The whole tile is one button. Its styles are merged in order, so the caller's style comes last
 * and can override the base look, the shadow and even the pressed opacity.
 */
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
  // One flag drives both the bubble and the accessible name, so what is drawn and what is read out
  // agree: "Leave" with 3 reads "Leave, 3", and with 0 just "Leave".
  const hasBadge = showsBadge(badge);
  const count = hasBadge ? String(badge) : '';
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

/**
 * The bubble hangs 6 px outside the 48 px square, so the square and the tile keep overflow visible
 * or its corner could be cut off. Its radius is half the 20 px minimum, which makes a single digit
 * a circle, while a longer count widens it into a pill.
 */
const styles = StyleSheet.create({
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
});
