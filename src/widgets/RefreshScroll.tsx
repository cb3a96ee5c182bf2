// The one pull-to-refresh wrapper: RefreshControl on Android/iOS; in a browser, where RefreshControl
// does nothing, its own pull gesture (touch or mouse drag down at the top) with a primary spinner.
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ForwardedRef,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../config/theme';
import { useScrollReport } from './barScroll';
import { Spinner } from './Spinner';

/** Finger (or mouse) travel past which letting go refreshes. */
export const PULL_THRESHOLD = 64;
/** How far the spinner may travel down. */
export const PULL_MAX_OFFSET = 96;
/** Where the spinner rests while refreshing. */
export const PULL_REST_OFFSET = 56;
const PULL_DAMPING = 0.6;

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

export interface PullState {
  phase: PullPhase;
  /** Spinner's travel from its hidden spot, px. */
  offset: number;
  /** 0…1 towards the threshold. */
  progress: number;
}

/** The indicator for a pull of `distance` px (negative: pushed up) while `refreshing` or not. */
export function pullState(distance: number, refreshing: boolean): PullState {
  if (refreshing) return { phase: 'refreshing', offset: PULL_REST_OFFSET, progress: 1 };
  const d = Number.isFinite(distance) ? Math.max(0, distance) : 0;
  if (d === 0) return { phase: 'idle', offset: 0, progress: 0 };
  return {
    phase: d >= PULL_THRESHOLD ? 'armed' : 'pulling',
    offset: Math.min(PULL_MAX_OFFSET, d * PULL_DAMPING),
    progress: Math.min(1, d / PULL_THRESHOLD),
  };
}

/** Letting go after a pull of `distance` starts a refresh only past the threshold and when none runs. */
export function releaseRefreshes(distance: number, refreshing: boolean): boolean {
  return pullState(distance, refreshing).phase === 'armed';
}

interface WebPullOptions {
  refreshing: boolean;
  onRefresh?: () => void;
  enabled: boolean;
}

/** The slice of a DOM element the web pull listens on. */
export interface PullTarget {
  scrollTop: number;
  addEventListener(
    type: string,
    listener: (e: Event) => void,
    options?: AddEventListenerOptions,
  ): void;
  removeEventListener(type: string, listener: (e: Event) => void): void;
}

interface PointerTarget {
  addEventListener(type: string, listener: (e: Event) => void): void;
  removeEventListener(type: string, listener: (e: Event) => void): void;
}

type TouchLike = Event & { touches?: ArrayLike<{ clientY: number }> };

// a mouse pull would otherwise select the text it passes over
function clearSelection() {
  const g = globalThis as { getSelection?: () => { removeAllRanges?: () => void } | null };
  g.getSelection?.()?.removeAllRanges?.();
}
type PointerLike = Event & { clientY?: number; pointerType?: string; button?: number };

/**
 * Web pull gesture on a scrollable element: a touch (or left-mouse) drag down that starts with the
 * content at its top reports its distance; letting go past the threshold runs onRefresh. A drag that
 * first moves up, or that scrolls the content, is left to the browser. Returns the detach function.
 */
