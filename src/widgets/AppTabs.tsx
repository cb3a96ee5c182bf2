// A tab bar with its swipeable pages, in the theme's tab bar style: the indicator under the label only.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { AppColors, COLUMN_MAX_WIDTH, withOpacity } from '../config/theme';
import { AppText } from './AppText';
import { tabListKeys } from './tabListKeys';

export interface TabSpec<K extends string = string> {
  key: K;
  label: string;
}

export interface AppTabsProps<K extends string> {
  tabs: readonly TabSpec<K>[];
  index: number;
  /** A new tab is shown: after a tap or a swipe has settled. */
  onIndexChange: (index: number) => void;
  renderPage: (key: K) => ReactNode;
  /** Tabs get `<testID>.tab.<key>`, pages `<testID>.page.<key>`. */
  testID: string;
  /**
   * Wraps the pages below the bar, so that a screen can show its loading or error view in their place
   * while the tabs (and their counts) stay; the bar is then drawn apart from the pages.
   */
  renderBody?: (pages: ReactNode) => ReactNode;
  /** Over the band's own style: its lift under a title bar. */
  barStyle?: StyleProp<ViewStyle>;
}

type Route = { key: string; title: string };

export function AppTabs<K extends string>({
  tabs,
  index,
  onIndexChange,
  renderPage,
  testID,
  renderBody,
  barStyle,
}: AppTabsProps<K>) {
  const window = useWindowDimensions();
  const routes = useMemo<Route[]>(() => tabs.map((t) => ({ key: t.key, title: t.label })), [tabs]);
  const settle = useSettledIndex(index, onIndexChange);

  const renderScene = useCallback(
    ({ route, position, layout }: SceneRendererProps & { route: Route }) => (
      <TabPage
        testID={`${testID}.page.${route.key}`}
        away={route.key !== routes[index]?.key}
        place={routes.findIndex((r) => r.key === route.key)}
        position={position}
        width={layout.width}
      >
        {renderPage(route.key as K)}
      </TabPage>
    ),
    [renderPage, testID, routes, index],
  );

  const renderTabBar = useCallback(
    (props: SceneRendererProps & { navigationState: { index: number; routes: Route[] } }) => (
      <View
        {...tabListKeys((i) => {
          const route = routes[i];
          if (route === undefined) return;
          settle.tapped(i);
          props.jumpTo(route.key);
        })}
      >
        <TabBar
          {...props}
          testID={`${testID}.tabs`}
          style={[styles.bar, barStyle]}
          tabStyle={styles.tab}
          renderIndicator={() => null}
          pressColor={withOpacity(AppColors.primary, 0.12)}
          onTabPress={({ route }) => settle.tapped(routes.findIndex((r) => r.key === route.key))}
          options={Object.fromEntries(
            props.navigationState.routes.map((route, i) => [
              route.key,
              {
                testID: `${testID}.tab.${route.key}`,
                accessibilityLabel: route.title,
                label: () => <TabLabel title={route.title} focused={i === settle.shown} />,
              },
            ]),
          )}
        />
      </View>
    ),
    [testID, routes, settle, barStyle],
  );

  const initialLayout = { width: Math.min(window.width, COLUMN_MAX_WIDTH) };
  if (!renderBody) {
    return (
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={settle.reported}
        onSwipeStart={settle.swiped}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={initialLayout}
        style={styles.root}
        pagerStyle={styles.pager}
      />
    );
  }
  return (
    <View style={styles.root}>
      <StandaloneBar
        routes={routes}
        index={index}
        onIndexChange={onIndexChange}
        width={initialLayout.width}
        renderTabBar={renderTabBar}
      />
      <View style={styles.root}>
        {renderBody(
          <TabView
            navigationState={{ index, routes }}
            onIndexChange={settle.reported}
            onSwipeStart={settle.swiped}
            renderScene={renderScene}
            renderTabBar={noBar}
            initialLayout={initialLayout}
            style={styles.root}
            pagerStyle={styles.pager}
          />,
        )}
      </View>
    </View>
  );
}

const noBar = () => null;

// The same bar outside the tab view: its position follows the selected index.
function StandaloneBar({
  routes,
  index,
  onIndexChange,
  width,
  renderTabBar,
}: {
  routes: Route[];
  index: number;
  onIndexChange: (index: number) => void;
  width: number;
  renderTabBar: (
    props: SceneRendererProps & { navigationState: { index: number; routes: Route[] } },
  ) => ReactNode;
}) {
  const [position] = useState(() => new Animated.Value(index));
  useEffect(() => {
    position.setValue(index);
  }, [position, index]);
  const jumpTo = useCallback(
    (key: string) => {
      const next = routes.findIndex((r) => r.key === key);
      if (next >= 0 && next !== index) onIndexChange(next);
    },
    [routes, index, onIndexChange],
  );
  return renderTabBar({
    navigationState: { index, routes },
    position,
    jumpTo,
    layout: { width, height: 0 },
  });
}

