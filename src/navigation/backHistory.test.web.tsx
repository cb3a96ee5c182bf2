// In the browser, each open layer holds a history entry of its own: Back closes the layer and leaves the page
// as it is, and a layer that closes by itself takes its entry away again.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from 'react';
import { View } from 'react-native';

import { renderInDom, type DomRender } from '../testing/domTestUtils';
import { openLayer } from '../widgets/layerStack';
import { backEntriesRouter, useBackHandling } from './backHistory';

type Params = { '/home': undefined; '/attendance': undefined };
const Stack = createNativeStackNavigator<Params>();
const navRef = createNavigationContainerRef<Params>();
const linking = {
  prefixes: [],
  config: { screens: { '/home': 'home', '/attendance': 'attendance' } },
};
const Home = () => <View testID="home" />;
const Pushed = () => <View testID="pushed" />;

function App() {
  useBackHandling(navRef);
  return (
    <NavigationContainer ref={navRef} linking={linking}>
      <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={backEntriesRouter}>
        <Stack.Screen name="/home" component={Home} />
        <Stack.Screen name="/attendance" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Lets the linking's queued history work and the browser's popstate events run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

// jsdom measures nothing; the stack's web view only asks to be told of size changes.
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

let view: DomRender | null = null;
beforeEach(() => window.history.replaceState(null, '', '/home'));
afterEach(() => {
  view?.unmount();
  view = null;
});

it('Back closes the top layer and keeps the page; a layer closing by itself gives its entry back', async () => {
  view = renderInDom(<App />);
  await settle();
  act(() => navRef.navigate('/attendance'));
  await settle();
  expect(window.location.pathname).toBe('/attendance');
  const start = window.history.length;

  const closed: string[] = [];
  let takeOff = () => undefined as void;
  act(() => {
    takeOff = openLayer(() => {
      closed.push('sheet');
      takeOff();
    });
  });
  await settle();
  expect(window.history.length).toBe(start + 1);
  expect(window.location.pathname).toBe('/attendance');

  act(() => window.history.back());
  await settle();
  expect(closed).toEqual(['sheet']);
  expect(window.location.pathname).toBe('/attendance');
  expect(navRef.getCurrentRoute()?.name).toBe('/attendance');

  // Opened and closed by its own button: the browser is back on the page's entry.
  let closeOwn = () => undefined as void;
  act(() => {
    closeOwn = openLayer(() => undefined);
  });
  await settle();
  act(() => closeOwn());
  await settle();
  act(() => window.history.back());
  await settle();
  expect(navRef.getCurrentRoute()?.name).toBe('/home');
  expect(window.location.pathname).toBe('/home');
});
