/*
 * Drives the whole root component through start, sign-in, opening at an address and sign-out, and
 * judges it mainly by the route names in the navigator's root state. Stubs on ApiService, Linking
 * and, in one case, the transport stand for the server and the device, while navigation and
 * session code run for real. Token, replies and launch address have to be stubbed before the first
 * render, since the splash's check depends on them. Time moves on a fake clock, which startApp
 * advances between two rounds of settling promises.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { main, OrvaneApp } from './main';
import { navigatorKey } from './navigation/sessionNavigation';
import * as orientation from './orientation';
import { ApiService } from './services/apiService';
import { parseJson, type JsonObject } from './json/json';
import { onSessionEnded } from './services/session';
import * as transport from './services/transport';

// Window metrics come from the native side, which jest does not have.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The dashboard page has its own tests; here it only has to be there, and to say when it was built.
const mockHomeBuilt = jest.fn();
jest.mock('./screens/home/HomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    HomeScreen: () => {
      // Runs on every render, not once per mount, so the tests ask whether and in what order it
      // was called, not how many times.
      mockHomeBuilt();
      return <Text testID="home.root">home</Text>;
    },
  };
});

const stack = () => navigatorKey.getRootState()?.routes.map((route) => route.name);
/**
 * A key belongs to one route instance: if /login were replaced by another /login, the names would
 * match but the keys would differ.
 */
const routeKeys = () => navigatorKey.getRootState()?.routes.map((route) => route.key);

/**
 * Ten turns of the microtask queue inside act let chained promise continuations, and the state
 * updates they cause, finish. The fake clock does not move, so pending timers stay pending.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Promises started by the first render settle before the clock moves, so a timer they set is
 * already waiting when the 1500 ms pass. The second flush runs what that timer set going.
 */
async function startApp() {
  render(<OrvaneApp />);
  await flush();
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  await flush();
}

// The defaults describe a signed-out start: no stored token, empty replies, no launch address.
// Spying again on the same member returns the existing mock, so a test's own mockResolvedValue
// replaces the default.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(ApiService, 'token', 'get').mockResolvedValue(null);
  jest.spyOn(ApiService, 'getDashboard').mockResolvedValue({});
  jest.spyOn(ApiService, 'getProfile').mockResolvedValue({});
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  // Reset rather than cleared: the sign-in test gives this mock an implementation that writes into
  // its own array, and that must not reach the next test.
  mockHomeBuilt.mockReset();
});