/**
 * Reports a new index only once the change has settled. The browser's pager reports a swipe when its
 * page has come to rest, but a tap twice while the index given stays unchanged: at once, and again when
 * the slide has ended; only the second is passed on, and the tapped tab's label lights up at once.
 * The Android and iOS pager reports a tap once, as the native page change starts.
 */
function useSettledIndex(index: number, onIndexChange: (index: number) => void) {
  const tapped = useRef<{ index: number; reports: number } | null>(null);
  const [lit, setLit] = useState<{ index: number; from: number } | null>(null);
  // A tap lights its label until the given index moves (to it, or elsewhere).
  const shown = lit !== null && lit.from === index ? lit.index : index;

  return useMemo(
    () => ({
      shown,
      tapped(next: number) {
        if (Platform.OS !== 'web' || next < 0 || next === index) {
          tapped.current = null;
          setLit(null);
          return;
        }
        tapped.current = { index: next, reports: 0 };
        setLit({ index: next, from: index });
      },
      // a swipe during a tap's slide is reported once, when it comes to rest
      swiped() {
        tapped.current = null;
      },
      reported(next: number) {
        const tap = tapped.current;
        if (tap !== null && tap.index === next && tap.reports === 0) {
          tap.reports = 1;
          return;
        }
        tapped.current = null;
        onIndexChange(next);
      },
    }),
    [shown, index, onIndexChange],
  );
}

/**
 * A page of the pager. In a browser the pages beside the shown one are hidden from assistive technology by
 * the pager but stay in the tab order; `inert` takes them out of it as well. A page takes input again as
 * soon as it stands in place: the pager reports the end of a slide only once its spring has come to rest,
 * up to half a second after the page has stopped moving to the eye.
 */
function TabPage({
  testID,
  away,
  place,
  position,
  width,
  children,
}: {
  testID: string;
  away: boolean;
  /** The page's position in the pager. */
  place: number;
  position: SceneRendererProps['position'];
  width: number;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = webElement(ref.current);
    node?.toggleAttribute('inert', away);
  }, [away]);
  useEffect(() => {
    const node = webElement(ref.current);
    if (node === null || width <= 0) return undefined;
    // Less than half a pixel from its place: where the eye sees it.
    const id = position.addListener(({ value }) => {
      node.toggleAttribute('inert', Math.abs(value - place) * width >= 0.5);
    });
    return () => position.removeListener(id);
  }, [position, place, width]);
  return (
    <View ref={ref} style={styles.page} testID={testID}>
      {children}
    </View>
  );
}

/** The browser's element of a view; none on Android and iOS, nor in a test renderer. */
function webElement(view: View | null): HTMLElement | null {
  const node = view as unknown as Partial<HTMLElement> | null;
  return Platform.OS === 'web' && typeof node?.toggleAttribute === 'function'
    ? (node as HTMLElement)
    : null;
}

function TabLabel({ title, focused }: { title: string; focused: boolean }) {
  return (
    <View style={styles.labelBox}>
      <AppText
        variant="titleMedium"
        size={14}
        weight={focused ? 600 : 400}
        color={focused ? AppColors.primary : AppColors.textMuted}
        numberOfLines={1}
      >
        {title}
      </AppText>
      <View style={[styles.indicator, focused ? styles.indicatorOn : null]} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  // A hidden overflow can still be scrolled by focus moving to a page out of view; a clipped one cannot.
  pager: Platform.select<ViewStyle>({
    web: { overflow: 'clip' as ViewStyle['overflow'] },
    default: {},
  }),
  // the band is part of the title bar above it
  bar: {
    backgroundColor: AppColors.background,
    elevation: 0,
    shadowOpacity: 0,
    boxShadow: 'none',
    borderBottomWidth: 0,
  },
  tab: {
    paddingHorizontal: 4,
  },
  labelBox: {
    alignItems: 'stretch',
    paddingTop: 4,
  },
  indicator: {
    marginTop: 8,
    height: 3,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    backgroundColor: 'transparent',
  },
  indicatorOn: {
    backgroundColor: AppColors.primary,
  },
  page: {
    flex: 1,
  },
});
