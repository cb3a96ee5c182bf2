// Frame of a signed-in user: the tab pages, all kept alive, and the bottom navigation bar.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, shadowStyle } from '../config/theme';
import { FirstTabDrawnContext } from '../hooks/useFirstTabDrawn';
import {
  HandedRequests,
  HandedRequestsContext,
  takeSessionStartRequests,
} from '../hooks/useHandedRequest';
import { useSession } from '../hooks/useSession';
import { ApiService } from '../services/apiService';
import { canSeeApprovals, getSessionSnapshot } from '../services/session';
import { AppIcon, type IconSpec } from '../widgets/AppIcon';
import { afterPaint } from '../scheduling/afterPaint';
import { PageBoundary } from '../widgets/ErrorBoundary';
import { AppText } from '../widgets/AppText';
import { useSnackbarClearance } from '../widgets/Snackbar';
import { tabListKeys } from '../widgets/tabListKeys';
import { ApprovalsScreen } from '../screens/approvals/ApprovalsScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LeaveScreen } from '../screens/leave/LeaveScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { TabShownContext, useRouteShown } from './pageShown';
import type { ShellParams } from './routes';
import { ViewAddressContext, type ViewAddress } from './tabAddress';

/** Height of the bottom navigation bar, above the system's bottom inset. */
export const SHELL_BAR_HEIGHT = 60;

export type ShellTabName = 'home' | 'leave' | 'approvals' | 'profile';

export interface ShellTab {
  name: ShellTabName;
  label: string;
  icon: IconSpec;
  selectedIcon: IconSpec;
  page: ComponentType;
  /** The page's first request, sent by the shell when the page is built after Home. */
  firstRequest?: () => Promise<unknown>;
}

const homeTab: ShellTab = {
  name: 'home',
  label: 'Home',
  icon: { name: 'home_outlined' },
  selectedIcon: { name: 'home_rounded' },
  page: HomeScreen,
};
const leaveTab: ShellTab = {
  name: 'leave',
  label: 'Leave',
  icon: { name: 'event_note_outlined' },
  selectedIcon: { name: 'event_note_rounded' },
  page: LeaveScreen,
  firstRequest: ApiService.getLeaves,
};
const approvalsTab: ShellTab = {
  name: 'approvals',
  label: 'Approvals',
  icon: { name: 'check_circle_outline' },
  selectedIcon: { name: 'check_circle_rounded' },
  page: ApprovalsScreen,
  firstRequest: ApiService.getApprovals,
};
const profileTab: ShellTab = {
  name: 'profile',
  label: 'Profile',
  icon: { name: 'person_outline' },
  selectedIcon: { name: 'person_rounded' },
  page: ProfileScreen,
  firstRequest: ApiService.getProfile,
};

/** The tabs in bar order; the approvals tab only for approvers. Pages and bar items both come from this one list. */
const allTabs = [homeTab, leaveTab, approvalsTab, profileTab];

export function shellTabs(withApprovals: boolean): ShellTab[] {
  return withApprovals
    ? [homeTab, leaveTab, approvalsTab, profileTab]
    : [homeTab, leaveTab, profileTab];
}

/** The position shown for a selected position; the selection itself is kept as it is. */
export function shownTabIndex(selected: number, count: number): number {
  return Math.min(Math.max(selected, 0), count - 1);
}

/** The position of the tab named, Home for any other name. */
function tabIndex(tabs: readonly ShellTab[], name: string | undefined): number {
  return Math.max(
    0,
    tabs.findIndex((tab) => tab.name === name),
  );
}

