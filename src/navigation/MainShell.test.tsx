import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationRouteContext,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Routes, type RootStackParamList } from './routes';
import { ApiService } from '../services/apiService';
import { parseJson, type JsonObject } from '../json/json';
import { updateSession } from '../services/session';
import { useSnackbar, type SnackbarApi } from '../widgets/Snackbar';
import { renderWithProviders, testSafeAreaMetrics } from '../testing/testUtils';
import { MainShell, SHELL_BAR_HEIGHT, shellTabs, shownTabIndex } from './MainShell';
import { useShownAgain } from './pageShown';

// Stand-in pages that count their mounts and hold a bit of state of their own.
const mockMounts: Record<string, number> = {};
const mockShownAgain: Record<string, number> = {};
// Pages that throw while they draw.
const mockBroken = new Set<string>();
function mockPage(name: string) {
  return function Page() {
    const [taps, setTaps] = useState(0);
    // Throws before the first-load report and the effects are reached, so a broken page neither
    // says that it has drawn nor adds to mockMounts.
    if (mockBroken.has(name)) throw new TypeError(`${name} cannot draw`);
    // Like the dashboard, the first tab says when its first load is on screen: here at once.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../hooks/useFirstTabDrawn').useFirstTabDrawn(name === 'home');
    // The empty dependency list makes this run once per mount. Unmounting does not lower the
    // count, so 1 means built once and not rebuilt.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    useShownAgain(() => {
      mockShownAgain[name] = (mockShownAgain[name] ?? 0) + 1;
    });
    return (
      <Pressable
        testID={`page.${name}`}
        accessibilityRole="button"
        accessibilityLabel={`${name} counter`}
        onPress={() => setTaps((n) => n + 1)}
      >
        <Text>{`${name} ${taps}`}</Text>
      </Pressable>
    );
  };
}
jest.mock('../screens/home/HomeScreen', () => ({ HomeScreen: mockPage('home') }));
jest.mock('../screens/leave/LeaveScreen', () => ({ LeaveScreen: mockPage('leave') }));
jest.mock('../screens/approvals/ApprovalsScreen', () => ({
  ApprovalsScreen: mockPage('approvals'),
}));
jest.mock('../screens/profile/ProfileScreen', () => ({ ProfileScreen: mockPage('profile') }));

// The shell builds its other pages once Home's first frame is on screen: here that frame reaches the
// screen when a test says so, and everything waiting for it has run when `paint` returns.
const mockPainted: (() => void)[] = [];
jest.mock('../scheduling/afterPaint', () => ({
  ...jest.requireActual('../scheduling/afterPaint'),
  afterPaint: (task: () => void) => {
    mockPainted.push(task);
    return () => {
      const at = mockPainted.indexOf(task);
      // A task that has already run is no longer in the queue and gives -1; splice(-1, 1) would
      // then remove the last waiting task, which belongs to another caller.
      if (at >= 0) mockPainted.splice(at, 1);
    };
  },
}));

/** The frame being prepared reaches the screen. */
const frames = () =>
  act(async () => {
    // splice(0) empties the queue and hands over its tasks in one step, so a task queued while
    // these run waits for the next call of frames().
    for (const task of mockPainted.splice(0)) task();
  });

/** The shell once Home has drawn and the other tabs are built after it. */
async function renderShell() {
  const result = renderWithProviders(<MainShell />);
  await frames();
  return { ...result, rebuild: () => result.rerender(<MainShell />) };
}

/**
 * The session lives outside React; act makes sure the shell has drawn again with the new roles
 * before the caller's next line looks at it.
 */
function setRoles(isHod: boolean, isHr: boolean) {
  act(() => {
    updateSession({ isHod, isHr });
  });
}

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
/**
 * getByRole throws on no match and on several, so this also checks that exactly one tab is
 * selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
/**
 * Queries leave out hidden elements unless told otherwise, so a page that is built but not on show
 * is missing from this list.
 */
const visiblePages = () =>
  ['home', 'leave', 'approvals', 'profile'].filter((name) =>
    screen.queryByTestId(`shell.page.${name}`),
  );

beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  for (const key of Object.keys(mockShownAgain)) delete mockShownAgain[key];
  mockPainted.length = 0;
  setRoles(false, false);
});

afterAll(() => setRoles(false, false));

