/*
 * Renders the real components into a DOM and drives them with touch events, covering what the
 * fake-node tests leave out: finding the scroll element, attaching the gesture to it and showing
 * the indicator. Each test keeps its render in a shared variable that is cleaned up afterwards.
 */
import { Platform, Text } from 'react-native';

import { fireTouch, renderInDom, type DomRender } from '../testing/domTestUtils';
import { PULL_THRESHOLD, RefreshFlatList, RefreshScroll } from './RefreshScroll';

/**
 * Held outside the tests so that afterEach can unmount it even when an expectation fails midway.
 */
let view: DomRender | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

describe('pull-to-refresh on web', () => {
  it('runs on the web platform', () => {
    expect(Platform.OS).toBe('web');
  });

  it.each([
    [
      'RefreshScroll',
      (onRefresh: () => void) => (
        <RefreshScroll refreshing={false} onRefresh={onRefresh} testID="scroll">
          <Text>row</Text>
        </RefreshScroll>
      ),
    ],
    [
      'RefreshFlatList',
      (onRefresh: () => void) => (
        <RefreshFlatList
          refreshing={false}
          onRefresh={onRefresh}
          testID="scroll"
          data={['a', 'b']}
          keyExtractor={(item) => item}
          renderItem={({ item }) => <Text>{item}</Text>}
        />
      ),
    ],
  ])('%s takes its own pull gesture on the scroll element and refreshes once', (_name, ui) => {
    const onRefresh = jest.fn();
    view = renderInDom(ui(onRefresh));
    const scroll = view.byTestId('scroll')!;
    expect(scroll).not.toBeNull();
    // An idle pull renders no indicator at all, so its absence marks the resting state.
    expect(view.byTestId('scroll.pull')).toBeNull();

    fireTouch(scroll, 'touchstart', 100);
    // Travel is 74 px, past the threshold of 64, yet nothing refreshes until the finger lifts.
    const move = fireTouch(scroll, 'touchmove', 100 + PULL_THRESHOLD + 10);
    // the spinner follows the finger, and the browser does not scroll the page meanwhile
    expect(move.defaultPrevented).toBe(true);
    expect(view.byTestId('scroll.pull')).not.toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();

    // Release resets the distance to 0, and as the refreshing prop stays false here, the indicator
    // goes away.
    fireTouch(scroll, 'touchend');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(view.byTestId('scroll.pull')).toBeNull();
  });

  it('shows the spinner while refreshing and starts no second refresh', () => {
    const onRefresh = jest.fn();
    view = renderInDom(
      <RefreshScroll refreshing onRefresh={onRefresh} testID="scroll">
        <Text>row</Text>
      </RefreshScroll>,
    );
    // The prop alone brings up the spinner, before any touch.
    expect(view.container.querySelector('[aria-label="Refreshing"]')).not.toBeNull();
    const scroll = view.byTestId('scroll')!;
    fireTouch(scroll, 'touchstart', 0);
    // 300 px would be plenty, but a drag begun during a refresh is ignored.
    fireTouch(scroll, 'touchmove', 300);
    fireTouch(scroll, 'touchend');
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
