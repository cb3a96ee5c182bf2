/*
 * Renders the profile page inside a real native stack and checks what it shows, sends and
 * navigates to, with the ApiService calls replaced by Jest spies. Most tests start with
 * `showReply`, which sets the answer, renders and waits for the content; they then press and type
 * through testIDs. Deferred promises hold a request open so that the state in between can be
 * checked. The tests share the `getProfile` spy and `navRef`, and depend on the hooks to set up
 * and undo the spies and the fake clock around each test.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ApiConfig } from '../../config/apiConfig';
import { Routes, type RootStackParamList } from '../../navigation/routes';
import { ApiException, ApiService } from '../../services/apiService';
import { parseJson, type JsonObject } from '../../json/json';
import { deferred, renderWithProviders } from '../../testing/testUtils';
import { ProfileScreen } from './ProfileScreen';

/**
 * The cast is unchecked, so callers must pass the text of a JSON object.
 */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * `employee_id` is a bare number here, which lets the ID figure prove that a number is shown as
 * text. The other values are chosen so that each can be recognised on the page.
 */
const FULL_REPLY = `{"employee": {"first_name": "Ann Marie", "last_name": "Lee", "email": "ann@example.org",
  "phone": "555-0100", "photo": "/media/ann.jpg", "position": "Nurse", "department": "Ward 3",
  "employee_id": 1042, "hire_date": "2020-06-15"}, "shift": {"name": "Morning"}}`;

/**
 * Stands in for the pages around the profile. Route names carry their slash into the testID, so
 * the home page is found as "page./home".
 */
