/*
 * Checks pull-to-refresh at three levels: the pure functions that turn a distance into an
 * indicator state, the web gesture, and the rendered components with their RefreshControl. The
 * gesture runs without a DOM: fake nodes hold the listeners, and each test fires events by hand in
 * the order a browser would send them. Distances and refresh calls are recorded by the setup
 * helper, so a test can compare the whole sequence a drag produced.
 */
import { screen } from '@testing-library/react-native';
import { Platform, RefreshControl, Text } from 'react-native';

import { AppColors } from '../config/theme';
import {
  PULL_MAX_OFFSET,
  PULL_REST_OFFSET,
  PULL_THRESHOLD,
  RefreshFlatList,
  RefreshScroll,
  attachWebPull,
  pullState,
  releaseRefreshes,
  type PullTarget,
} from './RefreshScroll';
import { renderWithProviders } from '../testing/testUtils';

describe('pullState', () => {
  // Offsets are distance times 0.6, capped at PULL_MAX_OFFSET: 10 gives 6, while 1000 would give
  // 600 and stops at 96. The two rows around PULL_THRESHOLD pin the switch from pulling to armed
  // at exactly 64. While refreshing, the distance is ignored.
  it.each([
    [0, false, 'idle', 0],
    [-30, false, 'idle', 0],
    [Number.NaN, false, 'idle', 0],
    [10, false, 'pulling', 6],
    [PULL_THRESHOLD - 1, false, 'pulling', (PULL_THRESHOLD - 1) * 0.6],
    [PULL_THRESHOLD, false, 'armed', PULL_THRESHOLD * 0.6],
    [1000, false, 'armed', PULL_MAX_OFFSET],
    [0, true, 'refreshing', PULL_REST_OFFSET],
    [200, true, 'refreshing', PULL_REST_OFFSET],
  ])('%d px, refreshing %s -> %s at %d', (distance, refreshing, phase, offset) => {
    const state = pullState(distance, refreshing);
    expect(state.phase).toBe(phase);
    // Compared loosely because multiplying by 0.6 can leave floating-point residue.
    expect(state.offset).toBeCloseTo(offset, 6);
    expect(state.progress).toBeGreaterThanOrEqual(0);
    expect(state.progress).toBeLessThanOrEqual(1);
  });

  // The threshold itself already refreshes. In the last row 500 px is far enough, but a running
  // refresh makes the phase refreshing instead of armed.
  it.each([
    [PULL_THRESHOLD, false, true],
    [PULL_THRESHOLD - 1, false, false],
    [500, true, false],
  ])('letting go at %d (refreshing %s) refreshes: %s', (distance, refreshing, expected) => {
    expect(releaseRefreshes(distance, refreshing)).toBe(expected);
  });
});

