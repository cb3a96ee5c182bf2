// The profile page: the employee's details under the photo header, and the password, notifications and
// sign-out actions. A shell tab, and also a page pushed over the dashboard.
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../config/theme';
import { useAction } from '../../hooks/useAction';
import { useHandedRequest } from '../../hooks/useHandedRequest';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { failureText } from '../../services/failureText';
import { AppButton } from '../../widgets/AppButton';
import { AppDialog } from '../../widgets/AppDialog';
import { RefreshScroll } from '../../widgets/RefreshScroll';
import { ScreenState } from '../../widgets/ScreenState';
import { useSnackbar } from '../../widgets/Snackbar';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { InfoSection, ProfileActions } from './ProfileDetails';
import { ProfileHeader } from './ProfileHeader';
import { buildProfile, passwordRefusal, profileView, type Profile } from './profileRules';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function ProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute();
  const isFirstRoute = useNavigationState((state) => state.routes[0]?.key === route.key);
  const snackbar = useSnackbar();
  const insets = useSafeAreaInsets();
  const action = useAction();
  // Any failure, also of a reply of the wrong shape, keeps the old profile and says nothing.
  const load = useScreenLoad({
    initial: {} as Profile,
    // The shell may have sent it already, while this page waited to be built.
    fetch: useHandedRequest(ApiService.getProfile),
    read: buildProfile,
  });
  const profile = load.data;

  const [passwordOpen, setPasswordOpen] = useState(false);
  const [logoutOpen, setLogoutOpen] = useState(false);

  const _changePassword = (currentPassword: string, newPassword: string) => {
    setPasswordOpen(false);
    void action.run(() => ApiService.changePassword(currentPassword, newPassword), {
      done: (reply) => {
        const refusal = passwordRefusal(reply);
        if (refusal === null) snackbar.show('Password changed', 'success');
        else snackbar.show(`Failed: ${refusal}`, 'error');
      },
      failed: (failure) => snackbar.show(`Failed: ${failureText(failure)}`, 'error'),
    });
  };

  const _signOut = async () => {
    setLogoutOpen(false);
    try {
      await ApiService.logout();
    } catch {
      // The session in memory is already gone; staying on a signed-in page would only strand the user.
    }
    if (!action.isMounted()) return;
    navigation.reset({ index: 0, routes: [{ name: Routes.login }] });
  };

  const showBack = navigation.canGoBack() && !isFirstRoute;
  const view = profileView(profile, new Date());

  return (
    <View style={styles.root}>
      <ScreenState testID="profile" loading={load.loading} refreshing={load.refreshing}>
        <RefreshScroll
          testID="profile.root"
          refreshing={load.refreshing}
          onRefresh={() => void load.pull()}
          alwaysScrollable
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        >
          <ProfileHeader view={view} onBack={showBack ? () => navigation.goBack() : undefined} />
          <View style={styles.body}>
            <InfoSection title="Personal Details" rows={view.personal} />
            <InfoSection title="Work Details" rows={view.work} />
            <ProfileActions
              onChangePassword={() => setPasswordOpen(true)}
              onNotifications={() => navigation.push(Routes.notifications)}
              onSignOut={() => setLogoutOpen(true)}
            />
          </View>
        </RefreshScroll>
      </ScreenState>
      <ChangePasswordDialog
        visible={passwordOpen}
        onDismiss={() => setPasswordOpen(false)}
        onSubmit={_changePassword}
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
              testID="logout.confirm"
            />
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1 },
  body: { paddingHorizontal: 16, paddingTop: 20, gap: 16 },
});