export function attachWebPull(
  node: PullTarget,
  options: () => WebPullOptions,
  onDistance: (distance: number) => void,
  pointerRoot: PointerTarget = globalThis as unknown as PointerTarget,
): () => void {
  let startY: number | null = null;
  let current = 0;
  let mouse = false;

  const begin = (y: number) => {
    const { enabled, refreshing } = options();
    startY = enabled && !refreshing && node.scrollTop <= 0 ? y : null;
    current = 0;
  };
  const move = (y: number, ev: Event) => {
    if (startY === null) return;
    const d = y - startY;
    if (current === 0 && d <= 0) {
      // moving up first: an ordinary scroll, not a pull
      if (d < 0) startY = null;
      return;
    }
    if (node.scrollTop > 0) {
      startY = null;
      current = 0;
      onDistance(0);
      return;
    }
    if (mouse) clearSelection();
    current = Math.max(0, d);
    onDistance(current);
    // keeps the browser from bouncing or scrolling the page while the spinner follows the finger
    if (ev.cancelable) ev.preventDefault();
  };
  const end = () => {
    if (startY === null) return;
    startY = null;
    const { refreshing, onRefresh } = options();
    const run = releaseRefreshes(current, refreshing);
    current = 0;
    onDistance(0);
    if (run) onRefresh?.();
  };

  const touchY = (e: Event) => (e as TouchLike).touches?.[0]?.clientY ?? 0;
  const onTouchStart = (e: Event) => begin(touchY(e));
  const onTouchMove = (e: Event) => move(touchY(e), e);
  const onMouseMove = (e: Event) => move((e as PointerLike).clientY ?? 0, e);
  const onMouseUp = () => {
    if (!mouse) return;
    mouse = false;
    pointerRoot.removeEventListener('pointermove', onMouseMove);
    pointerRoot.removeEventListener('pointerup', onMouseUp);
    end();
  };
  const onPointerDown = (e: Event) => {
    const p = e as PointerLike;
    if (p.pointerType !== 'mouse' || p.button !== 0) return;
    mouse = true;
    begin(p.clientY ?? 0);
    pointerRoot.addEventListener('pointermove', onMouseMove);
    pointerRoot.addEventListener('pointerup', onMouseUp);
  };

  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', end);
  node.addEventListener('touchcancel', end);
  node.addEventListener('pointerdown', onPointerDown);
  return () => {
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', end);
    node.removeEventListener('touchcancel', end);
    node.removeEventListener('pointerdown', onPointerDown);
    pointerRoot.removeEventListener('pointermove', onMouseMove);
    pointerRoot.removeEventListener('pointerup', onMouseUp);
  };
}

interface ScrollableRef {
  getScrollableNode?: () => unknown;
}

function isPullTarget(node: unknown): node is PullTarget {
  return (
    typeof node === 'object' &&
    node !== null &&
    typeof (node as PullTarget).addEventListener === 'function'
  );
}

// Web only: RefreshControl renders nothing there, so the scroll view's DOM node gets the pull gesture.
function useWebPull(
  scrollRef: RefObject<ScrollableRef | null>,
  { refreshing, onRefresh, enabled }: WebPullOptions,
) {
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  }, [refreshing, onRefresh, enabled]);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = scrollRef.current?.getScrollableNode?.();
    if (!isPullTarget(node)) return undefined;
    return attachWebPull(node, () => latest.current, setDistance);
  }, [scrollRef]);

  return pullState(distance, refreshing);
}

function PullIndicator({ state, testID }: { state: PullState; testID?: string }) {
  if (state.phase === 'idle') return null;
  return (
    <View
      pointerEvents="none"
      testID={testID ? `${testID}.pull` : undefined}
      style={[styles.indicator, { transform: [{ translateY: state.offset }] }]}
    >
      <Spinner
        size={24}
        strokeWidth={2.5}
        color={AppColors.primary}
        sweep={state.phase === 'refreshing' ? 0.75 : 0.15 + 0.6 * state.progress}
        animating={state.phase === 'refreshing'}
        accessibilityLabel={state.phase === 'refreshing' ? 'Refreshing' : 'Pull to refresh'}
      />
    </View>
  );
}

function useFits(alwaysScrollable: boolean) {
  const [sizes, setSizes] = useState({ view: 0, content: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setSizes((s) => (s.view === h ? s : { ...s, view: h }));
  }, []);
  const onContentSizeChange = useCallback((_w: number, h: number) => {
    setSizes((s) => (s.content === h ? s : { ...s, content: h }));
  }, []);
  // without alwaysScrollable a pull works only when the content is taller than the view
  const pullable = alwaysScrollable || sizes.content > sizes.view;
  return { pullable, onLayout, onContentSizeChange };
}

type Shared = {
  refreshing: boolean;
  onRefresh?: () => void;
  /** Lets the content be pulled (and bounce) even when it fits (default true). */
  alwaysScrollable?: boolean;
  testID?: string;
};

type SizeHandlers = Pick<
  ScrollViewProps,
  'onLayout' | 'onContentSizeChange' | 'onScroll' | 'scrollEventThrottle'
>;

/**
 * The pull-to-refresh wiring both scroll views take: sizes for "does it fit", RefreshControl on native,
 * the pull gesture on web, and the report to the page's title bar of content scrolled under it. Gives the
 * props for the scroll view and the web indicator's state.
 */
