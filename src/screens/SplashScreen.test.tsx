/*
 * Drives the splash through its wait with fake timers and checks where it sends the user, for
 * different stored tokens, dashboard replies and requested addresses. Navigation is mocked: the
 * hooks hand out shared mutable objects, and the tests read the dispatched actions instead of
 * seeing screens change. A test stubs the token and the dashboard reply first, then renders, then
 * lets the wait and the promises behind it run out. Without a requested address the splash
 * replaces itself; with one it resets the stack. What it leaves in the session for the sign-in
 * form is checked as well.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NoReplyException } from '../services/apiException';
import {
  entryCheckNotice,
  isEntryChecked,
  resetSession,
  takeWaitedPage,
  updateSession,
} from '../services/session';
import { TransportMessages } from '../services/transport';
import { ApiException, ApiService } from '../services/apiService';
import { splashWaitMs, SplashScreen } from './SplashScreen';

/**
 * One object shared by the tests: those for an address set params on it. The mock prefix is what
 * lets the hoisted jest.mock factory refer to it.
 */
const mockSplashRoute: { key: string; name: string; params?: { next?: string } } = {
  key: 'splash-1',
  name: '/splash',
};
/**
 * Reassigned by the test in which the stack is reset during the dashboard call; getState reads the
 * variable when called, so the splash sees the new value.
 */
let mockStack = { key: 'stack-1', routes: [mockSplashRoute] };
const mockNavigation = { getState: () => mockStack, dispatch: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Returns the same object on each render. The splash's effect depends on navigation, so a fresh
  // object would restart its wait whenever it rendered again.
  useNavigation: () => mockNavigation,
  useRoute: () => mockSplashRoute,
}));

// The routes the splash replaced itself by.
const replacedBy = () =>
  mockNavigation.dispatch.mock.calls.map(([action]) => {
    // Source and target tie the action to this splash in this stack, so a replacement aimed at
    // another route fails here.
    expect(action).toMatchObject({ type: 'REPLACE', source: 'splash-1', target: 'stack-1' });
    return action.payload.name;
  });

let tokenRead: jest.SpyInstance;
let dashboard: jest.SpyInstance;

/**
 * The token is a getter that returns a promise, hence the spy on 'get'. Call this before rendering
 * and passing the wait.
 */
function stubToken(token: string | null) {
  tokenRead = jest
    .spyOn(ApiService, 'token', 'get')
    .mockImplementation(() => Promise.resolve(token));
}

