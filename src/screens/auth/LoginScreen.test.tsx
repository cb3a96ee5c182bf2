/*
 * Renders the sign-in form with `ApiService.login` spied on and navigation mocked, then checks
 * what is sent, shown and opened for each outcome. `beforeEach` makes the login succeed; a test
 * that needs a failure or a pending request replaces that behaviour before it presses the button.
 * Submits that may reach the login are mostly pressed inside an awaited `act`, so the promise's
 * continuation and the state updates it causes are finished before the assertions run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException, ApiService } from '../../services/apiService';
import { FailureTexts } from '../../services/failureText';
import { renderWithProviders } from '../../testing/testUtils';
import { LoginScreen, loginFailureText, missingCredentialsText } from './LoginScreen';

const connectionErrorText = FailureTexts.signInUnexpected;

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and rejects a factory
 * that refers to other outer variables. The object is read only when the screen calls
 * `useNavigation`, by which time it is initialised.
 */
const mockNavigation = { replace: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * Assigned anew before each test, because `restoreAllMocks` takes the spy off again afterwards.
 */
let login: jest.SpyInstance;

// A sign-in that stays outstanding until the test answers it.
function holdLogin() {
  // These do nothing until the login is called, so a test calls `held.resolve` through the object
  // after submitting; a copy taken earlier would settle nothing.
  const held: { resolve: (reply: object) => void; reject: (error: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  login.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // The executor runs synchronously within the login call, so both functions are in place as
        // soon as the request has started.
        held.resolve = resolve;
        held.reject = reject;
      }),
  );
  return held;
}

function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.username'), username);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

const submit = () => fireEvent.press(screen.getByTestId('login.submit'));
/**
 * A query gives null where a get would throw, which lets tests assert that the box is absent.
 */
const errorText = () => screen.queryByTestId('login.error');
/**
 * Searches inside the box only, so the same text elsewhere on the screen cannot satisfy it.
 */
const expectError = (text: string) =>
  expect(within(screen.getByTestId('login.error')).getByText(text)).toBeTruthy();
const submitButton = () => screen.getByTestId('login.submit');

beforeEach(() => {
  // The text fields run short timers of their own (placeholder display).
  jest.useFakeTimers();
  // The mock is shared by the whole file; without the reset, calls from an earlier test would
  // break the `not.toHaveBeenCalled` checks.
  mockNavigation.replace.mockReset();
  login = jest.spyOn(ApiService, 'login').mockResolvedValue({});
});

afterEach(() => {
  // Must come before the real timers return, while the pending fake ones can still be fired, and
  // inside `act` because they may update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loginFailureText', () => {
  // An `ApiException` shows its own message; another error, or a thrown value that is no error at
  // all, gets the general text.
  it.each([
    [new ApiException('Invalid credentials'), 'Invalid credentials'],
    [
      new ApiException('Connection timed out. Please try again.'),
      'Connection timed out. Please try again.',
    ],
    [new TypeError('token'), connectionErrorText],
    ['thrown text', connectionErrorText],
  ])('%p shows %j', (error, text) => {
    expect(loginFailureText(error)).toBe(text);
  });
});

describe('LoginScreen', () => {
  it('starts empty, with the password hidden and no error box', () => {
    renderWithProviders(<LoginScreen />);
    expect(screen.getByText('Staff Portal')).toBeTruthy();
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(screen.getByTestId('login.username').props.value).toBe('');
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    expect(errorText()).toBeNull();
  });

  // Three spaces trim to an empty username and are refused, while a password counts as missing
  // only when it has no characters.
  it.each([
    ['an empty username', '', 'secret'],
    ['a username of spaces', '   ', 'secret'],
    ['an empty password', 'staff', ''],
  ])('with %s asks for credentials and sends nothing', async (_label, username, password) => {
    renderWithProviders(<LoginScreen />);
    fill(username, password);
    await act(async () => submit());
    expectError(missingCredentialsText);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the username trimmed and the password as typed, then opens the shell', async () => {
    renderWithProviders(<LoginScreen />);
    fill('  staff \t', '  pass word  ');
    await act(async () => submit());
    expect(login).toHaveBeenCalledWith('staff', '  pass word  ');
    expect(mockNavigation.replace).toHaveBeenCalledWith('/home');
  });

  it('accepts a password of spaces only', async () => {
    renderWithProviders(<LoginScreen />);
    fill('staff', '   ');
    await act(async () => submit());
    expect(login).toHaveBeenCalledWith('staff', '   ');
  });

  it('signs in from the keyboard action of the password field', async () => {
    renderWithProviders(<LoginScreen />);
    fill('staff', 'pw');
    await act(async () => fireEvent(screen.getByTestId('login.password'), 'submitEditing'));
    expect(login).toHaveBeenCalledWith('staff', 'pw');
  });

  it('hides the error box and shows progress while the sign-in is outstanding', async () => {
    renderWithProviders(<LoginScreen />);
    // Submitting the empty form puts the error box up first; otherwise its later absence would
    // prove nothing.
    await act(async () => submit());
    expect(errorText()).not.toBeNull();

    const held = holdLogin();
    fill('staff', 'pw');
    await act(async () => submit());
    expect(errorText()).toBeNull();
    // The visible label gives way to progress, so the button is found by its accessible name from
    // here on.
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByLabelText('Sign In, loading')).toBeTruthy();
    expect(submitButton()).toBeDisabled();

    // The button starts no second sign-in while one is outstanding.
    submit();
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => held.resolve({}));
    expect(mockNavigation.replace).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the backend detail',
      new ApiException('Invalid username or password'),
      'Invalid username or password',
    ],
    [
      'a transport message',
      new ApiException('Unable to connect to server. Check your internet connection.'),
      'Unable to connect to server. Check your internet connection.',
    ],
    [
      'the connection text for a failure of another kind',
      new TypeError('token is not text'),
      connectionErrorText,
    ],
  ])('on failure shows %s and enables the button again', async (_label, failure, text) => {
    login.mockRejectedValue(failure);
    renderWithProviders(<LoginScreen />);
    fill('staff', 'wrong');
    await act(async () => submit());
    expectError(text);
    expect(submitButton()).toBeEnabled();
    // Both entries survive a failure, so the user can correct one without typing the other again.
    expect(screen.getByTestId('login.username').props.value).toBe('staff');
    expect(screen.getByTestId('login.password').props.value).toBe('wrong');
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });

  it('does nothing after the screen is gone while the sign-in is outstanding', async () => {
    const held = holdLogin();
    const { unmount } = renderWithProviders(<LoginScreen />);
    fill('staff', 'pw');
    await act(async () => submit());
    // Unmounting before the reply makes the pending sign-in finish without a screen to act on.
    unmount();
    await act(async () => held.resolve({}));
    expect(mockNavigation.replace).not.toHaveBeenCalled();
  });

  it('toggles the password between hidden and shown', () => {
    renderWithProviders(<LoginScreen />);
    const toggle = screen.getByLabelText('Show password');
    fireEvent.press(toggle);
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(false);
    // The label names the next action, so the toggle is looked up again under its new name.
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
  });

  it('leaves everything as it is on "Forgot Password?"', async () => {
    renderWithProviders(<LoginScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('login.forgot')));
    expect(login).not.toHaveBeenCalled();
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    expect(errorText()).toBeNull();
  });
});