function StubPage() {
  const route = useRoute();
  return (
    <View testID={`page.${route.name}`}>
      <Text>{route.name}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Each render attaches its container to this one ref, so it tells something useful only after
 * `renderProfile` has run.
 */
const navRef = createNavigationContainerRef<RootStackParamList>();

type Placement = 'tab' | 'pushed';

// As a shell tab the page lives under "/home", the only route; from the dashboard it is pushed over it.
function renderProfile(placement: Placement = 'tab') {
  // `index` picks the focused route. With index 1 the profile lies on top of a home page that
  // "Back" can return to; with index 0 the home route itself renders the profile and nothing lies
  // beneath it.
  const initialState: InitialState =
    placement === 'tab'
      ? { index: 0, routes: [{ name: Routes.home }] }
      : { index: 1, routes: [{ name: Routes.home }, { name: Routes.profile }] };
  return renderWithProviders(
    <NavigationContainer ref={navRef} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name={Routes.home}
          component={placement === 'tab' ? ProfileScreen : StubPage}
        />
        <Stack.Screen name={Routes.profile} component={ProfileScreen} />
        <Stack.Screen name={Routes.login} component={StubPage} />
        <Stack.Screen name={Routes.notifications} component={StubPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The root state is undefined until the container is ready, and then counts as an empty stack.
 */
const stackRoutes = () => navRef.getRootState()?.routes ?? [];
const routeNames = () => stackRoutes().map((r) => r.name);

/**
 * Reads the raw `children` prop, so the comparison is exact, without any trimming. It suits only
 * elements whose child is a single text.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The result follows the order of this list, not the order on the screen, so it proves which
 * figures exist and not how they are arranged.
 */
const statLabels = () =>
  ['ID', 'Shift', 'Years'].filter((l) => screen.queryByTestId(`profile.stat.${l}`));

/**
 * Calls the refresh handler directly instead of imitating the gesture. Awaiting it inside `act`
 * lets the reload and its state updates finish before the test goes on.
 */
async function pullToRefresh() {
  const scroll = screen.getByTestId('profile.root');
  await act(async () => {
    await scroll.props.refreshControl.props.onRefresh();
  });
}

let getProfile: jest.SpyInstance;

beforeEach(() => {
  // Fake timers run the dialogs' fades at once and give the page a clock to set.
  jest.useFakeTimers();
  // A bare spy still calls the real method, so every test must set an answer before it renders the
  // page.
  getProfile = jest.spyOn(ApiService, 'getProfile');
});

afterEach(() => {
  // Puts the real ApiService methods back, so that an answer set by one test cannot reach the
  // next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The answer stays in force for later loads too, unless a test queues a one-time answer after this
 * call. A reply that the page refuses on first load makes the wait for "profile.root" fail here.
 */
async function showReply(reply: string, placement: Placement = 'tab') {
  getProfile.mockResolvedValue(json(reply));
  renderProfile(placement);
  await screen.findByTestId('profile.root');
}

describe('loading and content', () => {
  it('shows only the progress view until the reply is in', async () => {
    const pending = deferred<JsonObject>();
    getProfile.mockReturnValue(pending.promise);
    renderProfile();
    expect(screen.getByTestId('profile.loading')).toBeTruthy();
    expect(screen.queryByTestId('profile.root')).toBeNull();
    await act(async () => pending.resolve(json(FULL_REPLY)));
    expect(screen.queryByTestId('profile.loading')).toBeNull();
    expect(text('profile.name')).toBe('Ann Marie Lee');
  });

  it('shows the employee, the shift and the years of service on the local clock', async () => {
    // Month 5 is June, so this is the anniversary itself: from 2020-06-15 to 2024-06-15 gives 4
    // full years.
    jest.setSystemTime(new Date(2024, 5, 15, 9, 0));
    await showReply(FULL_REPLY);
    expect(text('profile.position')).toBe('Nurse');
    expect(text('profile.department')).toBe('Ward 3');
    // A figure's value and label are two texts in one view, and their contents are joined without
    // a space: "1042" and "ID".
    expect(screen.getByTestId('profile.stat.ID')).toHaveTextContent('1042ID');
    expect(screen.getByTestId('profile.stat.Shift')).toHaveTextContent('MorningShift');
    expect(screen.getByTestId('profile.stat.Years')).toHaveTextContent('4Years');
    for (const shown of [
      'ann@example.org',
      '555-0100',
      '2020-06-15',
      'Morning',
      'Personal Details',
      'Work Details',
    ]) {
      // `getAllByText` accepts a text that appears in more than one place, where `getByText` would
      // throw.
      expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    }
    // The reply holds only a path, so the page has to put the server's origin before it.
    expect(screen.getByTestId('profile.photo').props.source).toEqual([
      expect.objectContaining({ uri: `${ApiConfig.serverOrigin}/media/ann.jpg` }),
    ]);
  });

  it('a day before the anniversary counts one year less', async () => {
    // One minute before 15 June the fourth year is not complete: 2024 - 2020 = 4, less one, gives
    // 3.
    jest.setSystemTime(new Date(2024, 5, 14, 23, 59));
    await showReply(FULL_REPLY);
    expect(screen.getByTestId('profile.stat.Years')).toHaveTextContent('3Years');
  });

  it('an empty reply shows an empty name, "?" and the defaults, without Years', async () => {
    // Null for either part is accepted and filled with defaults, unlike the number, text or list
    // that other tests show being refused.
    await showReply('{"employee": null, "shift": null}');
    expect(text('profile.name')).toBe('');
    expect(screen.getByTestId('profile.initials')).toHaveTextContent('?');
    expect(text('profile.position')).toBe('Staff');
    expect(screen.queryByTestId('profile.department')).toBeNull();
    expect(statLabels()).toEqual(['ID', 'Shift']);
    expect(screen.getByTestId('profile.stat.Shift')).toHaveTextContent('DefaultShift');
    // Email, Phone, Employee No., Join Date, Department, Position, Reports To; and the ID figure.
    expect(screen.getAllByText('-')).toHaveLength(8);
  });

  it.each([
    ['fails', () => Promise.reject(new ApiException('Connection timed out. Please try again.'))],
    ['brings an employee that is not an object', () => Promise.resolve(json('{"employee": 3}'))],
  ])(
    'a first load that %s shows the error view and "Retry", not an empty profile',
    async (_, first) => {
      // The one-time answer is used up by the first load, so "Retry" gets the full reply. That is
      // why two calls are expected at the end.
      getProfile.mockImplementationOnce(first).mockResolvedValue(json(FULL_REPLY));
      renderProfile();
      const error = await screen.findByTestId('profile.error');
      // `_` is the row's label and picks the expected message: an ApiException shows its own text,
      // an unreadable reply a general one. `exact: false` allows other text in the same view.
      expect(error).toHaveTextContent(
        _ === 'fails'
          ? 'Connection timed out. Please try again.'
          : 'The server sent a reply the app could not read. Please try again later.',
        { exact: false },
      );
      expect(screen.queryByTestId('profile.root')).toBeNull();
      expect(screen.queryByTestId('profile.name')).toBeNull();
      expect(screen.queryByTestId('snackbar')).toBeNull();
      await act(async () => fireEvent.press(screen.getByTestId('profile.retry')));
      expect(text('profile.name')).toBe('Ann Marie Lee');
      expect(screen.queryByTestId('profile.error')).toBeNull();
      expect(getProfile).toHaveBeenCalledTimes(2);
    },
  );

  it('a photo that cannot be fetched gives way to the initials', async () => {
    await showReply(FULL_REPLY);
    // No image is fetched in the test, so the error event is fired by hand. The initials come from
    // "Ann Marie", giving "AM" and not "AL".
    fireEvent(screen.getByTestId('profile.photo'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('profile.photo')).toBeNull();
    expect(screen.getByTestId('profile.initials')).toHaveTextContent('AM');
  });
});

describe('reloading', () => {
  it.each([
    [
      'the request fails',
      () => getProfile.mockRejectedValueOnce(new ApiException('No connection')),
    ],
    ['employee is a text', () => getProfile.mockResolvedValueOnce(json('{"employee": "Ann"}'))],
    [
      'shift is a list',
      () => getProfile.mockResolvedValueOnce(json('{"employee": {}, "shift": []}')),
    ],
  ])('keeps the previous profile when %s, and says nothing', async (_, nextReply) => {
    await showReply(FULL_REPLY);
    // Must come after `showReply`: a one-time answer queued earlier would be used up by the first
    // load instead of the reload.
    nextReply();
    await pullToRefresh();
    // Shows that the reload really went out; without this an unchanged name would prove nothing.
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(text('profile.name')).toBe('Ann Marie Lee');
    // In the last row the employee is acceptable and only the shift is not, yet name and shift
    // both stay. A reply is taken whole or not at all.
    expect(screen.getByTestId('profile.stat.Shift')).toHaveTextContent('MorningShift');
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('replaces the profile by a good reply, keeping the old one with the pull spinner meanwhile', async () => {
    await showReply(FULL_REPLY);
    const pending = deferred<JsonObject>();
    getProfile.mockReturnValueOnce(pending.promise);
    // `pullToRefresh` cannot be used here: it awaits the handler, and the reply is held back until
    // the checks on the spinner are done.
    act(() => {
      void screen.getByTestId('profile.root').props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByTestId('profile.loading')).toBeNull();
    expect(screen.getByTestId('profile.root').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => pending.resolve(json('{"employee": {"first_name": "Bo"}}')));
    expect(text('profile.name')).toBe('Bo');
    // The new reply has no shift, so "Morning" gives way to the default. Values missing from a
    // good reply are not carried over from the old profile.
    expect(screen.getByTestId('profile.stat.Shift')).toHaveTextContent('DefaultShift');
  });
});

describe('navigation', () => {
  it('as a shell tab shows no back arrow', async () => {
    await showReply('{}', 'tab');
    expect(screen.queryByTestId('profile.back')).toBeNull();
  });

  it('pushed over the dashboard shows a back arrow that returns to it', async () => {
    await showReply('{}', 'pushed');
    // Found by role and name instead of testID, which also checks the label a screen reader gets.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByTestId('page./home');
    expect(routeNames()).toEqual([Routes.home]);
  });

  it('"Notifications" pushes its page over the profile', async () => {
    await showReply('{}', 'tab');
    fireEvent.press(screen.getByTestId('profile.action.notifications'));
    await screen.findByTestId('page./notifications');
    expect(routeNames()).toEqual([Routes.home, Routes.notifications]);
  });
});

describe('change password', () => {
  let changePassword: jest.SpyInstance;

  beforeEach(() => {
    // Sets no answer, so a test that gets as far as sending must give one itself.
    changePassword = jest.spyOn(ApiService, 'changePassword');
  });

  async function openDialog() {
    fireEvent.press(screen.getByTestId('profile.action.password'));
    return screen.findByTestId('password.current');
  }

  function fill(current: string, next: string, confirm: string) {
    // `changeText` hands over the whole text at once, replacing what the field held.
    fireEvent.changeText(screen.getByTestId('password.current'), current);
    fireEvent.changeText(screen.getByTestId('password.new'), next);
    fireEvent.changeText(screen.getByTestId('password.confirm'), confirm);
  }

  // The dialog fades out before it leaves the tree.
  async function dialogClosed() {
    // Moves the fake clock well past the fade, and the async `act` lets the resulting updates
    // settle before the field is looked for.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('password.current')).toBeNull();
  }

  it('offers three obscured fields and no control to reveal them', async () => {
    await showReply('{}');
    await openDialog();
    for (const id of ['password.current', 'password.new', 'password.confirm']) {
      expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
    }
    expect(screen.queryByRole('button', { name: /show|reveal/i })).toBeNull();
  });

  it('with every field empty marks the two password fields only and stays open', async () => {
    await showReply('{}');
    await openDialog();
    fireEvent.press(screen.getByTestId('password.update'));
    expect(screen.getByTestId('password.current.error')).toHaveTextContent('Required');
    expect(screen.getByTestId('password.new.error')).toHaveTextContent('Required');
    // The empty confirmation equals the empty new password, so there is no mismatch to mark.
    expect(screen.queryByTestId('password.confirm.error')).toBeNull();
    expect(screen.getByTestId('password.current')).toBeTruthy();
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('reopening after Cancel shows empty fields', async () => {
    await showReply('{}');
    await openDialog();
    // "abc" against "abd" makes "Update" leave errors behind as well as typed texts, so the
    // reopened dialog has both to clear.
    fill('old', 'abc', 'abd');
    fireEvent.press(screen.getByTestId('password.update'));
    fireEvent.press(screen.getByTestId('password.cancel'));
    await dialogClosed();
    await openDialog();
    for (const id of ['password.current', 'password.new', 'password.confirm']) {
      expect(screen.getByTestId(id).props.value).toBe('');
    }
    expect(screen.queryByTestId('password.new.error')).toBeNull();
  });

  it.each([
    ['success', () => Promise.resolve(json('{"success": true}')), 'Password changed'],
    ['a reply without success', () => Promise.resolve(json('{}')), 'Password changed'],
  ])('sends the texts as typed, and on %s closes and says so', async (_, outcome, message) => {
    changePassword.mockImplementation(outcome);
    await showReply('{}');
    await openDialog();
    // The outer spaces of " old " and the inner one of "secret 1" would reveal any trimming on the
    // way to the service.
    fill(' old ', 'secret 1', 'secret 1');
    await act(async () => fireEvent.press(screen.getByTestId('password.update')));
    // The confirmation is only compared within the dialog; the service gets the current and the
    // new password.
    expect(changePassword).toHaveBeenCalledWith(' old ', 'secret 1');
    // The reply "{}" passes as well: a missing `success` counts as done, and only an explicit
    // false is a refusal.
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(message);
    await dialogClosed();
    // The single call is the first load, so changing the password does not reload the profile.
    expect(getProfile).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a refusal',
      () => Promise.resolve(json('{"success": false, "message": "Current password is incorrect"}')),
      'Failed: Current password is incorrect',
    ],
    [
      'a refusal without a message',
      () => Promise.resolve(json('{"success": false}')),
      'Failed: Request failed',
    ],
    [
      'an ApiException',
      () => Promise.reject(new ApiException('Connection timed out. Please try again.')),
      'Failed: Connection timed out. Please try again.',
    ],
    [
      'another error',
      () => Promise.reject(new TypeError('Network request failed')),
      'Failed: Something went wrong. Please try again.',
    ],
  ])('shows %s in the open dialog, keeping the three fields', async (_, outcome, message) => {
    // The rows cover a refusal inside a normal reply and a rejected promise. Only an ApiException
    // has its message shown; the TypeError's own text is replaced by a general one.
    changePassword.mockImplementation(outcome);
    await showReply('{}');
    await openDialog();
    fill(' old ', 'secret 1', 'secret 1');
    await act(async () => fireEvent.press(screen.getByTestId('password.update')));
    expect(changePassword).toHaveBeenCalledWith(' old ', 'secret 1');
    expect(screen.getByTestId('password.failure')).toHaveTextContent(message);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // The dialog resets its form only when `visible` changes, so a failure that leaves it open
    // must leave the texts alone.
    expect(
      ['password.current', 'password.new', 'password.confirm'].map(
        (id) => screen.getByTestId(id).props.value,
      ),
    ).toEqual([' old ', 'secret 1', 'secret 1']);
    expect(getProfile).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog open with "Update" working while the change is out, sending it once', async () => {
    const pending = deferred<JsonObject>();
    changePassword.mockReturnValue(pending.promise);
    await showReply('{}');
    await openDialog();
    fill('old', 'secret1', 'secret1');
    fireEvent.press(screen.getByTestId('password.update'));
    // The second press falls while the first change is still pending. The dialog ignores it as
    // busy, so the count stays at one.
    fireEvent.press(screen.getByTestId('password.update'));
    expect(changePassword).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('password.update.spinner')).toBeTruthy();
    expect(screen.getByTestId('password.update')).toBeDisabled();
    expect(screen.getByTestId('password.current')).toBeTruthy();
    await act(async () => pending.resolve(json('{"success": true}')));
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Password changed');
  });

  it.each([
    ['success', '{"success": true}', 'Password changed'],
    [
      'a refusal',
      '{"success": false, "message": "Current password is incorrect"}',
      'Failed: Current password is incorrect',
    ],
  ])(
    'Cancel while the change is out closes the dialog; its %s then comes as the message',
    async (_, reply, message) => {
      const pending = deferred<JsonObject>();
      changePassword.mockReturnValue(pending.promise);
      await showReply('{}');
      await openDialog();
      fill('old', 'secret1', 'secret1');
      fireEvent.press(screen.getByTestId('password.update'));
      // Cancel hides the dialog but does not recall the request, whose promise is still pending at
      // this point.
      fireEvent.press(screen.getByTestId('password.cancel'));
      await dialogClosed();
      // Resolved only after the dialog has left the tree, so even a refusal has to appear in the
      // snackbar, as there is no dialog to hold it.
      await act(async () => pending.resolve(json(reply)));
      expect(screen.getByTestId('snackbar')).toHaveTextContent(message);
    },
  );

  it('says nothing when the page has gone before the change completes', async () => {
    const pending = deferred<JsonObject>();
    changePassword.mockReturnValue(pending.promise);
    // The page has to be pushed here: as the only route it would have nothing to go back to and
    // would stay mounted.
    await showReply('{}', 'pushed');
    await openDialog();
    fill('old', 'secret1', 'secret1');
    fireEvent.press(screen.getByTestId('password.update'));
    expect(changePassword).toHaveBeenCalledTimes(1);
    act(() => navRef.goBack());
    await screen.findByTestId('page./home');
    // Makes sure the page is gone before the reply arrives; otherwise the missing snackbar would
    // not show what the test is about.
    expect(screen.queryByTestId('profile.root')).toBeNull();
    await act(async () => pending.resolve(json('{}')));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('sign out', () => {
  let logout: jest.SpyInstance;

  beforeEach(() => {
    logout = jest.spyOn(ApiService, 'logout');
  });

  async function openConfirmation() {
    fireEvent.press(screen.getByTestId('profile.action.logout'));
    await screen.findByText('Are you sure you want to sign out?');
  }

  it('Cancel closes the confirmation and keeps the session', async () => {
    // Starting with two routes lets the last check show that Cancel leaves the whole stack as it
    // was.
    await showReply('{}', 'pushed');
    await openConfirmation();
    fireEvent.press(screen.getByTestId('logout.cancel'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Are you sure you want to sign out?')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(routeNames()).toEqual([Routes.home, Routes.profile]);
  });

  it.each([
    ['the session is forgotten', () => Promise.resolve()],
    // The session in memory is gone even then; the page must not strand the user signed in.
    [
      'the store fails to delete the token',
      () => Promise.reject(new Error('keystore unavailable')),
    ],
  ])('leaves "/login" alone on the stack when %s', async (_, outcome) => {
    // The second row rejects, and the checks are the same for both: a failing logout must still
    // lead to the login page.
    logout.mockImplementation(outcome);
    await showReply('{}', 'pushed');
    await openConfirmation();
    fireEvent.press(screen.getByTestId('logout.confirm'));
    await screen.findByTestId('page./login');
    expect(logout).toHaveBeenCalledTimes(1);
    // Home and profile must both be gone, not merely covered. If login were pushed on top, the
    // back action could return to a signed-in page.
    expect(stackRoutes()).toHaveLength(1);
    expect(routeNames()).toEqual([Routes.login]);
    expect(navRef.canGoBack()).toBe(false);
  });
});
