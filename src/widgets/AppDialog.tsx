// Modal alert dialog: title, content and a row of actions; closes on a tap outside or back.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors, elevationStyle, Fonts } from '../config/theme';

export interface AppDialogProps {
  visible: boolean;
  /** Tap outside, back action. */
  onDismiss: () => void;
  title?: string;
  /** Text is set in the dialog's body style; any other node is placed as is. */
  content?: ReactNode;
  children?: ReactNode;
  /** Buttons, laid out in a row at the bottom right. */
  actions?: ReactNode;
  /** Corner radius (default 20). */
  radius?: number;
  dismissable?: boolean;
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
  dismissable = true,
  testID,
}: AppDialogProps) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        style={[styles.dialog, { borderRadius: radius }]}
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

const styles = StyleSheet.create({
  dialog: {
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
