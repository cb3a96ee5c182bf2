// The profile page: the employee's details under the photo header, and the password, notifications and
// sign-out actions. A shell tab, and also a page pushed over the dashboard.
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, Fonts, withOpacity } from '../../config/theme';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import type { JsonObject } from '../../services/json';
import { AppDialog } from '../../widgets/AppDialog';
import { AppIcon } from '../../widgets/AppIcon';
import { CenteredProgress } from '../../widgets/CenteredProgress';
import { AppButton } from '../../widgets/AppButton';
import { GradientHeader } from '../../widgets/GradientHeader';
import { RefreshScroll } from '../../widgets/RefreshScroll';
import { useSnackbar } from '../../widgets/Snackbar';
import { AvatarPhoto } from '../../widgets/AvatarPhoto';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import {
  buildProfile,
  failureText,
  profileView,
  type HeaderStatSpec,
  type InfoRowSpec,
  type Profile,
  type ProfileView,
} from './profileRules';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

function initialsAvatar(initials: string) {
  return (
    <View testID="profile.initials" style={[styles.avatar, styles.initialsFill]}>
      <Text style={styles.initialsText}>{initials}</Text>
    </View>
  );
}

function _headerStat({ label, value }: HeaderStatSpec) {
  return (
    <View style={styles.stat} testID={`profile.stat.${label}`}>
      <Text style={styles.statValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function _infoRow({ icon, label, value }: InfoRowSpec) {
  return (
    <View key={label} style={styles.infoRow}>
      <View style={styles.infoIcon}>
        <AppIcon name={icon.name} variant={icon.variant} size={16} color={AppColors.textMuted} />
      </View>
      <View style={styles.infoTexts}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

function _infoSection(title: string, rows: InfoRowSpec[]) {
  return (
    <View style={styles.card}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {rows.map(_infoRow)}
    </View>
  );
}

function _actionTile(name: string, icon: string, label: string, color: string, action: () => void) {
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
      <Text style={[styles.tileLabel, { color }]}>{label}</Text>
      <AppIcon name="chevron_right_rounded" size={22} color={AppColors.textMuted} />
    </Pressable>
  );
}

export function ProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute();
  const isFirstRoute = useNavigationState((state) => state.routes[0]?.key === route.key);
  const snackbar = useSnackbar();
  const insets = useSafeAreaInsets();
  const mounted = useRef(false);

  const [loading, setLoading] = useState(true);
  const [profile, setProfile] = useState<Profile>({});
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);

  // Takes in a "/profile" request; any failure, also of a reply of the wrong shape, keeps the old profile.
  const _settle = useCallback(
    (request: Promise<JsonObject>) =>
      request
        .then(buildProfile)
        .then(
          (next) => {
            if (mounted.current) setProfile(next);
          },
          () => undefined,
        )
        .then(() => {
          if (mounted.current) setLoading(false);
        }),
    [],
  );

  const _load = useCallback(() => {
    setLoading(true);
    return _settle(ApiService.getProfile());
  }, [_settle]);

  useEffect(() => {
    mounted.current = true;
    // The loading flag starts set, so the first load only has to send the request.
    void _settle(ApiService.getProfile());
    return () => {
      mounted.current = false;
    };
  }, [_settle]);

  const _showChangePasswordDialog = () => setPasswordOpen(true);
  const _confirmLogout = () => setLogoutOpen(true);

  const _changePassword = async (currentPassword: string, newPassword: string) => {
    setPasswordOpen(false);
    try {
      await ApiService.changePassword(currentPassword, newPassword);
      if (mounted.current) snackbar.show('Password changed', 'success');
    } catch (failure) {
      if (mounted.current) snackbar.show(`Failed: ${failureText(failure)}`, 'error');
    }
  };

  const _signOut = async () => {
    setLogoutOpen(false);
    try {
      await ApiService.logout();
    } catch {
      // The session in memory is already gone; staying on a signed-in page would only strand the user.
    }
    if (!mounted.current) return;
    navigation.reset({ index: 0, routes: [{ name: Routes.login }] });
  };

  const showBack = navigation.canGoBack() && !isFirstRoute;

  const _buildHeader = (view: ProfileView) => (
    <GradientHeader radius={28}>
      <View style={styles.headerInner}>
        {showBack ? (
          <View style={styles.backRow}>
            <Pressable
              testID="profile.back"
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => navigation.goBack()}
              hitSlop={8}
              style={styles.back}
            >
              <AppIcon name="arrow_back_rounded" size={22} color={AppColors.white} />
            </Pressable>
          </View>
        ) : null}
        <AvatarPhoto
          testID="profile.photo"
          photoUrl={view.photoUrl}
          frameStyle={styles.avatar}
          imageStyle={styles.avatarImage}
          fallback={initialsAvatar(view.initials)}
        />
        <Text testID="profile.name" style={styles.name}>
          {view.name}
        </Text>
        <Text testID="profile.position" style={styles.position}>
          {view.position}
        </Text>
        {view.department !== null ? (
          <Text testID="profile.department" style={styles.department}>
            {view.department}
          </Text>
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

  const _buildActions = () => (
    <View style={[styles.card, styles.actionsCard]}>
      {/* Clipped apart from the card, so the ripple keeps the corners and the shadow still shows. */}
      <View style={styles.actionsClip}>
        {_actionTile(
          'password',
          'lock_outline_rounded',
          'Change Password',
          AppColors.textSecondary,
          _showChangePasswordDialog,
        )}
        <View style={styles.tileDivider} />
        {_actionTile(
          'notifications',
          'notifications_outlined',
          'Notifications',
          AppColors.textSecondary,
          () => navigation.push(Routes.notifications),
        )}
        <View style={styles.tileDivider} />
        {_actionTile('logout', 'logout_rounded', 'Sign Out', AppColors.error, _confirmLogout)}
      </View>
    </View>
  );

  const _buildContent = () => {
    const view = profileView(profile, new Date());
    return (
      <RefreshScroll
        testID="profile.root"
        refreshing={false}
        onRefresh={_load}
        alwaysScrollable
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        {_buildHeader(view)}
        <View style={styles.body}>
          {_infoSection('Personal Details', view.personal)}
          {_infoSection('Work Details', view.work)}
          {_buildActions()}
        </View>
      </RefreshScroll>
    );
  };

  return (
    <View style={styles.root}>
      {loading ? <CenteredProgress testID="profile.loading" /> : _buildContent()}
      <ChangePasswordDialog
        visible={passwordOpen}
        onDismiss={() => setPasswordOpen(false)}
        onSubmit={(current, next) => void _changePassword(current, next)}
      />
      <AppDialog
        visible={logoutOpen}
        onDismiss={() => setLogoutOpen(false)}
        title="Sign Out"
        content="Are you sure you want to sign out?"
        radius={12}
        testID="logout.dialog"
        actions={
          <>
            <AppButton
              mode="text"
              label="Cancel"
              onPress={() => setLogoutOpen(false)}
              testID="logout.cancel"
            />
            <AppButton
              label="Sign Out"
              color={AppColors.error}
              onPress={() => void _signOut()}
              style={styles.dialogButton}
              testID="logout.confirm"
            />
          </>
        }
      />
    </View>
  );
}

const AVATAR_SIZE = 84;
const AVATAR_BORDER = 3;
const AVATAR_INNER = AVATAR_SIZE - 2 * AVATAR_BORDER;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1 },
  headerInner: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  backRow: { alignSelf: 'stretch', flexDirection: 'row', marginBottom: 4 },
  back: { padding: 8, marginLeft: -8 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: AVATAR_BORDER,
    borderColor: withOpacity(AppColors.white, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR_INNER, height: AVATAR_INNER, borderRadius: AVATAR_INNER / 2 },
  initialsFill: { backgroundColor: withOpacity(AppColors.white, 0.15) },
  initialsText: { fontFamily: Fonts.w700, fontSize: 30, color: AppColors.white },
  name: {
    marginTop: 14,
    fontFamily: Fonts.w700,
    fontSize: 22,
    color: AppColors.white,
    textAlign: 'center',
  },
  position: {
    marginTop: 4,
    fontFamily: Fonts.w400,
    fontSize: 13,
    color: withOpacity(AppColors.white, 0.85),
    textAlign: 'center',
  },
  department: {
    marginTop: 2,
    fontFamily: Fonts.w400,
    fontSize: 12,
    color: withOpacity(AppColors.white, 0.65),
    textAlign: 'center',
  },
  stats: {
    marginTop: 20,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontFamily: Fonts.w700, fontSize: 16, color: AppColors.white, textAlign: 'center' },
  statLabel: {
    marginTop: 2,
    fontFamily: Fonts.w400,
    fontSize: 11,
    color: withOpacity(AppColors.white, 0.7),
    textAlign: 'center',
  },
  statDivider: { width: 1, height: 28, backgroundColor: withOpacity(AppColors.white, 0.2) },
  body: { paddingHorizontal: 16, paddingTop: 20, gap: 16 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 16,
    ...AppColors.cardShadow(),
  },
  sectionTitle: {
    marginBottom: 8,
    fontFamily: Fonts.w700,
    fontSize: 13,
    letterSpacing: 0.5,
    color: AppColors.textMuted,
  },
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
  infoLabel: { fontFamily: Fonts.w400, fontSize: 11, color: AppColors.textMuted },
  infoValue: { marginTop: 2, fontFamily: Fonts.w500, fontSize: 14, color: AppColors.textPrimary },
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
  tileLabel: { flex: 1, marginLeft: 14, fontFamily: Fonts.w500, fontSize: 15 },
  tileDivider: {
    height: 1,
    marginHorizontal: 16,
    backgroundColor: withOpacity(AppColors.border, 0.5),
  },
  dialogButton: { paddingHorizontal: 20, paddingVertical: 10 },
});
