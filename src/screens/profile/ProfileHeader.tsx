// The profile's header: back arrow when pushed, the photo or initials, name, position and the figures.
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../config/theme';
import { AppIcon } from '../../widgets/AppIcon';
import { AppText } from '../../widgets/AppText';
import { AvatarPhoto } from '../../widgets/AvatarPhoto';
import { GradientHeader } from '../../widgets/GradientHeader';
import type { HeaderStatSpec, ProfileView } from './profileRules';

/**
 * A plain function, not a component, so its element can be handed straight to AvatarPhoto as
 * `fallback`. The style sets no width or height: flex: 1 makes the tinted area take its size from
 * the parent, and the initials are centred in it.
 */
function initialsAvatar(initials: string) {
  return (
    <View testID="profile.initials" style={styles.initialsFill}>
      <AppText variant="headlineLarge" size={30} weight={700} color={AppColors.white}>
        {initials}
      </AppText>
    </View>
  );
}

/**
 * Called directly inside the map of ProfileHeader, so the React key sits on the surrounding
 * Fragment. The label is also part of the testID: "Shift" gives "profile.stat.Shift", so rewording
 * a label changes the id that tests look up.
 */
function _headerStat({ label, value }: HeaderStatSpec) {
  return (
    <View style={styles.stat} testID={`profile.stat.${label}`}>
      <AppText
        variant="titleLarge"
        weight={700}
        color={AppColors.white}
        align="center"
        // Large text breaks a figure at its space or hyphen instead of cutting it off.
        numberOfLines={2}
      >
        {value}
      </AppText>
      <AppText
        size={11}
        color={withOpacity(AppColors.white, 0.7)}
        align="center"
        style={styles.statLabel}
      >
        {label}
      </AppText>
    </View>
  );
}

/**
 * Shared by both headers, so the arrow keeps one testID and one accessible name. The icon of 22
 * with 8 of padding on each side makes a 38-point button, and hitSlop widens the touch area to 54.
 */
function BackRow({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.backRow}>
      <Pressable
        testID="profile.back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={styles.back}
      >
        <AppIcon name="arrow_back_rounded" size={22} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/** The band above the error view of a pushed profile: only its way back. */
export function ProfileBackHeader({ onBack }: { onBack: () => void }) {
  return (
    <GradientHeader radius={28}>
      <View style={styles.backOnly}>
        <BackRow onBack={onBack} />
      </View>
    </GradientHeader>
  );
}

/**
 * The presence of `onBack` alone decides whether the arrow row exists. A null department leaves
 * out its line, while name and position are rendered even when empty. Stat labels serve as keys,
 * so they must be unique within `view.stats`. A divider goes before each figure but the first:
 * three figures get two dividers.
 */
export function ProfileHeader({ view, onBack }: { view: ProfileView; onBack?: () => void }) {
  return (
    <GradientHeader radius={28}>
      <View style={styles.inner}>
        {onBack ? <BackRow onBack={onBack} /> : null}
        <AvatarPhoto
          testID="profile.photo"
          photoUrl={view.photoUrl}
          size={84}
          ringWidth={3}
          ringColor={withOpacity(AppColors.white, 0.3)}
          fallback={initialsAvatar(view.initials)}
        />
        <AppText
          testID="profile.name"
          variant="headlineMedium"
          color={AppColors.white}
          align="center"
          style={styles.name}
        >
          {view.name}
        </AppText>
        <AppText
          testID="profile.position"
          color={withOpacity(AppColors.white, 0.85)}
          align="center"
          style={styles.position}
        >
          {view.position}
        </AppText>
        {view.department !== null ? (
          <AppText
            testID="profile.department"
            variant="bodySmall"
            color={withOpacity(AppColors.white, 0.65)}
            align="center"
            style={styles.department}
          >
            {view.department}
          </AppText>
        ) : null}
        <View style={styles.stats}>
          {view.stats.map((stat, index) => (
            <Fragment key={stat.label}>
              {index > 0 ? <View style={styles.statDivider} /> : null}
              {_headerStat(stat)}
            </Fragment>
          ))}
        </View>
      </View>
    </GradientHeader>
  );
}

/**
 * `backRow` stretches because `inner` centres its children, which would otherwise put the arrow in
 * the middle. The -8 margin of `back` cancels its padding, so the icon itself starts at the
 * 20-point edge. `backOnly` repeats the side and top padding of `inner`, which keeps the arrow in
 * the same place in both headers.
 */
const styles = StyleSheet.create({
  inner: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  backRow: { alignSelf: 'stretch', flexDirection: 'row', marginBottom: 4 },
  backOnly: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12 },
  back: { padding: 8, marginLeft: -8 },
  initialsFill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.15),
  },
  name: { marginTop: 14, letterSpacing: 0 },
  position: { marginTop: 4 },
  department: { marginTop: 2 },
  stats: {
    marginTop: 20,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  stat: { flex: 1, alignItems: 'center' },
  statLabel: { marginTop: 2 },
  statDivider: { width: 1, height: 28, backgroundColor: withOpacity(AppColors.white, 0.2) },
});
