// The home tab: greeting header, the week card, the month's figures and the quick-access tiles.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme';
import { useFirstTabDrawn } from '../../hooks/useFirstTabDrawn';
import { useHandedRequest } from '../../hooks/useHandedRequest';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { useSession } from '../../hooks/useSession';
import { useShownAgain } from '../../navigation/pageShown';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import type { JsonObject } from '../../format/read';
import { RefreshScroll } from '../../widgets/RefreshScroll';
import { LoadError, ScreenState } from '../../widgets/ScreenState';
import { homeView, type TileRoute } from './homeRules';
import { HomeHeader, type HeaderTarget } from './HomeHeader';
import { MonthFigures, QuickAccess } from './HomeSections';
import { WeekCard } from './WeekCard';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function HomeScreen() {
  const navigation = useNavigation<Navigation>();
  const session = useSession();
  // Any failed load shows the error view, also over figures read before; its text is kept but not
  // shown: the view says "Failed to load" whatever failed.
  const dashboard = useScreenLoad({
    initial: null as JsonObject | null,
    // The first load takes the request the sign-in sent, when there is one.
    fetch: useHandedRequest(ApiService.getDashboard),
    read: (reply: JsonObject) => reply,
    failureHidesData: true,
  });
  const { load: _loadDashboard, refresh } = dashboard;

  // Back from a page pushed over it, or its tab selected again: only fresher figures (the unread count
  // after reading notifications); a failure changes nothing.
  useShownAgain(() => void refresh());

  // The shell builds its other tabs once this first load is drawn.
  useFirstTabDrawn(!dashboard.loading);

  // Pages open over the shell; coming back finds the dashboard as it was.
  const open = (route: TileRoute | HeaderTarget) => navigation.push(route);

  const errorView = () => (
    <LoadError
      icon={{ name: 'wifi_off', variant: 'rounded' }}
      message="Failed to load"
      subtitle="Check your connection and try again"
      onRetry={() => void _loadDashboard()}
      retryTestID="home.retry"
      retryIcon
    />
  );

  // The greeting and the years follow the clock at every rebuild; the figures only a new reply.
  const view = homeView(dashboard.data, session, new Date());

  return (
    <ScreenState
      testID="home"
      view={dashboard.view()}
      refreshing={dashboard.refreshing}
      renderError={errorView}
      style={styles.root}
    >
      <RefreshScroll
        testID="home.root"
        refreshing={dashboard.refreshing}
        onRefresh={() => void dashboard.pull()}
        alwaysScrollable
      >
        <HomeHeader view={view} onOpen={open} />
        <View style={styles.body}>
          <WeekCard days={view.weekDays} label={view.weekLabel} />
          <MonthFigures stats={view.stats} onDetails={() => open(Routes.attendance)} />
          <QuickAccess tiles={view.tiles} onOpen={open} />
        </View>
      </RefreshScroll>
    </ScreenState>
  );
}

const styles = StyleSheet.create({
  root: {
    backgroundColor: AppColors.background,
  },
  body: {
    padding: 20,
  },
});
