// A component that throws while it draws, in the DOM as the browser builds it: its boundary's view replaces
// it alone, and the view's one button draws it anew.
import { act } from 'react';
import { Text } from 'react-native';

import { renderInDom, type DomRender } from '../testing/domTestUtils';
import { APP_FAILED, UNEXPECTED_FAILURE } from '../services/failureText';
import { AppBoundary, PageBoundary } from './ErrorBoundary';

/**
 * Shared by the tests and Fragile, outside React state: changing it draws nothing until something
 * else causes a new draw.
 */
const broken = { now: true };
function Fragile() {
  if (broken.now) throw new TypeError('cannot read that');
  return <Text testID="fragile">drawn</Text>;
}

let view: DomRender | null = null;
let silence: jest.SpyInstance;
beforeEach(() => {
  broken.now = true;
  silence = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Unmounts while the console is still silenced; `view` stays null if the render itself threw,
// hence the optional call.
afterEach(() => {
  view?.unmount();
  view = null;
  silence.mockRestore();
});

/**
 * A missing node fails with a plain message, and `act` applies the state updates of the click
 * before the next check reads the DOM.
 */
function press(node: HTMLElement | null) {
  if (node === null) throw new Error('not drawn');
  act(() => node.click());
}

it.each([
  [
    'a page',
    () => (
      <>
        <PageBoundary>
          <Fragile />
        </PageBoundary>
        <Text testID="outside">the tabs</Text>
      </>
    ),
    'page.failed',
    'page.retry',
    UNEXPECTED_FAILURE,
  ],
  [
    'the app',
    () => (
      <AppBoundary onRestart={() => undefined}>
        <Fragile />
      </AppBoundary>
    ),
    'app.failed',
    'app.restart',
    APP_FAILED,
  ],
])(
  '%s that throws shows its view, and its button draws it anew',
  (_name, ui, failed, action, text) => {
    view = renderInDom(ui());
    expect(view.byTestId(failed)?.textContent).toContain(text);
    expect(view.byTestId('fragile')).toBeNull();
    // Only the page row has a sibling outside its boundary, which must survive the failure.
    if (failed === 'page.failed') expect(view.byTestId('outside')?.textContent).toBe('the tabs');
    // Must come before the press: the button draws Fragile again, and with the flag still set it
    // would throw and bring the failed view back.
    broken.now = false;
    press(view.byTestId(action));
    expect(view.byTestId('fragile')?.textContent).toBe('drawn');
    expect(view.byTestId(failed)).toBeNull();
  },
);