afterEach(async () => {
  // Ends the session of the test: also closes the entry check for the next one.
  await ApiService.clearSession();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('main', () => {
  it('locks the orientation and hands back the root component', () => {
    const lock = jest.spyOn(orientation, 'lockPortrait').mockImplementation(() => undefined);
    expect(main()).toBe(OrvaneApp);
    expect(lock).toHaveBeenCalledTimes(1);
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

  it('replaces the login screen by the shell after signing in, the dashboard asked for before Home is built', async () => {
    jest.spyOn(ApiService, 'login').mockResolvedValue({});
    // Both mocks push into one array, so its order is the order of events; two separate call
    // counts could not show which came first.
    const order: string[] = [];
    jest.spyOn(ApiService, 'getDashboard').mockImplementation(() => {
      order.push('dashboard sent');
      return Promise.resolve({});
    });
    mockHomeBuilt.mockImplementation(() => order.push('home built'));
    await startApp();
    fireEvent.changeText(screen.getByTestId('login.username'), 'staff');
    fireEvent.changeText(screen.getByTestId('login.password'), 'pw');
    await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
    await flush();
    expect(stack()).toEqual(['/home']);
    expect(order[0]).toBe('dashboard sent');
    expect(order).toContain('home built');
    expect(ApiService.getDashboard).toHaveBeenCalledTimes(1);
  });

  it('a 401 to the dashboard call of the splash ends on one login screen, reached once', async () => {
    // Puts the real getDashboard back in place of the default stub, so that the call goes down to
    // postJson and the 401 is handled by the app's own code.
    jest.spyOn(ApiService, 'getDashboard').mockRestore();
    jest.spyOn(ApiService, 'token', 'get').mockResolvedValue('expired');
    jest
      .spyOn(transport, 'postJson')
      .mockResolvedValue({ status: 401, contentType: null, body: new Uint8Array(0) });
    let afterReset: string[] | undefined;
    // Notes the route keys at the moment the session ends. The comparison below can hold only if
    // the stack is already on its login route by then and nothing replaces that route afterwards.
    const ended = jest.fn(() => {
      afterReset = routeKeys();
    });
    const stop = onSessionEnded(ended);
    // Outside act, so that the splash's own continuation runs before React removes it, as on a device.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<OrvaneApp />);
    await flush();
    jest.advanceTimersByTime(1500);
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    await flush();
    // Unsubscribes before the clean-up after the test, whose clearSession would otherwise find
    // this listener still registered.
    stop();

    expect(ended).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/login']);
    // The splash did not navigate after the reset.
    expect(routeKeys()).toEqual(afterReset);
    expect(screen.getByTestId('login.root')).toBeTruthy();
  });

  it('returns the whole stack to the login screen when the session ends', async () => {
    jest.spyOn(ApiService, 'token', 'get').mockResolvedValue('t-1');
    await startApp();
    act(() => navigatorKey.navigate('/team'));
    // Staff have no team page: the push gives way to the shell.
    expect(stack()).toEqual(['/home']);
    act(() => navigatorKey.navigate('/attendance'));
    expect(stack()).toEqual(['/home', '/attendance']);
    // Two routes are on the stack here, so ending on /login alone shows that the page and the
    // shell beneath it both went.
    await act(() => ApiService.logout());
    expect(stack()).toEqual(['/login']);
  });

  describe('opened at an address', () => {
    // The address is asked for while the app starts, so this has to run before the render.
    function openAt(url: string) {
      jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    }

    it('checks the stored session first, then opens the page over the shell', async () => {
      jest.spyOn(ApiService, 'token', 'get').mockResolvedValue('t-1');
      openAt('orvane://attendance');
      render(<OrvaneApp />);
      await flush();
      expect(stack()).toEqual(['/splash']);
      expect(mockHomeBuilt).not.toHaveBeenCalled();

      await act(async () => {
        jest.advanceTimersByTime(1500);
      });
      await flush();
      expect(ApiService.getDashboard).toHaveBeenCalledTimes(1);
      // The shell lies beneath the page, which gives the back button somewhere to return to
      // although the app was opened straight at attendance.
      expect(stack()).toEqual(['/home', '/attendance']);
      expect(screen.getByTestId('attendance.root')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('attendance.bar.back')));
      expect(stack()).toEqual(['/home']);
    });

    it.each(['orvane://home', 'orvane://leave', 'orvane://login'])(
      'without a session, %s ends on the login screen and builds no page',
      async (url) => {
        openAt(url);
        await startApp();
        expect(stack()).toEqual(['/login']);
        expect(ApiService.getDashboard).not.toHaveBeenCalled();
        expect(ApiService.getProfile).not.toHaveBeenCalled();
        expect(mockHomeBuilt).not.toHaveBeenCalled();
      },
    );

    it('when the stored session is refused, ends on the login screen', async () => {
      jest.spyOn(ApiService, 'token', 'get').mockResolvedValue('t-1');
      // A plain failure, not a 401: a token whose check cannot be completed does not open the
      // shell either.
      jest.spyOn(ApiService, 'getDashboard').mockRejectedValue(new Error('down'));
      openAt('orvane://home');
      await startApp();
      expect(stack()).toEqual(['/login']);
      expect(mockHomeBuilt).not.toHaveBeenCalled();
    });

    const withRoles = (roles: string) => async () => {
      const reply = parseJson(roles) as JsonObject;
      ApiService.hydrateSession(reply);
      return reply;
    };

    // A row holds a label, the reply's flags, the address and the expected stack. With
    // {"is_hr":true}, approvals opens over the shell while team leaves only /home; in these rows
    // team opens for is_hod or the manage_team capability.
    it.each([
      ['staff', '{}', 'orvane://approvals', ['/home']],
      ['staff', '{}', 'orvane://team', ['/home']],
      ['HR', '{"is_hr":true}', 'orvane://approvals', ['/home', '/approvals']],
      ['HR', '{"is_hr":true}', 'orvane://team', ['/home']],
      ['a manager', '{"capabilities":{"manage_team":true}}', 'orvane://team', ['/home', '/team']],
      ['a head of department', '{"is_hod":true}', 'orvane://team', ['/home', '/team']],
    ])('for %s (%s), %s opens %j', async (_who, roles, url, names) => {
      jest.spyOn(ApiService, 'token', 'get').mockResolvedValue('t-1');
      jest.spyOn(ApiService, 'getDashboard').mockImplementation(withRoles(roles));
      openAt(url);
      await startApp();
      await flush();
      expect(stack()).toEqual(names);
    });
  });

  it('an approvals page gives way to the shell when a reply takes the role away', async () => {
    jest.spyOn(ApiService, 'token', 'get').mockResolvedValue('t-1');
    jest.spyOn(ApiService, 'getDashboard').mockImplementation(async () => {
      ApiService.hydrateSession({ is_hod: true });
      return {};
    });
    await startApp();
    act(() => navigatorKey.navigate('/approvals'));
    expect(stack()).toEqual(['/home', '/approvals']);

    act(() => ApiService.hydrateSession({ is_hod: false }));
    await flush();
    expect(stack()).toEqual(['/home']);
  });

  it('pages of an ended session brought back (browser history) hand over to the splash', async () => {
    jest.spyOn(ApiService, 'token', 'get').mockResolvedValue('t-1');
    await startApp();
    act(() => navigatorKey.navigate('/profile'));
    // Keeps the state that holds /home and /profile, to be put back after the logout as a
    // browser's back button might.
    const signedIn = navigatorKey.getRootState();
    await act(() => ApiService.logout());
    jest.spyOn(ApiService, 'token', 'get').mockResolvedValue(null);
    // Forgets the calls made while signed in but keeps the implementations, so the checks below
    // see only what the restored pages do.
    mockHomeBuilt.mockClear();
    jest.mocked(ApiService.getProfile).mockClear();

    act(() => navigatorKey.resetRoot(signedIn));
    await flush();
    expect(stack()).toEqual(['/splash']);
    expect(mockHomeBuilt).not.toHaveBeenCalled();
    expect(ApiService.getProfile).not.toHaveBeenCalled();

    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    await flush();
    expect(stack()).toEqual(['/login']);
  });
});
