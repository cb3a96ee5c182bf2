/*
 * Covers the two places where useTabInAddress keeps the chosen tab. On a page of its own, a real
 * navigator supplies the route, and the choice is read back from the route's parameters; inside
 * the shell, a ViewAddress from the context takes over and its report calls are counted. The same
 * small Tabs component serves both, showing the selected key and one pressable per key.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Routes, type PageParams, type RootStackParamList } from './routes';
import { useTabInAddress, ViewAddressContext, type ViewAddress } from './tabAddress';

/**
 * Kept outside the component so the array stays the same one between renders; select is memoized
 * on it.
 */
const KEYS = ['members', 'attendance', 'shifts'] as const;

function Tabs() {
  const [index, select] = useTabInAddress(KEYS);
  return (
    <>
      <Text testID="shown">{KEYS[index]}</Text>
      {KEYS.map((key, i) => (
        <Pressable
          key={key}
          testID={key}
          accessibilityRole="tab"
          accessibilityLabel={key}
          onPress={() => select(i)}
        />
      ))}
    </>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const navRef = createNavigationContainerRef<RootStackParamList>();

function renderPage(params: PageParams | undefined) {
  render(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={Routes.team} component={Tabs} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('useTabInAddress on a page of its own', () => {
  // "nowhere" is not among the keys, so indexOf gives -1 and Math.max lifts it to 0, the first
  // tab.
  it.each([
    [{ view: 'shifts' }, 'shifts'],
    [{ view: 'members' }, 'members'],
    [{ view: 'nowhere' }, 'members'],
    [undefined, 'members'],
  ])('opened with %j shows %s', (params, shown) => {
    renderPage(params);
    expect(screen.getByTestId('shown')).toHaveTextContent(shown);
  });

  // setParams merges into the existing parameters, so going back to the first tab must pass view
  // as undefined; leaving it out would keep "shifts" in the address.
  it('writes the tab chosen into the route, the first as none', () => {
    renderPage(undefined);
    fireEvent.press(screen.getByTestId('shifts'));
    expect(navRef.getCurrentRoute()?.params).toEqual({ view: 'shifts' });
    fireEvent.press(screen.getByTestId('members'));
    expect(navRef.getCurrentRoute()?.params).toEqual({ view: undefined });
  });
});

it('inside the shell starts at the view handed over and reports each change to it', () => {
  const address: ViewAddress = { initial: 'attendance', report: jest.fn() };
  render(
    <ViewAddressContext.Provider value={address}>
      <Tabs />
    </ViewAddressContext.Provider>,
  );
  expect(screen.getByTestId('shown')).toHaveTextContent('attendance');
  fireEvent.press(screen.getByTestId('attendance'));
  fireEvent.press(screen.getByTestId('shifts'));
  fireEvent.press(screen.getByTestId('members'));
  // Three presses make two reports: "attendance" equals the initial view already held as written,
  // so select returns early. "shifts" differs from it, and the first tab then goes out as
  // undefined.
  expect(address.report).toHaveBeenCalledTimes(2);
  expect(address.report).toHaveBeenNthCalledWith(1, 'shifts');
  expect(address.report).toHaveBeenNthCalledWith(2, undefined);
});