function useRefreshable(
  scrollRef: RefObject<ScrollableRef | null>,
  { refreshing, onRefresh, alwaysScrollable = true }: Shared,
  { onLayout, onContentSizeChange, onScroll, scrollEventThrottle = 16 }: SizeHandlers,
) {
  const fits = useFits(alwaysScrollable);
  const reportScroll = useScrollReport(onScroll);
  const web = Platform.OS === 'web';
  const pull = useWebPull(scrollRef, {
    refreshing,
    onRefresh,
    enabled: fits.pullable && !!onRefresh,
  });
  const scrollProps = {
    style: styles.fill,
    alwaysBounceVertical: alwaysScrollable,
    onScroll: reportScroll,
    scrollEventThrottle,
    onLayout: (e: LayoutChangeEvent) => {
      fits.onLayout(e);
      onLayout?.(e);
    },
    onContentSizeChange: (w: number, h: number) => {
      fits.onContentSizeChange(w, h);
      onContentSizeChange?.(w, h);
    },
    refreshControl:
      web || !onRefresh ? undefined : (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          enabled={fits.pullable}
          colors={[AppColors.primary]}
          tintColor={AppColors.primary}
          progressBackgroundColor={AppColors.white}
        />
      ),
  };
  return { scrollProps, pull: web ? pull : null };
}

function RefreshFrame({
  style,
  pull,
  testID,
  children,
}: {
  style: StyleProp<ViewStyle>;
  pull: PullState | null;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.frame, style]}>
      {children}
      {pull ? <PullIndicator state={pull} testID={testID} /> : null}
    </View>
  );
}

export type RefreshScrollProps = Shared &
  Omit<ScrollViewProps, 'refreshControl' | 'testID'> & {
    children?: ReactNode;
    contentContainerStyle?: StyleProp<ViewStyle>;
  };

export const RefreshScroll = forwardRef<ScrollView, RefreshScrollProps>(function RefreshScroll(
  {
    refreshing,
    onRefresh,
    alwaysScrollable,
    testID,
    children,
    style,
    onLayout,
    onContentSizeChange,
    onScroll,
    scrollEventThrottle,
    ...rest
  },
  ref,
) {
  const scrollRef = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => scrollRef.current as ScrollView);
  const { scrollProps, pull } = useRefreshable(
    scrollRef as RefObject<ScrollableRef | null>,
    { refreshing, onRefresh, alwaysScrollable },
    { onLayout, onContentSizeChange, onScroll, scrollEventThrottle },
  );
  return (
    <RefreshFrame style={style} pull={pull} testID={testID}>
      <ScrollView {...rest} {...scrollProps} ref={scrollRef} testID={testID}>
        {children}
      </ScrollView>
    </RefreshFrame>
  );
});

export type RefreshFlatListProps<T> = Shared &
  Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh' | 'testID'>;

function RefreshFlatListInner<T>(
  {
    refreshing,
    onRefresh,
    alwaysScrollable,
    testID,
    style,
    onLayout,
    onContentSizeChange,
    onScroll,
    scrollEventThrottle,
    ...rest
  }: RefreshFlatListProps<T>,
  ref: ForwardedRef<FlatList<T>>,
) {
  const listRef = useRef<FlatList<T>>(null);
  useImperativeHandle(ref, () => listRef.current as FlatList<T>);
  const { scrollProps, pull } = useRefreshable(
    listRef as unknown as RefObject<ScrollableRef | null>,
    { refreshing, onRefresh, alwaysScrollable },
    { onLayout, onContentSizeChange, onScroll, scrollEventThrottle },
  );
  return (
    <RefreshFrame style={style} pull={pull} testID={testID}>
      <FlatList<T> {...rest} {...scrollProps} ref={listRef} testID={testID} />
    </RefreshFrame>
  );
}

/** FlatList with the same pull-to-refresh as RefreshScroll. */
export const RefreshFlatList = forwardRef(RefreshFlatListInner) as <T>(
  props: RefreshFlatListProps<T> & { ref?: Ref<FlatList<T>> },
) => ReturnType<typeof RefreshFlatListInner>;

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    overflow: 'hidden',
  },
  fill: {
    flex: 1,
  },
  indicator: {
    position: 'absolute',
    top: -40,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
    zIndex: 10,
  },
});