// Lets the pending promise callbacks run under fake timers.
async function settle() {
  await act(async () => {
    // Each await lets one round of promise callbacks run; the token read, the dashboard call and
    // the navigation follow one another, so a single round would not be enough.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Fires the splash's timer, then settles, because the decision itself goes on in promises that
 * advancing the clock does not wait for.
 */
async function passWait() {
  await act(async () => {
    jest.advanceTimersByTime(splashWaitMs);
  });
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  mockStack = { key: 'stack-1', routes: [mockSplashRoute] };
  // The route object outlives a test, so an address set by an earlier one would otherwise turn a
  // replacement into a reset.
  delete mockSplashRoute.params;
  // dispatch is created once for the whole file; its recorded calls have to be cleared between
  // tests.
  mockNavigation.dispatch.mockReset();
  dashboard = jest.spyOn(ApiService, 'getDashboard').mockResolvedValue({});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashScreen', () => {
  it('shows the logo, title and subtitle at once', () => {
    stubToken(null);
    render(<SplashScreen />);
    expect(screen.getByTestId('splash.root')).toBeTruthy();
    expect(screen.getByText('Staff Portal')).toBeTruthy();
    expect(screen.getByText('Orvane')).toBeTruthy();
  });

  // An empty string counts as no token: neither case may reach the backend.
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s goes to /login without a request', async (_label, token) => {
    stubToken(token);
    render(<SplashScreen />);
    await passWait();
    expect(replacedBy()).toEqual(['/login']);
    expect(dashboard).not.toHaveBeenCalled();
  });

  // Whatever makes the dashboard call fail, a refusal or a reply that cannot be read, the user
  // lands on the login screen.
  it.each([
    ['the dashboard loads', '/home', () => Promise.resolve({})],
    ['the backend refuses', '/login', () => Promise.reject(new ApiException('Request failed'))],
    ['the reply breaks a record', '/login', () => Promise.reject(new TypeError('id'))],
  ])('with a token, when %s, goes to %s', async (_label, route, reply) => {
    stubToken('t-1');
    dashboard.mockImplementation(reply);
    render(<SplashScreen />);
    await passWait();
    expect(dashboard).toHaveBeenCalledTimes(1);
    expect(replacedBy()).toEqual([route]);
  });

  it('goes to /login when the store cannot be read', async () => {
    jest
      .spyOn(ApiService, 'token', 'get')
      .mockImplementation(() => Promise.reject(new Error('store')));
    render(<SplashScreen />);
    await passWait();
    expect(replacedBy()).toEqual(['/login']);
  });

  it('decides nothing before the wait is over, whatever the session', async () => {
    stubToken('t-1');
    render(<SplashScreen />);
    await act(async () => {
      // At 1499 of the 1500 ms not even the token may have been read; the one millisecond added
      // below completes the wait.
      jest.advanceTimersByTime(splashWaitMs - 1);
    });
    await settle();
    expect(tokenRead).not.toHaveBeenCalled();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(replacedBy()).toEqual(['/home']);
  });

  it('does not navigate when it is gone before the wait is over', async () => {
    stubToken('t-1');
    const { unmount } = render(<SplashScreen />);
    // Unmounting clears the timer, so passing the wait afterwards starts nothing.
    unmount();
    await passWait();
    expect(dashboard).not.toHaveBeenCalled();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it('does not navigate when it is gone while the dashboard call is outstanding', async () => {
    stubToken('t-1');
    let answer: (reply: object) => void = () => undefined;
    // Keeps the call open by holding its resolve function, so that the splash can be unmounted
    // between request and reply.
    dashboard.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<SplashScreen />);
    await passWait();
    expect(dashboard).toHaveBeenCalledTimes(1);
    unmount();
    answer({});
    await settle();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  it('does not navigate again when a 401 has already reset the stack', async () => {
    stubToken('t-1');
    dashboard.mockImplementation(async () => {
      // The stack gets a new key and no longer holds splash-1, as after a session expiry handled
      // elsewhere. The error that follows must not make the splash navigate on top of that.
      mockStack = { key: 'stack-2', routes: [{ key: 'login-1', name: '/login' }] };
      throw new ApiException('Session expired. Please login again.');
    });
    render(<SplashScreen />);
    await passWait();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  describe('opened at an address', () => {
    // The stack the splash reset to.
    const resetTo = () =>
      mockNavigation.dispatch.mock.calls.map(([action]) => {
        // With an address the whole stack is reset, so that a page opened directly can have /home
        // beneath it to go back to.
        expect(action).toMatchObject({ type: 'RESET', target: 'stack-1' });
        return action.payload.routes.map((route: { name: string }) => route.name);
      });

    // The confirmed check, the roles and the waited page are session state outside the component
    // and would leak into the next test.
    afterEach(() => resetSession());

    // The roles are those of the dashboard reply; a page they forbid is not opened.
    it.each([
      ['/home', false, ['/home']],
      ['/leave', false, ['/home', '/leave']],
      ['/team?tab=1', true, ['/home', '/team']],
      ['/team?tab=1', false, ['/home']],
      ['/approvals', false, ['/home']],
      ['/nowhere', false, ['/home']],
    ])('with a confirmed session opens %s (head: %s) as %j', async (next, isHod, names) => {
      mockSplashRoute.params = { next };
      stubToken('t-1');
      dashboard.mockImplementation(async () => {
        // The role is set before the reply resolves, so it is known when the page is chosen:
        // '/team?tab=1' gives /home and /team for a head, but /home alone for others.
        updateSession({ isHod });
        return {};
      });
      render(<SplashScreen />);
      await passWait();
      // The outer array holds one entry per dispatch, so this also proves that there was a single
      // reset.
      expect(resetTo()).toEqual([names]);
      expect(isEntryChecked()).toBe(true);
    });

    it.each([
      ['no token', null, () => Promise.resolve({})],
      ['a refused dashboard call', 't-1', () => Promise.reject(new ApiException('down'))],
    ])('with %s goes to the login screen alone', async (_label, token, answer) => {
      mockSplashRoute.params = { next: '/leave' };
      stubToken(token);
      dashboard.mockImplementation(answer);
      render(<SplashScreen />);
      await passWait();
      expect(resetTo()).toEqual([['/login']]);
    });

    it.each([
      ['/team?view=shifts', '/team?view=shifts'],
      ['/home?tab=leave', '/home?tab=leave'],
      ['/login', null],
      ['/nowhere', null],
    ])('without a session keeps %s as the page waited for: %j', async (next, kept) => {
      mockSplashRoute.params = { next };
      stubToken(null);
      render(<SplashScreen />);
      await passWait();
      expect(resetTo()).toEqual([['/login']]);
      // No role is known yet, so /team is kept with its query for after the sign-in. The login
      // page itself and an unknown address are not worth returning to and give null.
      expect(takeWaitedPage()).toBe(kept);
    });
  });

  describe('a check that fails', () => {
    it.each([
      ['no connection', new NoReplyException(TransportMessages.connect), TransportMessages.connect],
      [
        'no reply in time',
        new NoReplyException(TransportMessages.timeout),
        TransportMessages.timeout,
      ],
      ['a server error', new ApiException('Request failed'), null],
      ['an unreadable reply', new TypeError('bad'), null],
    ])('for %s leaves this notice for the sign-in form: %j', async (_label, failure, notice) => {
      stubToken('t-1');
      dashboard.mockRejectedValue(failure);
      render(<SplashScreen />);
      await passWait();
      expect(replacedBy()).toEqual(['/login']);
      // A failure without any reply leaves its message for the form; a server error or an
      // unreadable reply leaves null, although all four end at /login.
      expect(entryCheckNotice()).toBe(notice);
    });
  });
});
