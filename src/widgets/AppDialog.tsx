// Modal alert dialog: title, content and a row of actions; closes on a tap outside, Escape or back. It is a
// layer of its own: the focus moves in when it opens, stays inside and goes back to the opener.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { AppColors, COLUMN_MAX_WIDTH, elevationStyle, Fonts } from '../config/theme';
import { Backdrop } from './Backdrop';
import { SnackbarHost } from './Snackbar';
import { useLayer } from './useLayer';

/** Side margin of a dialog. */
const DIALOG_MARGIN = 26;

export interface AppDialogProps {
  visible: boolean;
  /** Tap outside, Escape, back action. */
  onDismiss: () => void;
  title?: string;
  /** Text is set in the dialog's body style; any other node is placed as is. */
  content?: ReactNode;
  children?: ReactNode;
  /** Buttons, laid out in a row at the bottom right. */
  actions?: ReactNode;
  /** Corner radius (default 20). */
  radius?: number;
  testID?: string;
}

export function AppDialog({
  visible,
  onDismiss,
  title,
  content,
  children,
  actions,
  radius = 20,
  testID,
}: AppDialogProps) {
  const ref = useLayer<View>(visible, onDismiss);
  // The backdrop covers the whole window; the dialog itself keeps to the app's column.
  const window = useWindowDimensions();
  const width = Math.min(window.width, COLUMN_MAX_WIDTH) - 2 * DIALOG_MARGIN;
  const web = Platform.OS === 'web';
  const fade = useFadeIn(visible && web);
  // The theme's own dimming, as the kit's dialogs and menus have it.
  const { colors } = useTheme();

  return (
    <Modal
      visible={visible}
      transparent
      // In a browser the modal's own fade lets taps through while it fades out and takes Escape only once
      // it has faded in: the dialog fades in by itself and is removed at once.
      animationType={web ? 'none' : 'fade'}
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={web ? title : undefined}
    >
      {/* Menus opened inside the dialog are drawn over it. */}
      <Portal.Host>
        <View style={styles.root}>
          <Backdrop
            testID={testID ? `${testID}.backdrop` : undefined}
            style={{ backgroundColor: colors.backdrop }}
            onPress={onDismiss}
          />
          <Animated.View
            ref={ref}
            testID={testID}
            style={[styles.dialog, { borderRadius: radius, width, opacity: fade }]}
          >
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={styles.scrollContent}
              keyboardShouldPersistTaps="handled"
            >
              {title !== undefined ? (
                <Text style={styles.title} accessibilityRole="header">
                  {title}
                </Text>
              ) : null}
              {content !== undefined || children !== undefined ? (
                <View style={styles.content}>
                  {typeof content === 'string' ? (
                    <Text style={styles.body}>{content}</Text>
                  ) : (
                    content
                  )}
                  {children}
                </View>
              ) : null}
            </ScrollView>
            {actions !== undefined ? <View style={styles.actions}>{actions}</View> : null}
          </Animated.View>
          <SnackbarHost />
        </View>
      </Portal.Host>
    </Modal>
  );
}

/** Opacity of a dialog fading in on opening (1 throughout where the modal fades by itself). */
function useFadeIn(active: boolean) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!active) return;
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [active, opacity]);
  return opacity;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
  },
  dialog: {
    maxHeight: '90%',
    backgroundColor: AppColors.white,
    overflow: 'hidden',
    ...elevationStyle(8),
  },
  scroll: {
    flexGrow: 0,
  },
  scrollContent: {
    paddingTop: 24,
  },
  title: {
    fontFamily: Fonts.w700,
    fontSize: 18,
    lineHeight: 22,
    color: AppColors.textPrimary,
    paddingHorizontal: 24,
    marginBottom: 16,
  },
  content: {
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
  body: {
    fontFamily: Fonts.w400,
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.textSecondary,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
});
