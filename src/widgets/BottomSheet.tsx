// Modal sheet from the bottom: rounded top, drag handle; closes on a tap outside it, on the back action
// and on a downward drag of the handle. As tall as its content.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, COLUMN_MAX_WIDTH, withOpacity } from '../config/theme';
import { SnackbarHost } from './Snackbar';
import { useLayer } from './useLayer';
import { webProps } from './webProps';

/** Drag distance (px) past which letting go of the handle closes the sheet. */
export const SHEET_CLOSE_DISTANCE = 80;
/** Downward speed (px/ms) that closes the sheet whatever the distance. */
export const SHEET_CLOSE_VELOCITY = 0.8;

/** What letting go of the handle after a drag does. */
export function sheetDragOutcome(dy: number, vy: number): 'close' | 'restore' {
  if (dy <= 0) return 'restore';
  return dy >= SHEET_CLOSE_DISTANCE || vy >= SHEET_CLOSE_VELOCITY ? 'close' : 'restore';
}

export interface BottomSheetProps {
  visible: boolean;
  /** Tap outside, back action, drag down. */
  onClose: () => void;
  children?: ReactNode;
  /** Top corner radius (default 20). */
  radius?: number;
  /** Width of the drag handle (default 40). */
  handleWidth?: number;
  /** Keeps the sheet above the on-screen keyboard. */
  avoidKeyboard?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The sheet's name for assistive technology (what it is about). */
  label?: string;
}

export function BottomSheet({
  visible,
  onClose,
  children,
  radius = 20,
  handleWidth = 40,
  avoidKeyboard = false,
  style,
  testID,
  label,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [drag] = useState(() => new Animated.Value(0));
  // The focus starts on the sheet's first control, not on the backdrop behind it.
  const ref = useLayer<View>(visible, onClose);
  // In a browser the modal's own slide lets taps through to the page while it slides out, and the modal
  // only takes Escape (and only leaves the screen) once its CSS animation reports its end: the sheet slides
  // in by itself instead, the modal is shown and removed at once, and every closing gesture ends closed.
  const web = Platform.OS === 'web';

  useEffect(() => {
    if (!visible || !web) return;
    drag.setValue(window.height);
    Animated.timing(drag, {
      toValue: 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    // Only on opening; a resize while open must not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, web, drag]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 2,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (sheetDragOutcome(g.dy, g.vy) === 'close') {
            onClose();
            drag.setValue(0);
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
          }
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onClose],
  );

  const sheet = (
    <Animated.View
      ref={ref}
      testID={testID}
      style={[
        styles.sheet,
        { borderTopLeftRadius: radius, borderTopRightRadius: radius, paddingBottom: insets.bottom },
        { transform: [{ translateY: drag }] },
        style,
      ]}
    >
      <View
        {...pan.panHandlers}
        testID={testID ? `${testID}.handle` : undefined}
        accessibilityRole="button"
        accessibilityLabel="Close sheet"
        accessibilityHint="Drag down to close"
        onAccessibilityTap={onClose}
        // A keyboard works the handle as the button it is announced as.
        {...webProps({ onKeyDown: (e) => closeKey(e.key) && onClose() })}
        style={styles.handleArea}
      >
        <View style={[styles.handle, { width: handleWidth }]} />
      </View>
      {children}
    </Animated.View>
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType={web ? 'none' : 'slide'}
      onRequestClose={onClose}
      statusBarTranslucent
      // The browser's modal passes this to the element it gives the dialog role, which names it from the start.
      aria-label={web ? label : undefined}
    >
      {/* Menus and dialogs opened inside the sheet are drawn over it, not under the modal. */}
      <Portal.Host>
        <View testID={testID ? `${testID}.overlay` : undefined} style={styles.root}>
          <Pressable
            testID={testID ? `${testID}.backdrop` : undefined}
            style={styles.backdrop}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
          />
          {avoidKeyboard ? (
            <KeyboardAvoidingView
              behavior={Platform.OS === 'ios' ? 'padding' : undefined}
              style={styles.avoider}
            >
              {sheet}
            </KeyboardAvoidingView>
          ) : (
            sheet
          )}
          <SnackbarHost />
        </View>
      </Portal.Host>
    </Modal>
  );
}

const closeKey = (key: string | undefined) => key === 'Enter' || key === ' ';

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withOpacity(AppColors.black, 0.54),
  },
  avoider: {
    justifyContent: 'flex-end',
  },
  sheet: {
    // On a window wider than a phone the sheet keeps the app column's width.
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    maxHeight: '92%',
    overflow: 'hidden',
  },
  handleArea: {
    alignItems: 'center',
    paddingTop: 10,
    paddingBottom: 12,
  },
  handle: {
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.border,
  },
});
