// The profile page: the employee's details under the photo header, and the password, notifications and
// sign-out actions. A shell tab, and also a page pushed over the dashboard.
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../config/theme';
import { useAction } from '../../hooks/useAction';
import { useHandedRequest } from '../../hooks/useHandedRequest';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { actionFailureText, failedText } from '../../services/failureText';
import { AppButton } from '../../widgets/AppButton';
import { AppDialog } from '../../widgets/AppDialog';
import { RefreshScroll } from '../../widgets/RefreshScroll';
import { LoadError, ScreenState } from '../../widgets/ScreenState';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { InfoSection, ProfileActions } from './ProfileDetails';
import { ProfileBackHeader, ProfileHeader } from './ProfileHeader';
import { buildProfile, passwordRefusal, profileView, type Profile } from './profileRules';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const PASSWORD_CHANGE = 'password';

export function ProfileScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute();
  const isFirstRoute = useNavigationState((state) => state.routes[0]?.key === route.key);
  const insets = useSafeAreaInsets();
  const action = useAction();
  // A failure, also of a reply of the wrong shape, keeps the profile read before and says nothing;
  // before any profile was read it shows the error view, not an empty profile.
  const load = useScreenLoad({
    initial: {} as Profile,
    // The shell may have sent it already, while this page waited to be built.
    fetch: useHandedRequest(ApiService.getProfile),
    read: buildProfile,
  });
  const profile = load.data;

  const [passwordOpen, setPasswordOpen] = useState(false);
  const [passwordFailure, setPasswordFailure] = useState<string | null>(null);
  const [logoutOpen, setLogoutOpen] = useState(false);

  // Which opening of the password dialog is on show (none while it is closed), so that an outcome is shown
  // in the dialog that sent the change only while that dialog is still open.
  const passwordOpening = useRef(0);
  const openPassword = () => {
    passwordOpening.current += 1;
    setPasswordFailure(null);
    setPasswordOpen(true);
  };
  const closePassword = () => {
    passwordOpening.current += 1;
    setPasswordFailure(null);
    setPasswordOpen(false);
  };

  const _changePassword = (currentPassword: string, newPassword: string) => {
    const opening = passwordOpening.current;
    setPasswordFailure(null);
    void action.run(PASSWORD_CHANGE, {
      call: () => ApiService.changePassword(currentPassword, newPassword),
      read: (reply) => {
        const refusal = passwordRefusal(reply);
        return refusal === null
          ? { ok: true, text: 'Password changed', kind: 'success' }
          : { ok: false, text: failedText(refusal), kind: 'error' };
      },
      failed: (failure) => ({ ok: false, text: actionFailureText(failure), kind: 'error' }),
      accepted: () => {
        if (opening === passwordOpening.current) closePassword();
      },
      // A refusal keeps the dialog and what was typed; once the dialog has closed it is the message.
      showInPlace: (outcome) => {
        if (outcome.ok || opening !== passwordOpening.current) return false;
        setPasswordFailure(outcome.text);
        return true;
      },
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
      <ScreenState
        testID="profile"
        view={load.view()}
        refreshing={load.refreshing}
        renderError={(text) => (
          <View style={styles.failed}>
            {showBack ? <ProfileBackHeader onBack={() => navigation.goBack()} /> : null}
            <LoadError
              message={text}
              onRetry={() => void load.load()}
              retryTestID="profile.retry"
            />
          </View>
        )}
      >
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
              onChangePassword={openPassword}
              onNotifications={() => navigation.push(Routes.notifications)}
              onSignOut={() => setLogoutOpen(true)}
            />
          </View>
        </RefreshScroll>
      </ScreenState>
      <ChangePasswordDialog
        visible={passwordOpen}
        onDismiss={closePassword}
        onSubmit={_changePassword}
        busy={action.busy(PASSWORD_CHANGE)}
        failure={passwordFailure}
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
  failed: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 20, gap: 16 },
});
