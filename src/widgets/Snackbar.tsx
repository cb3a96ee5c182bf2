// Transient bottom messages: one at a time, 4 s, floating; shown in the topmost host so a message raised
// from inside a bottom sheet is drawn over the sheet instead of under it.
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

import { AppColors, Fonts } from '../config/theme';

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
  register: (id: string, root: boolean) => void;
  unregister: (id: string) => void;
}

const ApiContext = createContext<SnackbarApi | null>(null);
const StateContext = createContext<SnackbarState | null>(null);

/** Fill of a message of each kind: confirmations green, refusals red, the rest dark neutral. */
export function snackbarColor(kind: SnackbarKind): string {
  if (kind === 'success') return AppColors.success;
  if (kind === 'error') return AppColors.error;
  return AppColors.textPrimary;
}

export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<SnackbarMessage | null>(null);
  const [hosts, setHosts] = useState<string[]>([]);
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

  const api = useMemo(() => ({ show, hide }), [show, hide]);
  const state = useMemo(
    () => ({
      message,
      topHost: hosts.length ? hosts[hosts.length - 1] : null,
      register,
      unregister,
    }),
    [message, hosts, register, unregister],
  );

  return (
    <ApiContext.Provider value={api}>
      <StateContext.Provider value={state}>
        <View style={styles.root}>
          {children}
          <SnackbarHost root />
        </View>
      </StateContext.Provider>
    </ApiContext.Provider>
  );
}

const noop: SnackbarApi = { show: () => undefined, hide: () => undefined };

/** The app's messenger. Outside a provider it does nothing rather than fail. */
export function useSnackbar(): SnackbarApi {
  return useContext(ApiContext) ?? noop;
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
  return <SnackbarView key={state.message.id} message={state.message} />;
}

function SnackbarView({ message }: { message: SnackbarMessage }) {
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
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: insets.bottom + 16 }]}>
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

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    zIndex: 1000,
    elevation: 6,
  },
  bar: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: '#000000',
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
