// The home tab: greeting header, the week card, the month's figures and the quick-access tiles.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme';
import { useFirstTabDrawn } from '../../hooks/useFirstTabDrawn';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { useSession } from '../../hooks/useSession';
import { useShownAgain } from '../../navigation/pageShown';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { failureText } from '../../services/failureText';
import type { JsonObject } from '../../services/json';
import { RefreshScroll } from '../../widgets/RefreshScroll';
import { LoadError, ScreenState } from '../../widgets/ScreenState';
import { dashboardView, type TileRoute } from './dashboardRules';
import { HomeHeader, type HeaderTarget } from './HomeHeader';
import { MonthFigures, QuickAccess } from './HomeSections';
import { WeekCard } from './WeekCard';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function HomeScreen() {
  const navigation = useNavigation<Navigation>();
  const load = useScreenLoad();
  const session = useSession();
  const [reply, setReply] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const _request = useCallback(
    (pulled: boolean) =>
      (pulled ? load.pull : load.run)(() => ApiService.getDashboard(), {
        done: (next) => {
          setReply(next);
          setLoading(false);
        },
        failed: (failure) => {
          setError(failureText(failure));
          setLoading(false);
        },
      }),
    [load.run, load.pull],
  );

  const _loadDashboard = (pulled = false) => {
    setLoading(true);
    setError(null);
    return _request(pulled);
  };

  // The shell builds its other tabs once this first load is drawn.
  useFirstTabDrawn(!loading);

  // The first state already is "loading, no error": only the request is left to start.
  useEffect(() => {
    void _request(false);
  }, [_request]);

  // Back from a page pushed over it, or its tab selected again: figures may have changed meanwhile.
  useShownAgain(() =>
    load.run(() => ApiService.getDashboard(), {
      // Only fresher figures (the unread count after reading notifications); a failure changes nothing.
      done: (next) => {
        setReply(next);
        setError(null);
      },
    }),
  );

  // Pages open over the shell; coming back finds the dashboard as it was.
  const open = (route: TileRoute | HeaderTarget) => navigation.push(route);

  const errorView =
    error === null ? null : (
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
  const view = dashboardView(reply, session, new Date());

  return (
    <ScreenState
      testID="home"
      loading={loading}
      refreshing={load.refreshing}
      error={errorView}
      style={styles.root}
    >
      <RefreshScroll
        testID="home.root"
        refreshing={load.refreshing}
        onRefresh={() => void _loadDashboard(true)}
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
