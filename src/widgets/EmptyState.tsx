// The placeholder shown where a list has nothing: an icon in a grey circle, a title, maybe a subtitle.
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, Fonts, withOpacity } from '../config/theme';
import { AppIcon, type IconSpec } from './AppIcon';

export interface EmptyStateProps {
  /**
   * Only the name and variant are taken from here; size and colour are fixed below, so each empty
   * view looks alike.
   */
  icon: IconSpec;
  title: string;
  /**
   * Left out only when undefined: an empty string still draws a Text, with its top margin.
   */
  subtitle?: string;
  testID?: string;
}

export function EmptyState({ icon, title, subtitle, testID }: EmptyStateProps) {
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

/**
 * `emptyOuter` uses flexGrow, not flex: 1, so it takes the spare room of its parent and centres in
 * it, yet keeps its content's height when there is none. The circle's radius must stay half its
 * side (40 of 80) to remain round.
 */
const styles = StyleSheet.create({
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
});