describe('shellTabs', () => {
  it.each([
    [false, ['home', 'leave', 'profile']],
    [true, ['home', 'leave', 'approvals', 'profile']],
  ])('with approvals %s gives %j', (withApprovals, names) => {
    expect(shellTabs(withApprovals).map((tab) => tab.name)).toEqual(names);
  });
});

describe('shownTabIndex', () => {
  // The selection is held between 0 and count - 1: position 3 of 3 tabs gives 2, and -1 gives 0.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 2],
    [3, 4, 3],
    [-1, 3, 0],
  ])('selection %i of %i tabs shows %i', (selected, count, shown) => {
    expect(shownTabIndex(selected, count)).toBe(shown);
  });
});

describe('MainShell', () => {
  // Either role is enough for the Approvals tab, and both together still give just one.
  it.each([
    [false, false, ['Home', 'Leave', 'Profile']],
    [true, false, ['Home', 'Leave', 'Approvals', 'Profile']],
    [false, true, ['Home', 'Leave', 'Approvals', 'Profile']],
    [true, true, ['Home', 'Leave', 'Approvals', 'Profile']],
  ])('hod %s, hr %s shows the tabs %j', async (isHod, isHr, labels) => {
    setRoles(isHod, isHr);
    await renderShell();
    expect(tabLabels()).toEqual(labels);
    expect(selectedTab()).toBe('Home');
  });

  it('builds every page and shows only the selected one', async () => {
    setRoles(true, false);
    await renderShell();
    expect(mockMounts).toEqual({ home: 1, leave: 1, approvals: 1, profile: 1 });
    expect(visiblePages()).toEqual(['home']);
    for (const name of ['leave', 'approvals', 'profile']) {
      expect(
        screen.getByTestId(`shell.page.${name}`, { includeHiddenElements: true }),
      ).toBeTruthy();
    }
  });

  it('builds Home first and the other pages once Home has drawn its first load', async () => {
    setRoles(true, false);
    // Rendered without frames(), so the state before Home's first frame can be seen: the tab bar
    // is complete already, though only Home is mounted.
    renderWithProviders(<MainShell />);
    expect(mockMounts).toEqual({ home: 1 });
    expect(screen.getByTestId('shell.tab.profile')).toBeTruthy();
    await frames();
    expect(mockMounts).toEqual({ home: 1, leave: 1, approvals: 1, profile: 1 });
  });

  it.each([
    [false, ['/leaves', '/profile']],
    [true, ['/leaves', '/approvals', '/profile']],
  ])(
    'sends the first requests of the later pages when first shown (approver %s), once',
    async (approver, paths) => {
      setRoles(approver, false);
      const post = jest.spyOn(ApiService, '_post').mockResolvedValue({});
      renderWithProviders(<MainShell />);
      expect(mockMounts).toEqual({ home: 1 });
      expect(post.mock.calls.map(([path]) => path)).toEqual(paths);
      fireEvent.press(screen.getByTestId('shell.tab.leave'));
      await frames();
      expect(post).toHaveBeenCalledTimes(paths.length);
      // Restored by hand, as no hook in these tests restores mocks; a failing expectation above
      // would skip this line.
      post.mockRestore();
    },
  );

  it('sends nothing for pages built at once (opened at another tab)', () => {
    const post = jest.spyOn(ApiService, '_post').mockResolvedValue({});
    // Gives the shell a route without a navigator around it. No frames() call is needed: opened at
    // another tab, the shell does not wait for Home, so there is no gap for early requests to
    // fill.
    renderWithProviders(
      <NavigationRouteContext.Provider
        value={{ key: 'home-1', name: Routes.home, params: { tab: 'leave' } }}
      >
        <MainShell />
      </NavigationRouteContext.Provider>,
    );
    expect(selectedTab()).toBe('Leave');
    expect(post).not.toHaveBeenCalled();
    post.mockRestore();
  });

  it('shows the error view in place of a page that fails to draw, the tabs still usable', async () => {
    // React reports caught render errors through console.error; silencing it keeps the expected
    // failure out of the test output.
    const silence = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockBroken.add('leave');
    await renderShell();
    fireEvent.press(screen.getByTestId('shell.tab.leave'));
    expect(screen.getByTestId('page.failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shell.tab.home'));
    expect(screen.getByText('home 0')).toBeTruthy();
    // Letting the page draw again changes nothing by itself: the error view stays until its retry
    // is pressed, and the page then starts afresh at 'leave 0'.
    mockBroken.clear();
    fireEvent.press(screen.getByTestId('shell.tab.leave'));
    fireEvent.press(screen.getByTestId('page.retry'));
    expect(screen.getByText('leave 0')).toBeTruthy();
    silence.mockRestore();
  });

  it('builds the other pages when Home fails to draw', async () => {
    const silence = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockBroken.add('home');
    await renderShell();
    mockBroken.clear();
    // Home is absent because it threw before its mount effect, yet the other pages are there, so a
    // Home that never reports its first load does not hold them back.
    expect(mockMounts).toEqual({ leave: 1, profile: 1 });
    silence.mockRestore();
  });

  it('builds every page at once when a tab is picked before Home has drawn', async () => {
    renderWithProviders(<MainShell />);
    fireEvent.press(screen.getByTestId('shell.tab.profile'));
    expect(visiblePages()).toEqual(['profile']);
    expect(mockMounts).toEqual({ home: 1, leave: 1, profile: 1 });
    // The frame that arrives late finds the pages built already and must not mount them a second
    // time.
    await frames();
    expect(mockMounts).toEqual({ home: 1, leave: 1, profile: 1 });
  });

  it('switches tabs without recreating or resetting any page', async () => {
    await renderShell();
    fireEvent.press(screen.getByTestId('page.home'));
    expect(screen.getByText('home 1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('shell.tab.leave'));
    expect(selectedTab()).toBe('Leave');
    expect(visiblePages()).toEqual(['leave']);

    fireEvent.press(screen.getByTestId('shell.tab.home'));
    // A remounted Home would read 'home 0'; the tap from before the switch shows that its state
    // was kept.
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(mockMounts).toEqual({ home: 1, leave: 1, profile: 1 });
  });

  it('tells a page each time its tab is selected again, and only then', async () => {
    await renderShell();
    expect(mockShownAgain).toEqual({});
    // Pressing the tab already selected is not a new showing. Leave, below, counts on its very
    // first visit, because it was built hidden before that.
    fireEvent.press(screen.getByTestId('shell.tab.home'));
    expect(mockShownAgain).toEqual({});

    fireEvent.press(screen.getByTestId('shell.tab.leave'));
    expect(mockShownAgain).toEqual({ leave: 1 });
    fireEvent.press(screen.getByTestId('shell.tab.profile'));
    fireEvent.press(screen.getByTestId('shell.tab.home'));
    expect(mockShownAgain).toEqual({ leave: 1, profile: 1, home: 1 });
  });

  it('shows Profile, now position 2, when the tabs shrink while position 3 is selected', async () => {
    setRoles(true, false);
    await renderShell();
    fireEvent.press(screen.getByTestId('page.home'));
    fireEvent.press(screen.getByTestId('shell.tab.profile'));
    // Profile is at position 3 of four tabs here. Once Approvals goes, three tabs are left and the
    // selection is held to 2, which is Profile again.
    expect(selectedTab()).toBe('Profile');

    // The shell follows the session at once, without a tap.
    setRoles(false, false);

    expect(tabLabels()).toEqual(['Home', 'Leave', 'Profile']);
    expect(selectedTab()).toBe('Profile');
    expect(visiblePages()).toEqual(['profile']);
    expect(
      screen.queryByTestId('shell.page.approvals', { includeHiddenElements: true }),
    ).toBeNull();
    // The remaining pages lived on.
    expect(mockMounts).toEqual({ home: 1, leave: 1, approvals: 1, profile: 1 });
    fireEvent.press(screen.getByTestId('shell.tab.home'));
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('shows Approvals at position 2 when the tabs grow while Profile (2) is selected', async () => {
    await renderShell();
    fireEvent.press(screen.getByTestId('shell.tab.profile'));

    // The selection is a position, not a name: 2 was Profile among three tabs and is Approvals
    // among four.
    setRoles(false, true);

    expect(tabLabels()).toEqual(['Home', 'Leave', 'Approvals', 'Profile']);
    expect(selectedTab()).toBe('Approvals');
    expect(visiblePages()).toEqual(['approvals']);
    expect(mockMounts).toEqual({ home: 1, leave: 1, approvals: 1, profile: 1 });
  });

  it.each([
    ['is_hod', '{"is_hod":true}'],
    ['the approval permission', '{"permissions":["leave.approve_hod"]}'],
  ])(
    'gains the approvals tab when the dashboard reply brings the role (%s), with no other rebuild',
    async (_name, dashboardReply) => {
      // A reload: the shell is built before the role is known.
      await renderShell();
      expect(tabLabels()).toEqual(['Home', 'Leave', 'Profile']);

      // The reply is hydrated directly, with no request involved. The new tab goes in at position
      // 2, so the selected position 0 still means Home.
      act(() => ApiService.hydrateSession(parseJson(dashboardReply) as JsonObject));

      expect(tabLabels()).toEqual(['Home', 'Leave', 'Approvals', 'Profile']);
      expect(selectedTab()).toBe('Home');
    },
  );

  it('loses the approvals tab when the session ends', async () => {
    setRoles(true, true);
    await renderShell();
    await act(() => ApiService.clearSession());
    expect(tabLabels()).toEqual(['Home', 'Leave', 'Profile']);
  });
});

describe('MainShell and transient messages', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navRef = createNavigationContainerRef<RootStackParamList>();
  let messages: SnackbarApi;
  function Messenger() {
    // Hands the snackbar API out of the tree from beside the navigator, so a test can show a
    // message whichever page is on top.
    messages = useSnackbar();
    return null;
  }
  const Pushed = () => <View testID="pushed" />;

  // The padding is the bottom inset, the given lift and a fixed 16, so a lift of 0 still leaves
  // the inset plus 16.
  const expectLift = (px: number) =>
    expect(screen.getByTestId('snackbar.layer')).toHaveStyle({
      paddingBottom: testSafeAreaMetrics.insets.bottom + px + 16,
    });

  it('float above the bar while the shell is on show, not over a page pushed on top', async () => {
    renderWithProviders(
      <>
        <Messenger />
        <NavigationContainer ref={navRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={Routes.home} component={MainShell} />
            <Stack.Screen name={Routes.attendance} component={Pushed} />
          </Stack.Navigator>
        </NavigationContainer>
      </>,
    );
    await act(async () => messages.show('Password changed', 'success'));
    expectLift(SHELL_BAR_HEIGHT);

    // The stack keeps the shell mounted beneath the pushed page, so the lift has to follow which
    // page is on show; tied to mounting alone, it would stay at the bar's height.
    await act(async () => navRef.navigate(Routes.attendance));
    expect(screen.getByTestId('pushed')).toBeTruthy();
    expectLift(0);

    await act(async () => navRef.goBack());
    expectLift(SHELL_BAR_HEIGHT);
  });
});

describe('MainShell and its address', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navRef = createNavigationContainerRef<RootStackParamList>();
  const homeParams = () => navRef.getCurrentRoute()?.params;

  function renderAt(params: RootStackParamList[typeof Routes.home]) {
    renderWithProviders(
      <NavigationContainer ref={navRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={Routes.home} component={MainShell} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  // No role is set here, so 'approvals' names a tab this session lacks and ends like the unknown
  // 'nowhere': Home is shown.
  it.each([
    [{ tab: 'profile' }, 'Profile'],
    [{ tab: 'approvals' }, 'Home'],
    [{ tab: 'nowhere' }, 'Home'],
    [undefined, 'Home'],
  ])('opened with %j shows %s', (params, label) => {
    renderAt(params);
    expect(selectedTab()).toBe(label);
  });

  it('follows a tab changed in the address from outside', () => {
    renderAt({ tab: 'profile' });
    act(() => navRef.setParams({ tab: 'leave' }));
    expect(selectedTab()).toBe('Leave');
    act(() => navRef.setParams({ tab: undefined }));
    expect(selectedTab()).toBe('Home');
    // toEqual treats an undefined property and a missing one as the same, so this holds whether
    // the keys were cleared or removed.
    expect(homeParams()).toEqual({ tab: undefined, view: undefined });
  });

  it('writes the tab shown into the route, Home as none', () => {
    renderAt(undefined);
    fireEvent.press(screen.getByTestId('shell.tab.leave'));
    expect(homeParams()).toEqual({ tab: 'leave', view: undefined });
    // Going back to Home has to clear the old value: with 'leave' left in the route, the address
    // would name a tab other than the one on show.
    fireEvent.press(screen.getByTestId('shell.tab.home'));
    expect(homeParams()).toEqual({ tab: undefined, view: undefined });
  });
});
