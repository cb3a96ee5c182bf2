/*
 * Checks the back action of usePageBack by rendering one component under two routes of a real
 * stack. The hook is asked about "/attendance" only, so the same component shows a button there
 * and plain text under "/home". The tests press the button and compare the route names left in the
 * stack.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../testing/testUtils';
import { usePageBack } from './pageBack';
import { Routes, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A page that is both a shell tab (under "/home") and pushed (under "/attendance").
function Page() {
  const back = usePageBack(Routes.attendance);
  return back ? (
    <Pressable testID="back" accessibilityRole="button" accessibilityLabel="Back" onPress={back} />
  ) : (
    <Text>no way back</Text>
  );
}

function renderStack(initial: (typeof Routes)['home' | 'attendance']) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ animation: 'none' }}>
        <Stack.Screen name={Routes.home} component={Page} />
        <Stack.Screen name={Routes.attendance} component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Reads the state at each call, so one helper serves before and after a press; it gives an empty
  // list while there is no root state.
  return { nav, stack: () => (nav.getRootState()?.routes ?? []).map((route) => route.name) };
}

describe('usePageBack', () => {
  it('gives no way back outside a navigator or under another route (a shell tab)', async () => {
    renderWithProviders(<Page />);
    expect(screen.getByText('no way back')).toBeTruthy();
    // Without this, the text of the first render could satisfy the search meant for the second.
    screen.unmount();
    renderStack(Routes.home);
    expect(await screen.findByText('no way back')).toBeTruthy();
  });

  it('goes back to the page beneath', async () => {
    const { nav, stack } = renderStack(Routes.home);
    await act(async () => nav.navigate(Routes.attendance));
    expect(stack()).toEqual([Routes.home, Routes.attendance]);
    await act(async () => fireEvent.press(await screen.findByTestId('back')));
    expect(stack()).toEqual([Routes.home]);
  });

  it('puts home in the place of a page that a link opened alone', async () => {
    // With "/attendance" as the only route, canGoBack() is false and the hook replaces it: the
    // stack goes from one route to one route, with no page left beneath home.
    const { stack } = renderStack(Routes.attendance);
    await act(async () => fireEvent.press(await screen.findByTestId('back')));
    expect(stack()).toEqual([Routes.home]);
  });
});
