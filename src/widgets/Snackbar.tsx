// Transient bottom messages: one at a time, 4 s, floating; shown in the topmost host so a message raised
// from inside a bottom sheet is drawn over the sheet instead of under it, and above a bottom bar on show.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, COLUMN_MAX_WIDTH, Fonts } from '../config/theme';

export type SnackbarKind = 'success' | 'error' | 'info';

export const SNACKBAR_DURATION_MS = 4000;

export interface SnackbarMessage {
  id: number;
  text: string;
  kind: SnackbarKind;
}

export interface SnackbarApi {
  /** Replaces any message on screen; stays 4 s. */
  show: (text: string, kind?: SnackbarKind) => void;
  hide: () => void;
}

interface SnackbarState {
  message: SnackbarMessage | null;
  topHost: string | null;
  /** How far above the bottom inset the root host's messages float clear of a bar. */
  rootClearance: number;
  register: (id: string, root: boolean) => void;
  unregister: (id: string) => void;
}

interface ClearanceApi {
  set: (id: string, height: number) => void;
  clear: (id: string) => void;
}

const ApiContext = createContext<SnackbarApi | null>(null);
const StateContext = createContext<SnackbarState | null>(null);
// Apart from the state, so that a bar keeping messages clear does not rebuild with every message.
const ClearanceContext = createContext<ClearanceApi | null>(null);

/** Fill of a message of each kind: confirmations green, refusals red, the rest dark neutral. */
export function snackbarColor(kind: SnackbarKind): string {
  if (kind === 'success') return AppColors.success;
  if (kind === 'error') return AppColors.error;
  return AppColors.textPrimary;
}

export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<SnackbarMessage | null>(null);
  const [hosts, setHosts] = useState<string[]>([]);
  const [clearances, setClearances] = useState<readonly [string, number][]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(1);

  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const hide = useCallback(() => {
    clear();
    setMessage(null);
  }, [clear]);

  const show = useCallback(
    (text: string, kind: SnackbarKind = 'info') => {
      clear();
      const id = nextId.current++;
      setMessage({ id, text, kind });
      timer.current = setTimeout(() => {
        timer.current = null;
        setMessage((m) => (m && m.id === id ? null : m));
      }, SNACKBAR_DURATION_MS);
      if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility?.(text);
    },
    [clear],
  );

  useEffect(() => clear, [clear]);

  // the root host always stays at the bottom of the stack, whatever order effects run in
  const register = useCallback(
    (id: string, root: boolean) =>
      setHosts((h) =>
        root ? [id, ...h.filter((x) => x !== id)] : [...h.filter((x) => x !== id), id],
      ),
    [],
  );
  const unregister = useCallback((id: string) => setHosts((h) => h.filter((x) => x !== id)), []);

  // the bar shown most recently wins
  const clearance = useMemo<ClearanceApi>(
    () => ({
      set: (id, height) =>
        setClearances((c) => [...c.filter(([x]) => x !== id), [id, height] as const]),
      clear: (id) => setClearances((c) => c.filter(([x]) => x !== id)),
    }),
    [],
  );
  const rootClearance = clearances.at(-1)?.[1] ?? 0;

  const api = useMemo(() => ({ show, hide }), [show, hide]);
  const state = useMemo(
    () => ({
      message,
      topHost: hosts.at(-1) ?? null,
      rootClearance,
      register,
      unregister,
    }),
    [message, hosts, rootClearance, register, unregister],
  );

  return (
    <ApiContext.Provider value={api}>
      <ClearanceContext.Provider value={clearance}>
        <StateContext.Provider value={state}>
          <View style={styles.root}>
            {children}
            <SnackbarHost root />
          </View>
        </StateContext.Provider>
      </ClearanceContext.Provider>
    </ApiContext.Provider>
  );
}

const noop: SnackbarApi = { show: () => undefined, hide: () => undefined };

/** The app's messenger. Outside a provider it does nothing rather than fail. */
export function useSnackbar(): SnackbarApi {
  return useContext(ApiContext) ?? noop;
}

/**
 * While `active`, messages drawn at the root float `height` px higher, clear of a bottom bar that the
 * caller shows at the foot of the screen. A modal's own host (a bottom sheet covers the bar) is not moved.
 */
export function useSnackbarClearance(height: number, active: boolean): void {
  const clearance = useContext(ClearanceContext);
  const id = useId();
  useEffect(() => {
    if (!clearance || !active) return undefined;
    clearance.set(id, height);
    return () => clearance.clear(id);
  }, [clearance, id, height, active]);
}

/**
 * Where messages are drawn. The provider has one at the root; a modal (bottom sheet) mounts its own so
 * messages show above it. The most recently mounted host draws.
 */
export function SnackbarHost({ root = false }: { root?: boolean }) {
  const state = useContext(StateContext);
  const id = useId();
  const register = state?.register;
  const unregister = state?.unregister;
  useEffect(() => {
    if (!register || !unregister) return undefined;
    register(id, root);
    return () => unregister(id);
  }, [id, root, register, unregister]);
  if (!state || state.topHost !== id || !state.message) return null;
  return (
    <SnackbarView
      key={state.message.id}
      message={state.message}
      clearance={root ? state.rootClearance : 0}
    />
  );
}

function SnackbarView({ message, clearance }: { message: SnackbarMessage; clearance: number }) {
  const insets = useSafeAreaInsets();
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(fade, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [fade]);
  return (
    <View
      testID="snackbar.layer"
      pointerEvents="box-none"
      style={[styles.layer, { paddingBottom: insets.bottom + clearance + 16 }]}
    >
      <Animated.View
        testID="snackbar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.bar, { backgroundColor: snackbarColor(message.kind), opacity: fade }]}
      >
        <Text style={styles.text}>{message.text}</Text>
      </Animated.View>
    </View>
  );
}

const SIDE_MARGIN = 16;

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: SIDE_MARGIN,
    // A sheet's host spans the window; its messages keep to the app's column like the root's.
    alignItems: 'center',
    zIndex: 1000,
    elevation: 6,
  },
  bar: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH - 2 * SIDE_MARGIN,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 5,
  },
  text: {
    fontFamily: Fonts.w500,
    fontSize: 13,
    color: AppColors.white,
  },
});
