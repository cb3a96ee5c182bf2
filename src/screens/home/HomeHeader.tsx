// The dashboard's header: avatar, greeting and name, the bell, and the strip with position and years.
import { Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { AppColors, withOpacity } from '../../config/theme';
import { Routes } from '../../navigation/routes';
import { AppIcon } from '../../widgets/AppIcon';
import { AppText } from '../../widgets/AppText';
import { AvatarPhoto } from '../../widgets/AvatarPhoto';
import { GradientHeader } from '../../widgets/GradientHeader';
import type { HomeView } from './homeRules';

/**
 * Limits `onOpen` to the two destinations the header offers; another pressable with its own route
 * needs that route added here.
 */
export type HeaderTarget = typeof Routes.profile | typeof Routes.notifications;

/**
 * Builds the element passed as the photo's `fallback`. It is created on each render, whether or
 * not there is a photo URL, and leaves the choice between the two to `AvatarPhoto`. The circle has
 * no size of its own: it fills the space its parent gives it.
 */
function _whiteInitials(initials: string) {
  return (
    <View style={styles.initialsCircle}>
      <AppText variant="titleLarge" size={17} weight={700} color={AppColors.white}>
        {initials}
      </AppText>
    </View>
  );
}

/**
 * Holds no state: it draws what `view` contains and reports presses through `onOpen`, so a change
 * appears only when the parent passes a new `view`. Two parts are conditional, the bell's badge
 * and the years label with its divider.
 */
export function HomeHeader({
  view,
  onOpen,
}: {
  /**
   * Brings its texts ready for display; the only conversion made here is the bell count to a
   * string.
   */
  view: HomeView;
  /**
   * Receives the route of the pressed part; the navigation itself is left to the caller.
   */
  onOpen: (route: HeaderTarget) => void;
}) {
  // The badge tests `bellCount > 0` explicitly, because `bellCount && ...` would yield a bare 0,
  // which React Native cannot render outside a text element. A count of 0 draws no badge, and 12
  // draws "12". A null `yearsLabel` removes the divider together with the label, so no line is
  // left at the end of the strip.
  return (
    <GradientHeader radius={28}>
      <View style={styles.inner}>
        <View style={styles.row}>
          <Pressable
            testID="home.avatar"
            accessibilityRole="button"
            accessibilityLabel="Profile"
            onPress={() => onOpen(Routes.profile)}
            style={styles.avatar}
          >
            <AvatarPhoto
              testID="home.avatar.photo"
              photoUrl={view.photoUrl}
              size={AVATAR_SIZE}
              ringWidth={2}
              ringColor={withOpacity(AppColors.white, 0.25)}
              fallback={_whiteInitials(view.initials)}
            />
          </Pressable>
          <View style={styles.names}>
            <AppText testID="home.greeting" color={withOpacity(AppColors.white, 0.65)}>
              {view.greeting}
            </AppText>
            <AppText
              testID="home.name"
              variant="headlineMedium"
              color={AppColors.white}
              numberOfLines={1}
              style={styles.name}
            >
              {view.displayName}
            </AppText>
          </View>
          <Pressable
            testID="home.bell"
            accessibilityRole="button"
            accessibilityLabel={view.bellLabel}
            onPress={() => onOpen(Routes.notifications)}
            style={styles.bell}
          >
            <AppIcon name="notifications" variant="outlined" size={22} color={AppColors.white} />
            {view.bellCount > 0 ? (
              <View testID="home.bellBadge" style={styles.bubble}>
                <AppText size={10} weight={700} color={AppColors.white} align="center">
                  {String(view.bellCount)}
                </AppText>
              </View>
            ) : null}
          </Pressable>
        </View>
        <View testID="home.info" style={styles.infoStrip}>
          <AppIcon
            name="work_outline"
            variant="rounded"
            size={16}
            color={withOpacity(AppColors.white, 0.7)}
          />
          <AppText
            color={withOpacity(AppColors.white, 0.8)}
            // Large text wraps onto a second line before anything is cut off.
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.infoText, styles.keepSpaces]}
          >
            {view.infoLine}
          </AppText>
          {view.yearsLabel !== null ? (
            <>
              <View style={styles.infoDivider} />
              <AppText size={12} weight={600} color={withOpacity(AppColors.white, 0.8)}>
                {view.yearsLabel}
              </AppText>
            </>
          ) : null}
        </View>
      </View>
    </GradientHeader>
  );
}

/**
 * Shared by the photo and its pressable area so that both keep the same size. It must stay above
 * `styles`, which reads it while the module loads; the component above reads it only when
 * rendering.
 */
const AVATAR_SIZE = 50;

/**
 * The avatar's radius is half its size, 50 / 2 = 25, which makes a circle. The names take the
 * width between avatar and bell, so a long name is cut there instead of pushing the bell out. The
 * bubble sits 3 outside the bell's corner and needs the bell's visible overflow. Its minimum width
 * of 20 includes 4 of padding and 2 of border on each side, leaving 8 for the figure; wider counts
 * stretch it into a pill. On the web, `pre-wrap` is needed because browsers otherwise collapse
 * repeated spaces.
 */
const styles = StyleSheet.create({
  inner: {
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 24,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
  },
  initialsCircle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.15),
  },
  names: {
    flex: 1,
    marginHorizontal: 14,
  },
  name: {
    marginTop: 2,
    letterSpacing: -0.5,
  },
  bell: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.white, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  bubble: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppColors.primaryLight,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoStrip: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.white, 0.1),
  },
  infoText: {
    flex: 1,
    marginLeft: 8,
  },
  // The separator's double spaces stay as written; the line still wraps.
  keepSpaces: Platform.select<TextStyle>({
    web: { whiteSpace: 'pre-wrap' } as TextStyle,
    default: {},
  }),
  infoDivider: {
    width: 1,
    height: 16,
    marginHorizontal: 12,
    backgroundColor: withOpacity(AppColors.white, 0.2),
  },
});
