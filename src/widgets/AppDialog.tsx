// Modal alert dialog: title, content and a row of actions; closes on a tap outside, Escape or back.
import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors, COLUMN_MAX_WIDTH, elevationStyle, Fonts } from '../config/theme';

/** Paper's own side margin of a dialog. */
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
  useEscape(visible, onDismiss);
  // The backdrop covers the whole window; the dialog itself keeps to the app's column.
  const window = useWindowDimensions();
  const width = Math.min(window.width, COLUMN_MAX_WIDTH) - 2 * DIALOG_MARGIN;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={[styles.dialog, { borderRadius: radius, width }]}
        testID={testID}
      >
        {title !== undefined ? (
          <Dialog.Title style={styles.title} accessibilityRole="header">
            {title}
          </Dialog.Title>
        ) : null}
        {content !== undefined || children !== undefined ? (
          <Dialog.Content>
            {typeof content === 'string' ? <Text style={styles.body}>{content}</Text> : content}
            {children}
          </Dialog.Content>
        ) : null}
        {actions !== undefined ? (
          // A plain row: paper's actions row clones its children with props a fragment cannot take.
          <View style={styles.actions}>{actions}</View>
        ) : null}
      </Dialog>
    </Portal>
  );
}

/** Paper's modal answers the back action but not a browser's Escape key. */
function useEscape(active: boolean, onEscape: () => void) {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onEscape]);
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    backgroundColor: AppColors.white,
    // Paper keeps its own lower surface level on Android; web and iOS take this one.
    ...elevationStyle(8),
  },
  title: {
    fontFamily: Fonts.w700,
    fontSize: 18,
    color: AppColors.textPrimary,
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
