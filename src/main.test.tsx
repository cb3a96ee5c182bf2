import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking } from 'react-native';

import { main, OrvaneApp } from './main';
import { ApiService } from './services/apiService';
import * as transport from './services/transport';

// Window metrics come from the native side, which jest does not have.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The dashboard page has its own tests; here it only has to be there.
jest.mock('./screens/home/HomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeScreen: () => <Text testID="home.root">home</Text> };
});

const stack = () => ApiService.navigatorKey.getRootState()?.routes.map((route) => route.name);

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function startApp() {
  render(<OrvaneApp />);
  await flush();
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(ApiService, 'token', 'get').mockResolvedValue(null);
  jest.spyOn(ApiService, 'getDashboard').mockResolvedValue({});
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  ApiService.isHod = false;
  ApiService.isHr = false;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('main', () => {
  it('asks for portrait-up without waiting and survives a refusal', async () => {
    const lock = jest
      .spyOn(ScreenOrientation, 'lockAsync')
      .mockRejectedValue(new Error('not supported'));
    expect(main()).toBe(OrvaneApp);
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    await flush();
  });
});

describe('OrvaneApp', () => {
  it('opens on the splash screen', async () => {
    render(<OrvaneApp />);
    await flush();
    expect(screen.getByTestId('splash.root')).toBeTruthy();
    expect(stack()).toEqual(['/splash']);
  });

  it('replaces the splash by the login screen without a session', async () => {
    await startApp();
    expect(screen.getByTestId('login.root')).toBeTruthy();
    expect(stack()).toEqual(['/login']);
  });

  it('replaces the splash by the shell when the stored session holds', async () => {
    jest.spyOn(ApiService, 'token', 'get').mockResolvedValue('t-1');
    await startApp();
    expect(screen.getByTestId('shell.root')).toBeTruthy();
    expect(stack()).toEqual(['/home']);
  });

  it('replaces the login screen by the shell after signing in', async () => {
    jest.spyOn(ApiService, 'login').mockResolvedValue({});
    await startApp();
    fireEvent.changeText(screen.getByTestId('login.username'), 'staff');
    fireEvent.changeText(screen.getByTestId('login.password'), 'pw');
    await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
    await flush();
    expect(stack()).toEqual(['/home']);
  });

  it('a 401 to the dashboard call of the splash ends on one login screen, reached once', async () => {
    jest.spyOn(ApiService, 'getDashboard').mockRestore();
    jest.spyOn(ApiService, 'token', 'get').mockResolvedValue('expired');
    jest.spyOn(ApiService, 'clearSession').mockResolvedValue();
    jest
      .spyOn(transport, 'postJson')
      .mockResolvedValue({ status: 401, contentType: null, body: new Uint8Array(0) });
    let afterReset: string[] | undefined;
    const goToLogin = ApiService._goToLogin;
    jest.spyOn(ApiService, '_goToLogin').mockImplementation(() => {
      goToLogin();
      afterReset = ApiService.navigatorKey.getRootState()?.routes.map((route) => route.key);
    });
    // Outside act, so that the splash's own continuation runs before React removes it, as on a device.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<OrvaneApp />);
    await flush();
    jest.advanceTimersByTime(1500);
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    await flush();

    expect(ApiService._goToLogin).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/login']);
    expect(ApiService.navigatorKey.getRootState()?.routes.map((route) => route.key)).toEqual(
      afterReset,
    );
    expect(screen.getByTestId('login.root')).toBeTruthy();
  });

  it('lets code outside the views reset the whole stack to the login screen', async () => {
    jest.spyOn(ApiService, 'token', 'get').mockResolvedValue('t-1');
    await startApp();
    act(() => ApiService.navigatorKey.navigate('/team'));
    expect(stack()).toEqual(['/home', '/team']);
    act(() => ApiService._goToLogin());
    expect(stack()).toEqual(['/login']);
  });

  it('opens a linked page over the shell, with a way back to it', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('orvane://attendance');
    render(<OrvaneApp />);
    await flush();
    expect(stack()).toEqual(['/home', '/attendance']);
    expect(screen.getByTestId('placeholder.attendance')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('placeholder.attendance.bar.back')));
    expect(stack()).toEqual(['/home']);
  });
});
