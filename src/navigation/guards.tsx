// Pages of a signed-in user: shown only once the session is checked, and role pages only with the role.
import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../config/theme';
import { useSession } from '../hooks/useSession';
import { isEntryChecked } from '../services/session';
import { linking, pathFromState } from './linking';
import type { PageRule } from './pageRules';
import { Routes, type RootStackParamList } from './routes';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * The page as a stack route that builds nothing (so sends no request) until it may be shown:
 * before the session check it hands its address to the splash; without the role it gives way to "/home".
 * The role is checked again whenever the session changes.
 */
export function sessionPage(Page: ComponentType, rule?: PageRule): ComponentType {
  function SessionPage() {
    const navigation = useNavigation<Navigation>();
    const { key } = useRoute();
    const session = useSession();
    const checked = isEntryChecked();
    const allowed = checked && (rule === undefined || rule(session));

    useEffect(() => {
      if (allowed) return;
      const stack = navigation.getState();
      // Gone already, for instance by the return to "/login" at the end of the session.
      if (!stack.routes.some((route) => route.key === key)) return;
      if (!checked) {
        // One page hands over: the one on show (the ones beneath come back with the address).
        if (!navigation.isFocused()) return;
        const next = pathFromState(stack, linking.config);
        navigation.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: Routes.splash, params: { next } }] }),
        );
        return;
      }
      navigation.dispatch({ ...StackActions.popTo(Routes.home), source: key, target: stack.key });
    }, [allowed, checked, key, navigation]);

    return allowed ? <Page /> : <View style={styles.blank} testID="guard.waiting" />;
  }
  SessionPage.displayName = `SessionPage(${Page.displayName ?? Page.name})`;
  return SessionPage;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColors.background },
});
