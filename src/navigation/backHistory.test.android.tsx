// The phone's back button: the top layer first, then the shell's tab back to Home, then a pushed page, and
// from Home nothing (the system closes the app).
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text, View } from 'react-native';

import { renderWithProviders } from '../testing/testUtils';
import { openLayer } from '../widgets/layerStack';
import { backEntriesRouter, useBackHandling, withBackEntries } from './backHistory';
import { MainShell } from './MainShell';
import { Routes, type RootStackParamList } from './routes';

/**
 * Babel's Jest plugin lifts the jest.mock calls below above the imports and lets their factories
 * use outside names only when these begin with "mock". Being a function declaration, this one is
 * hoisted too and can already be called when a factory runs.
 */
function mockPage(name: string) {
  return function Page() {
    return <Text testID={`page.${name}`}>{name}</Text>;
  };
}
jest.mock('../screens/home/HomeScreen', () => ({ HomeScreen: mockPage('home') }));
jest.mock('../screens/leave/LeaveScreen', () => ({ LeaveScreen: mockPage('leave') }));
jest.mock('../screens/approvals/ApprovalsScreen', () => ({
  ApprovalsScreen: mockPage('approvals'),
}));
jest.mock('../screens/profile/ProfileScreen', () => ({ ProfileScreen: mockPage('profile') }));

// The system's back button: the handlers registered last are asked first, until one takes it.
const handlers: (() => boolean | null | undefined)[] = [];
/**
 * Returns false when no handler took the press, which is when the system would act. The act
 * wrapper flushes the state changes of a back before the caller checks the screen.
 */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    for (let i = handlers.length - 1; i >= 0 && !taken; i--) taken = handlers[i]?.() === true;
  });
  return taken;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const navRef = createNavigationContainerRef<RootStackParamList>();
const Pushed = () => <View testID="pushed" />;

/**
 * With no initialRouteName the stack opens on its first screen, so each test that renders App
 * starts on the shell's Home tab.
 */
function App() {
  useBackHandling(navRef);
  return (
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={backEntriesRouter}>
        <Stack.Screen name={Routes.home} component={MainShell} />
        <Stack.Screen name={Routes.attendance} component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * getByRole throws unless exactly one element matches, so this also fails if two tabs are marked
 * as selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
const routeNames = () => navRef.getRootState()?.routes.map((route) => route.name);

beforeEach(() => {
  // Emptied in place, since the mock and pressBack both hold this same array.
  handlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        // Without the check, an index of -1 would make splice remove the last handler, which
        // belongs to someone else.
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the back button', () => {
  it('takes a tab back to Home, and from Home leaves it to the system', () => {
    renderWithProviders(<App />);
    fireEvent.press(screen.getByTestId('shell.tab.leave'));
    // The second tap replaces the tab in the route's params, so one back leads to Home and not to
    // Leave.
    fireEvent.press(screen.getByTestId('shell.tab.profile'));
    expect(pressBack()).toBe(true);
    expect(selectedTab()).toBe('Home');
    expect(navRef.getCurrentRoute()?.params).toMatchObject({ tab: undefined });
    expect(pressBack()).toBe(false);
    expect(routeNames()).toEqual([Routes.home]);
  });

  it('takes a pushed page back to the tab it came from', () => {
    renderWithProviders(<App />);
    fireEvent.press(screen.getByTestId('shell.tab.profile'));
    act(() => navRef.navigate(Routes.attendance));
    // The top route is now the pushed page, which has no shell tab, so the router pops it and
    // leaves the tab in the home route's params for the next back.
    expect(pressBack()).toBe(true);
    expect(routeNames()).toEqual([Routes.home]);
    expect(selectedTab()).toBe('Profile');
    expect(pressBack()).toBe(true);
    expect(selectedTab()).toBe('Home');
  });

  it.each([
    ['the back button', () => pressBack()],
    // The browser's Back reaches the navigator as a back from outside any page.
    ['a back from outside any page', () => act(() => navRef.goBack())],
  ])('closes the top layer only: %s', (_name, back) => {
    renderWithProviders(<App />);
    fireEvent.press(screen.getByTestId('shell.tab.leave'));
    const closed: string[] = [];
    // Declared before openLayer runs because each layer's callback needs the function that
    // openLayer returns only afterwards.
    let closeLower = () => undefined as void;
    let closeUpper = () => undefined as void;
    act(() => {
      closeLower = openLayer(() => {
        closed.push('lower');
        closeLower();
      });
      closeUpper = openLayer(() => {
        closed.push('upper');
        closeUpper();
      });
    });
    back();
    // The phone's press closes the layer first and the count follows. The goBack lowers the count
    // from 2 to 1 while 2 layers are open, so followLayers closes min(2 - 1, 2 - 1) = 1 layer.
    expect(closed).toEqual(['upper']);
    expect(selectedTab()).toBe('Leave');
    back();
    expect(closed).toEqual(['upper', 'lower']);
    expect(selectedTab()).toBe('Leave');
    back();
    expect(selectedTab()).toBe('Home');
  });
});

describe('withBackEntries', () => {
  const route = (name: string, params?: object) => ({ key: name, name, params });
  it.each([
    [[route(Routes.home)], 0, 1],
    [[route(Routes.home, { tab: 'leave' })], 0, 2],
    [[route(Routes.home, { tab: 'home' })], 0, 1],
    [[route(Routes.home, { tab: 'leave' }), route(Routes.attendance)], 0, 3],
    [[route(Routes.home), route(Routes.team, { view: 'shifts' })], 2, 4],
    [[route(Routes.login)], 1, 2],
  ])('counts %j with %i layers as %i entries', (routes, layers, count) => {
    // Home on the leave tab plus a pushed page gives 2 + 1 = 3 entries; home, team and 2 layers
    // give 4, as a view param adds none.
    expect(withBackEntries({ routes, index: routes.length - 1 }, layers).history).toHaveLength(
      count,
    );
  });
});