// A stand-in for the scroll view's DOM node: listeners plus a settable scrollTop.
function fakeNode(scrollTop = 0) {
  // A Set per event type mirrors the DOM, where adding the same listener twice registers it once.
  const listeners = new Map<string, Set<(e: Event) => void>>();
  const target = {
    scrollTop,
    // The options argument is dropped, so passive listeners are not modelled here.
    addEventListener: (type: string, fn: (e: Event) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: (e: Event) => void) => listeners.get(type)?.delete(fn),
    // Runs the listeners synchronously and returns the event, so a test can inspect its
    // preventDefault mock; props come last and can override the defaults.
    fire(type: string, props: Record<string, unknown> = {}) {
      const ev = {
        type,
        cancelable: true,
        preventDefault: jest.fn(),
        ...props,
      } as unknown as Event;
      // The mouse-up listener removes itself while this loop runs, which iterating a Set
      // tolerates.
      listeners.get(type)?.forEach((fn) => fn(ev));
      return ev;
    },
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
  return target as PullTarget & typeof target;
}

/**
 * One finger; the gesture reads the clientY of the first touch.
 */
const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('attachWebPull', () => {
  // The root is a fake node of its own in place of the global object, so the listeners a mouse
  // drag adds there can be fired and counted separately.
  function setup(opts: { refreshing?: boolean; enabled?: boolean; scrollTop?: number } = {}) {
    const node = fakeNode(opts.scrollTop ?? 0);
    const root = fakeNode();
    const onRefresh = jest.fn();
    const distances: number[] = [];
    const detach = attachWebPull(
      node,
      () => ({ refreshing: opts.refreshing ?? false, enabled: opts.enabled ?? true, onRefresh }),
      (d) => distances.push(d),
      root,
    );
    return { node, root, onRefresh, distances, detach };
  }

  // From 100, the moves to 130 and 174 report 30 and 74; 74 is past 64, so release refreshes after
  // the closing 0.
  it('a touch pull past the threshold at the top refreshes once and resets', () => {
    const { node, onRefresh, distances } = setup();
    node.fire('touchstart', touch(100));
    node.fire('touchmove', touch(130));
    const ev = node.fire('touchmove', touch(100 + PULL_THRESHOLD + 10));
    expect(ev.preventDefault).toHaveBeenCalled();
    node.fire('touchend');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(distances).toEqual([30, PULL_THRESHOLD + 10, 0]);
  });

  it('a short pull springs back without refreshing', () => {
    const { node, onRefresh, distances } = setup();
    node.fire('touchstart', touch(100));
    node.fire('touchmove', touch(140));
    node.fire('touchend');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(distances.at(-1)).toBe(0);
  });

  // Each condition keeps the drag from starting, so the moves and the release return early and not
  // even a closing 0 is reported.
  it.each([
    ['content scrolled down', { scrollTop: 50 }],
    ['a refresh running', { refreshing: true }],
    ['pulling disabled', { enabled: false }],
  ])('ignores a pull with %s', (_why, opts) => {
    const { node, onRefresh, distances } = setup(opts);
    node.fire('touchstart', touch(0));
    node.fire('touchmove', touch(200));
    node.fire('touchend');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(distances).toEqual([]);
  });

  // The move to 290 is 10 px upwards and cancels the drag; the later 500 would otherwise count as
  // a 200 px pull.
  it('a drag that first moves up is an ordinary scroll', () => {
    const { node, onRefresh, distances } = setup();
    node.fire('touchstart', touch(300));
    node.fire('touchmove', touch(290));
    node.fire('touchmove', touch(500));
    node.fire('touchend');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(distances).toEqual([]);
  });

  // Button 2 returns before any root listener is added. The left drag of 100 px refreshes, and its
  // release takes both root listeners off again, hence the count of 0.
  it('a left-mouse drag works through the window listeners; other buttons do nothing', () => {
    const { node, root, onRefresh } = setup();
    node.fire('pointerdown', { pointerType: 'mouse', button: 2, clientY: 0 });
    root.fire('pointermove', { clientY: 200 });
    root.fire('pointerup');
    expect(onRefresh).not.toHaveBeenCalled();
    node.fire('pointerdown', { pointerType: 'mouse', button: 0, clientY: 0 });
    root.fire('pointermove', { clientY: 100 });
    root.fire('pointerup');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(root.count()).toBe(0);
  });

  it('detaching removes every listener', () => {
    const { node, detach } = setup();
    detach();
    expect(node.count()).toBe(0);
  });
});

describe(`RefreshScroll on ${Platform.OS}`, () => {
  it('uses RefreshControl in primary and passes refreshing and onRefresh through', () => {
    const onRefresh = jest.fn();
    renderWithProviders(
      <RefreshScroll refreshing onRefresh={onRefresh} testID="list">
        <Text>row</Text>
      </RefreshScroll>,
    );
    expect(screen.getByText('row')).toBeTruthy();
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({
      refreshing: true,
      colors: [AppColors.primary],
      tintColor: AppColors.primary,
    });
    // Called by hand, as the native control would after a pull.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Follows from alwaysScrollable, which defaults to true.
    expect(screen.getByTestId('list').props.alwaysBounceVertical).toBe(true);
  });

  it('the list variant renders its rows with the same control', () => {
    renderWithProviders(
      <RefreshFlatList
        testID="flat"
        refreshing={false}
        onRefresh={() => {}}
        data={['a', 'b']}
        keyExtractor={(s) => s}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    expect(screen.getByText('b')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
