// A component that throws while it draws loses only its boundary's part, under the Android and iOS presets.
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { APP_FAILED, UNEXPECTED_FAILURE } from '../services/failureText';
import { renderWithProviders } from '../testing/testUtils';
import { AppBoundary, PageBoundary } from './ErrorBoundary';

// Throws while drawing as long as `broken.now` is set; counts its taps, so a fresh build shows 0.
const broken = { now: false };
function Fragile() {
  const [taps, setTaps] = useState(0);
  if (broken.now) throw new TypeError('cannot read that');
  return (
    <Pressable testID="fragile" accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <Text>{`taps ${taps}`}</Text>
    </Pressable>
  );
}

function Breaker() {
  return (
    <Pressable testID="break" accessibilityRole="button" onPress={() => (broken.now = true)}>
      <Text>break</Text>
    </Pressable>
  );
}

let silence: jest.SpyInstance;
beforeEach(() => {
  broken.now = false;
  // React reports a caught failure on the console; the test looks at the screen instead.
  silence = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => silence.mockRestore());

describe('PageBoundary', () => {
  it('shows the error view in place of the page, beside what lies outside it', () => {
    broken.now = true;
    renderWithProviders(
      <>
        <PageBoundary>
          <Fragile />
        </PageBoundary>
        <Text>the tabs</Text>
      </>,
    );
    expect(screen.getByTestId('page.failed')).toBeTruthy();
    expect(screen.getByText(UNEXPECTED_FAILURE)).toBeTruthy();
    expect(screen.getByText('the tabs')).toBeTruthy();
  });

  it('draws the page anew on Retry, with none of the failed state', () => {
    renderWithProviders(
      <PageBoundary>
        <Fragile />
      </PageBoundary>,
    );
    fireEvent.press(screen.getByTestId('fragile'));
    expect(screen.getByText('taps 1')).toBeTruthy();
    broken.now = true;
    // A later draw that throws (a state change) is caught as well.
    expect(() => fireEvent.press(screen.getByTestId('fragile'))).not.toThrow();
    expect(screen.getByTestId('page.failed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('page.retry'));
    expect(screen.getByTestId('page.failed')).toBeTruthy();
    broken.now = false;
    fireEvent.press(screen.getByTestId('page.retry'));
    expect(screen.getByText('taps 0')).toBeTruthy();
  });
});

describe('AppBoundary', () => {
  it('shows one whole-screen view whose action restarts the app', () => {
    const onRestart = jest.fn(() => (broken.now = false));
    renderWithProviders(
      <AppBoundary onRestart={onRestart}>
        <Breaker />
        <Fragile />
      </AppBoundary>,
    );
    fireEvent.press(screen.getByTestId('break'));
    fireEvent.press(screen.getByTestId('fragile'));
    expect(screen.getByText(APP_FAILED)).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('app.restart'));
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('taps 0')).toBeTruthy();
  });
});
