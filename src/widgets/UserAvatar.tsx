// A circle with a person's initials on a soft gradient; it shows no photo.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { AppColors, Fonts, withOpacity } from '../config/theme';

export interface UserAvatarProps {
  /**
   * Drawn exactly as given; nothing here shortens or capitalises them.
   */
  initials: string;
  /**
   * The diameter in layout units; width, height, corner radius and font size all derive from it.
   */
  size: number;
  testID?: string;
}

/** Initials font size for an avatar diameter. */
export function avatarFontSize(size: number): number {
  // Proportional and unrounded: 42 gives 14.28, 84 gives 28.56 and 0 gives 0.
  return 0.34 * size;
}

export function UserAvatar({ initials, size, testID }: UserAvatarProps) {
  // The gradient runs from the top left corner at 15 % primary to the bottom right at 8 %. Half
  // the size as radius makes the square a circle, 21 for a size of 42.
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

const styles = StyleSheet.create({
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
