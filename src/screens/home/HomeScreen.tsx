// The home tab: greeting header, the week card, the month's figures and the quick-access tiles.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColors, Fonts, withOpacity } from '../../config/theme';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import type { JsonObject } from '../../services/json';
import { AppIcon } from '../../widgets/AppIcon';
import { CenteredProgress } from '../../widgets/CenteredProgress';
import { AppButton } from '../../widgets/AppButton';
import { GradientHeader } from '../../widgets/GradientHeader';
import { RefreshScroll } from '../../widgets/RefreshScroll';
import { SectionHeader, ServiceTile, StatCard } from '../../widgets/commonWidgets';
import { AvatarPhoto } from '../../widgets/AvatarPhoto';
import { WeekCard } from './WeekCard';
import { dashboardView, type DashboardView, type TileRoute, type TileSpec } from './dashboardRules';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const TILES_PER_ROW = 3;

// Only selects the error view; never shown, so any failure (even one without a usable text) will do.
function failureText(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return 'Failed';
  }
}

function _whiteInitials(initials: string) {
  return (
    <View style={styles.initialsCircle}>
      <Text style={styles.initialsText}>{initials}</Text>
    </View>
  );
}

function HeaderAvatar({
  photoUrl,
  initials,
  onPress,
}: {
  photoUrl: string;
  initials: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID="home.avatar"
      accessibilityRole="button"
      accessibilityLabel="Profile"
      onPress={onPress}
      style={styles.avatar}
    >
      <AvatarPhoto
        testID="home.avatar.photo"
        photoUrl={photoUrl}
        imageStyle={styles.avatarImage}
        fallback={_whiteInitials(initials)}
      />
    </Pressable>
  );
}

function tileRows(tiles: TileSpec[]): (TileSpec | null)[][] {
  const rows: (TileSpec | null)[][] = [];
  for (let i = 0; i < tiles.length; i += TILES_PER_ROW) {
    const row: (TileSpec | null)[] = tiles.slice(i, i + TILES_PER_ROW);
    // Empty cells keep the last row's tiles the same size as the others.
    while (row.length < TILES_PER_ROW) row.push(null);
    rows.push(row);
  }
  return rows;
}

