// What "back" undoes, for the browser's history and a phone's back button alike: the root stack's state
// counts one entry per page, one more for a shell showing a tab other than Home, and one per open layer
// (dialog, sheet, picker, menu). React Navigation's linking pushes a browser entry when the count grows and
// goes back one when it shrinks; its Back, and the phone's, undo the top entry first.
import type {
  NavigationAction,
  NavigationContainerRefWithCurrent,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { closeTopLayer, openLayerCount, subscribeLayers } from '../widgets/layerStack';
import { Routes, type ShellParams } from './routes';

type AnyStackState =
  StackNavigationState<ParamListBase> | PartialState<StackNavigationState<ParamListBase>>;

/** The extra field of the root stack's state: how many layers are open over its pages. */
interface WithLayers {
  layers?: number;
}

export const SET_LAYERS = 'ORVANE_SET_LAYERS';

/** Tells the root stack how many layers are open now. */
export function setLayers(count: number): NavigationAction {
  return { type: SET_LAYERS, payload: { count } };
}

export function layersOf(state: object | undefined): number {
  const count = (state as WithLayers | undefined)?.layers;
  return typeof count === 'number' && count > 0 ? count : 0;
}

/** The shell's tab other than Home that a route shows, if any. */
function shellTabOf(route: { name: string; params?: object }): string | undefined {
  if (route.name !== Routes.home) return undefined;
  const tab = (route.params as ShellParams | undefined)?.tab;
  return typeof tab === 'string' && tab !== 'home' ? tab : undefined;
}

/** The state with its entries counted for "back", and this many layers open. */
export function withBackEntries<S extends AnyStackState>(
  state: S,
  layers: number,
): S & { history: unknown[]; layers: number } {
  const index = state.index ?? state.routes.length - 1;
  const history: unknown[] = [];
  for (const route of state.routes.slice(0, index + 1)) {
    history.push({ type: 'route', key: route.key });
    if (shellTabOf(route) !== undefined) history.push({ type: 'tab', key: route.key });
  }
  for (let i = 0; i < layers; i++) history.push({ type: 'layer' });
  return { ...state, history, layers };
}

/**
 * The root stack's router, changed so that its state counts its "back" entries, and a back that comes from
 * outside any page (the browser's, the phone's) closes the top layer first, then takes the shell from another
 * tab to Home, and only then goes back a page.
 */
export function backEntriesRouter<P extends ParamListBase, A extends NavigationAction>(
  original: Router<StackNavigationState<P>, A>,
): Partial<Router<StackNavigationState<P>, A>> {
  return {
    getInitialState(options) {
      return withBackEntries(original.getInitialState(options), 0);
    },
    getRehydratedState(partial, options) {
      return withBackEntries(original.getRehydratedState(partial, options), layersOf(partial));
    },
    getStateForRouteNamesChange(state, options) {
      return withBackEntries(original.getStateForRouteNamesChange(state, options), layersOf(state));
    },
    getStateForRouteFocus(state, key) {
      return withBackEntries(original.getStateForRouteFocus(state, key), layersOf(state));
    },
    getStateForAction(state, action, options) {
      const layers = layersOf(state);
      if (action.type === SET_LAYERS) {
        const count = Math.max(0, Number((action.payload as { count?: unknown })?.count) || 0);
        return count === layers ? state : withBackEntries(state, count);
      }
      // A page's own back (it names itself as the source) is left as it is.
      if (action.type === 'GO_BACK' && action.source === undefined) {
        if (layers > 0) return withBackEntries(state, layers - 1);
        const top = state.routes[state.index];
        if (top !== undefined && shellTabOf(top) !== undefined) {
          const home = { ...top, params: { ...top.params, tab: undefined, view: undefined } };
          const routes = state.routes.map((route) => (route === top ? home : route));
          return withBackEntries({ ...state, routes }, 0);
        }
      }
      const next = original.getStateForAction(state, action, options);
      return next === null ? null : withBackEntries(next, layers);
    },
  };
}

/**
 * Keeps the stack's count of layers equal to the layers open: one opening adds a "back" entry, one closing by
 * itself takes it away again, and a back that took an entry away closes the top layer.
 */
export function followLayers(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): () => void {
  let counted = 0;
  const tell = () => {
    if (navigation.isReady()) navigation.dispatch(setLayers(openLayerCount()));
  };
  const offLayers = subscribeLayers(tell);
  const offState = navigation.addListener('state', () => {
    const before = counted;
    counted = layersOf(navigation.getRootState());
    const open = openLayerCount();
    // Each entry that a back took away closes one layer (one closing slowly is not closed twice).
    const dropped = Math.min(before - counted, open - counted);
    for (let i = 0; i < dropped; i++) closeTopLayer();
    // More entries than layers (a forward over a closed one): the extra ones go again.
    if (counted > openLayerCount()) tell();
  });
  return () => {
    offLayers();
    offState();
  };
}

/**
 * Back for the app's one navigator, set up once: the history follows the open layers, and the phone's back
 * button closes the top layer before the navigator's own handler goes back. Call it in the component that
 * holds the navigation container: its effects run after the container's, so its handler is asked first.
 */
export function useBackHandling(
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): void {
  useEffect(() => followLayers(navigation), [navigation]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', closeTopLayer);
    return () => subscription.remove();
  }, []);
}