export function MainShell() {
  // The shell rebuilds whenever the session changes, so the tabs follow the roles of the latest reply.
  const tabs = shellTabs(canSeeApprovals(useSession()));
  const opened = useContext(NavigationRouteContext)?.params as ShellParams | undefined;
  // A new object per tap, so that tapping the selected tab still rebuilds (and re-reads the roles).
  const [selection, setSelection] = useState(() => ({ currentIndex: tabIndex(tabs, opened?.tab) }));
  // A back to Home, or a link to another tab, changes the tab in the address: the shell follows it.
  const followAddress = useCallback((name: string | undefined) => {
    const now = shellTabs(canSeeApprovals(getSessionSnapshot()));
    setSelection({ currentIndex: tabIndex(now, name) });
  }, []);
  const address = useShellAddress(followAddress);
  const insets = useSafeAreaInsets();
  // Messages float above the bar while the shell is on show, not over pages pushed on top of it.
  useSnackbarClearance(SHELL_BAR_HEIGHT, useRouteShown());

  const shown = shownTabIndex(selection.currentIndex, tabs.length);
  const shownName = tabs[shown]?.name ?? homeTab.name;
  const { show } = address;
  useEffect(() => show(shownName), [show, shownName]);
  // Home is built first and the other tabs right after it has drawn its first load (at once when one
  // is picked before that, or the shell opens on another tab): building them and drawing their replies
  // keep out of the way of the greeting. Once built, they live as long as the shell.
  const [allBuilt, setAllBuilt] = useState(() => selection.currentIndex !== 0);
  const firstTabDrawn = useCallback(() => void afterPaint(() => setAllBuilt(true)), []);
  // The pages built later get their first requests now, sent just after Home's: none waits for Home's reply.
  // Home's own went out with the sign-in's reply, when there was one.
  const [handed] = useState(() => takeSessionStartRequests() ?? new HandedRequests());
  useEffect(() => {
    if (allBuilt) return;
    for (const tab of tabs.slice(1)) if (tab.firstRequest) handed.send(tab.firstRequest);
    // Once, when the shell is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.root} testID="shell.root">
      <HandedRequestsContext.Provider value={handed}>
        <View style={styles.pages} role="main">
          {tabs.map((tab, index) => {
            const visible = index === shown;
            const Page = tab.page;
            // A page not built yet has no place either: Home's first drawing holds only Home.
            if (index !== 0 && !allBuilt) return null;
            // Keyed by name: Home, Leave and Profile keep their state when the approvals tab comes or goes.
            return (
              <View
                key={tab.name}
                testID={`shell.page.${tab.name}`}
                style={[styles.page, !visible && styles.hidden]}
                accessibilityElementsHidden={!visible}
                importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
                aria-hidden={!visible}
              >
                <TabShownContext.Provider value={visible}>
                  <ViewAddressContext.Provider value={address.pages[tab.name]}>
                    {index === 0 ? (
                      <FirstTabDrawnContext.Provider value={firstTabDrawn}>
                        {/* A first tab that fails to draw holds the other tabs back no longer. */}
                        <PageBoundary onFailure={firstTabDrawn}>
                          <Page />
                        </PageBoundary>
                      </FirstTabDrawnContext.Provider>
                    ) : (
                      <PageBoundary>
                        <Page />
                      </PageBoundary>
                    )}
                  </ViewAddressContext.Provider>
                </TabShownContext.Provider>
              </View>
            );
          })}
        </View>
      </HandedRequestsContext.Provider>
      <View style={[styles.band, { paddingBottom: insets.bottom }]} role="navigation">
        <View
          style={styles.bar}
          accessibilityRole="tablist"
          {...tabListKeys((index) => {
            setAllBuilt(true);
            setSelection({ currentIndex: index });
          })}
        >
          {tabs.map((tab, index) => {
            const selected = index === shown;
            const color = selected ? AppColors.primary : AppColors.textMuted;
            const icon = selected ? tab.selectedIcon : tab.icon;
            return (
              <Pressable
                key={tab.name}
                testID={`shell.tab.${tab.name}`}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected }}
                // react-native-web reads only the aria form of the selection
                aria-selected={selected}
                onPress={() => {
                  setAllBuilt(true);
                  setSelection({ currentIndex: index });
                }}
                style={styles.item}
              >
                <AppIcon name={icon.name} variant={icon.variant} size={24} color={color} />
                <AppText size={11} weight={selected ? 600 : 400} color={color} style={styles.label}>
                  {tab.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The shell's part of the address: the shown tab (none for Home) and that page's inner tab. Each page keeps
 * its inner tab here while another is shown, so that selecting it again brings its own back.
 */
function useShellAddress(onAddressTab: (name: string | undefined) => void) {
  // Read without throwing, so the shell also renders outside a navigator.
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const [opened] = useState<ShellParams>(() => ({ ...(route?.params as ShellParams | undefined) }));
  const views = useRef<Partial<Record<ShellTabName, string>>>(
    opened.tab === undefined ? {} : { [opened.tab]: opened.view },
  );
  const written = useRef<ShellParams>(opened);
  const shownName = useRef<ShellTabName>(homeTab.name);

  // The address changed from outside (a back, a link): the tab it names now is shown.
  const routeKey = route?.key;
  useEffect(() => {
    if (!navigation || routeKey === undefined) return undefined;
    return navigation.addListener('state', () => {
      const own = navigation.getState().routes.find((r) => r.key === routeKey);
      const params = own?.params as ShellParams | undefined;
      if (params?.tab === written.current.tab) return;
      written.current = { tab: params?.tab, view: params?.view };
      onAddressTab(params?.tab);
    });
  }, [navigation, routeKey, onAddressTab]);

  const show = useCallback(
    (name: ShellTabName) => {
      shownName.current = name;
      const next: ShellParams = {
        tab: name === homeTab.name ? undefined : name,
        view: views.current[name],
      };
      if (next.tab === written.current.tab && next.view === written.current.view) return;
      written.current = next;
      navigation?.setParams(next);
    },
    [navigation],
  );

  const [pages] = useState(
    () =>
      Object.fromEntries(
        allTabs.map((tab) => [
          tab.name,
          {
            initial: opened.tab === tab.name ? opened.view : undefined,
            report(view: string | undefined) {
              views.current[tab.name] = view;
              if (shownName.current === tab.name) show(tab.name);
            },
          },
        ]),
      ) as Record<ShellTabName, ViewAddress>,
  );
  return { opened, show, pages };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.background },
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  band: {
    backgroundColor: AppColors.white,
    // Cast upwards, over the page above the bar.
    ...shadowStyle([{ color: AppColors.textPrimary, alpha: 0.06, x: 0, y: -4, blur: 20 }]),
  },
  bar: { height: SHELL_BAR_HEIGHT, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4 },
});