export function HomeScreen() {
  const navigation = useNavigation<Navigation>();
  const [reply, setReply] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);

  // Runs a "/dashboard" request; its outcome reaches the state only while the screen is still shown.
  const _settle = useCallback(
    (request: () => Promise<JsonObject>) =>
      // Started inside the chain, so that even a call that throws at once ends in the error view.
      Promise.resolve()
        .then(request)
        .then(
          (next) => {
            if (!mounted.current) return;
            setReply(next);
            setLoading(false);
          },
          (failure: unknown) => {
            if (!mounted.current) return;
            setError(failureText(failure));
            setLoading(false);
          },
        ),
    [],
  );

  const _loadDashboard = useCallback(() => {
    setLoading(true);
    setError(null);
    return _settle(() => ApiService.getDashboard());
  }, [_settle]);

  useEffect(() => {
    mounted.current = true;
    // The first state already is "loading, no error": only the request is left to start.
    void _settle(() => ApiService.getDashboard());
    return () => {
      mounted.current = false;
    };
  }, [_settle]);

  // Pages open over the shell; coming back finds the dashboard as it was.
  const open = (route: TileRoute | typeof Routes.notifications) => navigation.push(route);

  const _buildError = () => (
    <View testID="home.error" style={styles.errorView}>
      <View style={styles.errorCircle}>
        <AppIcon name="wifi_off" variant="rounded" size={36} color={AppColors.textMuted} />
      </View>
      <Text style={styles.errorTitle}>Failed to load</Text>
      <Text style={styles.errorSubtitle}>Check your connection and try again</Text>
      <AppButton
        testID="home.retry"
        label="Retry"
        icon={{ name: 'refresh', variant: 'rounded' }}
        onPress={() => void _loadDashboard()}
        style={styles.retry}
      />
    </View>
  );

  const _buildHeader = (view: DashboardView) => (
    <GradientHeader radius={28}>
      <View style={styles.headerInner}>
        <View style={styles.headerRow}>
          <HeaderAvatar
            photoUrl={view.photoUrl}
            initials={view.initials}
            onPress={() => open(Routes.profile)}
          />
          <View style={styles.headerNames}>
            <Text testID="home.greeting" style={styles.greeting}>
              {view.greeting}
            </Text>
            <Text testID="home.name" style={styles.name} numberOfLines={1}>
              {view.displayName}
            </Text>
          </View>
          <Pressable
            testID="home.bell"
            accessibilityRole="button"
            accessibilityLabel={view.bellLabel}
            onPress={() => open(Routes.notifications)}
            style={styles.bell}
          >
            <AppIcon name="notifications" variant="outlined" size={22} color={AppColors.white} />
            {view.bellCount > 0 ? (
              <View testID="home.bellBadge" style={styles.bellBubble}>
                <Text style={styles.bellBubbleText}>{String(view.bellCount)}</Text>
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
          <Text style={[styles.infoText, styles.keepSpaces]} numberOfLines={1} ellipsizeMode="tail">
            {view.infoLine}
          </Text>
          {view.yearsLabel !== null ? (
            <>
              <View style={styles.infoDivider} />
              <Text style={styles.years}>{view.yearsLabel}</Text>
            </>
          ) : null}
        </View>
      </View>
    </GradientHeader>
  );

  const _buildContent = (view: DashboardView) => (
    <RefreshScroll
      testID="home.root"
      refreshing={false}
      onRefresh={_loadDashboard}
      alwaysScrollable
    >
      {_buildHeader(view)}
      <View style={styles.body}>
        <WeekCard days={view.weekDays} label={view.weekLabel} />

        <View style={styles.section}>
          <SectionHeader
            testID="home.month"
            title="This Month"
            actionText="Details"
            onAction={() => open(Routes.attendance)}
          />
          <View style={styles.statsRow}>
            {view.stats.map((stat) => (
              <StatCard
                key={stat.name}
                testID={`home.stat.${stat.name}`}
                icon={stat.icon}
                label={stat.label}
                value={stat.value}
                color={stat.color}
                style={styles.statCard}
              />
            ))}
          </View>
        </View>

        <View style={styles.section}>
          <SectionHeader title="Quick Access" />
          <View style={styles.grid}>
            {tileRows(view.tiles).map((row, r) => (
              <View key={r} style={styles.gridRow}>
                {row.map((tile, c) => (
                  <View key={tile?.name ?? `empty.${c}`} style={styles.gridCell}>
                    {tile !== null ? (
                      <ServiceTile
                        testID={`home.tile.${tile.name}`}
                        icon={tile.icon}
                        label={tile.label}
                        color={tile.color}
                        bgColor={tile.bgColor}
                        badge={tile.badge}
                        onTap={() => open(tile.route)}
                        style={styles.tile}
                      />
                    ) : null}
                  </View>
                ))}
              </View>
            ))}
          </View>
        </View>
      </View>
    </RefreshScroll>
  );

  let body;
  if (loading) {
    body = <CenteredProgress testID="home.loading" />;
  } else if (error === null) {
    // The greeting and the years follow the clock at every rebuild; the figures only a new reply.
    body = _buildContent(
      dashboardView(
        reply,
        { isHod: ApiService.isHod, isHr: ApiService.isHr, capabilities: ApiService.capabilities },
        new Date(),
      ),
    );
  } else {
    body = _buildError();
  }

  return <View style={styles.root}>{body}</View>;
}

const GAP = 12;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: AppColors.background,
  },
  errorView: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  errorCircle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: AppColors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorTitle: {
    marginTop: 16,
    fontFamily: Fonts.w600,
    fontSize: 16,
    color: AppColors.textSecondary,
    textAlign: 'center',
  },
  errorSubtitle: {
    marginTop: 6,
    fontFamily: Fonts.w400,
    fontSize: 13,
    color: AppColors.textMuted,
    textAlign: 'center',
  },
  retry: {
    marginTop: 24,
  },
  headerInner: {
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 24,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 2,
    borderColor: withOpacity(AppColors.white, 0.25),
    overflow: 'hidden',
  },
  avatarImage: {
    width: '100%',
    height: '100%',
  },
  initialsCircle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.15),
  },
  initialsText: {
    fontFamily: Fonts.w700,
    fontSize: 17,
    color: AppColors.white,
  },
  headerNames: {
    flex: 1,
    marginHorizontal: 14,
  },
  greeting: {
    fontFamily: Fonts.w400,
    fontSize: 13,
    color: withOpacity(AppColors.white, 0.65),
  },
  name: {
    marginTop: 2,
    fontFamily: Fonts.w700,
    fontSize: 22,
    letterSpacing: -0.5,
    color: AppColors.white,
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
  bellBubble: {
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
  bellBubbleText: {
    fontFamily: Fonts.w700,
    fontSize: 10,
    color: AppColors.white,
    textAlign: 'center',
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
    fontFamily: Fonts.w400,
    fontSize: 13,
    color: withOpacity(AppColors.white, 0.8),
  },
  // A one-line Text on the web is white-space: nowrap, which would fold the separator's double spaces.
  keepSpaces: Platform.select<TextStyle>({
    web: { whiteSpace: 'pre' } as TextStyle,
    default: {},
  }),
  infoDivider: {
    width: 1,
    height: 16,
    marginHorizontal: 12,
    backgroundColor: withOpacity(AppColors.white, 0.2),
  },
  years: {
    fontFamily: Fonts.w600,
    fontSize: 12,
    color: withOpacity(AppColors.white, 0.8),
  },
  body: {
    padding: 20,
  },
  section: {
    marginTop: 24,
  },
  statsRow: {
    marginTop: 14,
    flexDirection: 'row',
    gap: GAP,
  },
  statCard: {
    flex: 1,
  },
  grid: {
    marginTop: 14,
    gap: GAP,
  },
  gridRow: {
    flexDirection: 'row',
    gap: GAP,
  },
  gridCell: {
    flex: 1,
    aspectRatio: 1,
  },
  tile: {
    flex: 1,
  },
});
