// The profile's cards: personal and work details, and the actions (password, notifications, sign-out).
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../config/theme';
import { AppIcon } from '../../widgets/AppIcon';
import { AppText } from '../../widgets/AppText';
import type { InfoRowSpec } from './profileRules';

/**
 * Passed straight to rows.map, so the key has to sit on the View it returns. The label is that
 * key, which means labels must be unique within a section.
 */
function _infoRow({ icon, label, value }: InfoRowSpec) {
  return (
    <View key={label} style={styles.infoRow}>
      <View style={styles.infoIcon}>
        <AppIcon name={icon.name} variant={icon.variant} size={16} color={AppColors.textMuted} />
      </View>
      <View style={styles.infoTexts}>
        <AppText size={11} color={AppColors.textMuted}>
          {label}
        </AppText>
        <AppText variant="titleMedium" style={styles.infoValue}>
          {value}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Rows appear in the order given, and an empty list still draws the card with its title.
 */
export function InfoSection({ title, rows }: { title: string; rows: InfoRowSpec[] }) {
  return (
    <View style={styles.card}>
      <AppText
        accessibilityRole="header"
        size={13}
        weight={700}
        color={AppColors.textMuted}
        style={styles.sectionTitle}
      >
        {title}
      </AppText>
      {rows.map(_infoRow)}
    </View>
  );
}

/**
 * The name only forms the test id, so 'logout' becomes profile.action.logout, which the fuzz test
 * looks up; renaming it breaks that test but changes nothing on screen. The label is both the
 * visible text and what a screen reader announces.
 */
function _actionTile(name: string, icon: string, label: string, color: string, action: () => void) {
  // android_ripple has no effect outside Android, where the pressed background is the feedback.
  // While not pressed, that style entry is false, which React Native ignores.
  return (
    <Pressable
      testID={`profile.action.${name}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      android_ripple={{ color: withOpacity(color, 0.12) }}
      style={({ pressed }) => [
        styles.tile,
        pressed && { backgroundColor: withOpacity(color, 0.06) },
      ]}
    >
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(color, 0.1) }]}>
        <AppIcon name={icon} size={18} color={color} />
      </View>
      <AppText variant="titleMedium" size={15} color={color} style={styles.tileLabel}>
        {label}
      </AppText>
      <AppIcon name="chevron_right_rounded" size={22} color={AppColors.textMuted} />
    </Pressable>
  );
}

/**
 * The parent owns what each action does; the tiles call these directly, so any confirmation, such
 * as before signing out, has to live in the handler.
 */
export interface ProfileActionsProps {
  onChangePassword: () => void;
  onNotifications: () => void;
  onSignOut: () => void;
}

export function ProfileActions({
  onChangePassword,
  onNotifications,
  onSignOut,
}: ProfileActionsProps) {
  // actionsCard follows card to override its padding of 16 with 0, letting a tile's press feedback
  // reach the card's edges. Each tile then brings its own horizontal padding of 16, which keeps
  // the icons in line with the text of the other cards.
  return (
    <View style={[styles.card, styles.actionsCard]}>
      {/* Clipped apart from the card, so the ripple keeps the corners and the shadow still shows. */}
      <View style={styles.actionsClip}>
        {_actionTile(
          'password',
          'lock_outline_rounded',
          'Change Password',
          AppColors.textSecondary,
          onChangePassword,
        )}
        <View style={styles.tileDivider} />
        {_actionTile(
          'notifications',
          'notifications_outlined',
          'Notifications',
          AppColors.textSecondary,
          onNotifications,
        )}
        <View style={styles.tileDivider} />
        {_actionTile('logout', 'logout_rounded', 'Sign Out', AppColors.error, onSignOut)}
      </View>
    </View>
  );
}

/**
 * Some values must move together: actionsClip repeats the card's radius of 16, or the clipped
 * corners would not match the card's, and tileDivider's margin of 16 equals the tile's horizontal
 * padding, so the line starts where the icon does.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 16,
    ...AppColors.cardShadow(),
  },
  sectionTitle: { marginBottom: 8, letterSpacing: 0.5 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  infoIcon: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: AppColors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoTexts: { flex: 1, marginLeft: 12 },
  infoValue: { marginTop: 2 },
  actionsCard: { padding: 0 },
  actionsClip: { borderRadius: 16, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { flex: 1, marginLeft: 14 },
  tileDivider: {
    height: 1,
    marginHorizontal: 16,
    backgroundColor: withOpacity(AppColors.border, 0.5),
  },
});
