// The confirmation of a decision, with an optional comment; only its confirm button decides.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/theme';
import { AppButton } from '../../widgets/AppButton';
import { AppDialog } from '../../widgets/AppDialog';
import { AppText } from '../../widgets/AppText';
import { AppTextField } from '../../widgets/AppTextField';
import { actionWording, dialogQuestion, dialogTitle, type DecisionAction } from './approvalsRules';

export interface DecisionRequest {
  action: DecisionAction;
  category: string;
}

export interface DecisionDialogProps {
  /** The decision being asked about; none: the dialog is closed. */
  decision: DecisionRequest | null;
  /** "Cancel", a tap outside, Escape or the back gesture. */
  onCancel: () => void;
  /** The comment with white space removed at both ends; the dialog stays open until it is closed. */
  onConfirm: (comment: string) => void;
  /** The decision is out: the confirm button shows its progress and takes no tap. */
  busy?: boolean;
}

export function DecisionDialog({
  decision,
  onCancel,
  onConfirm,
  busy = false,
}: DecisionDialogProps) {
  const [comment, setComment] = useState('');
  const [shown, setShown] = useState(decision);
  // The words stay while the dialog fades out.
  const [last, setLast] = useState(decision);

  // Every opening starts with an empty comment.
  if (decision !== shown) {
    setShown(decision);
    setComment('');
    if (decision !== null) setLast(decision);
  }
  const current = decision ?? last;
  const wording = actionWording(current?.action ?? 'approve', current?.category ?? '');
  const reject = current?.action === 'reject';

  return (
    <AppDialog
      visible={decision !== null}
      onDismiss={onCancel}
      title={dialogTitle(wording)}
      radius={12}
      testID="approvals.dialog"
      content={
        <View style={styles.content}>
          <AppText
            variant="bodyLarge"
            size={14}
            color={AppColors.textSecondary}
            testID="approvals.dialog.question"
          >
            {dialogQuestion(wording)}
          </AppText>
          <AppTextField
            label="Comment (optional)"
            value={comment}
            onChangeText={setComment}
            multiline
            numberOfLines={2}
            testID="approvals.dialog.comment"
          />
        </View>
      }
      actions={
        <>
          <AppButton
            mode="text"
            label="Cancel"
            onPress={onCancel}
            testID="approvals.dialog.cancel"
          />
          <AppButton
            label={wording.verb}
            color={reject ? AppColors.error : AppColors.success}
            loading={busy}
            onPress={() => onConfirm(comment.trim())}
            style={styles.confirm}
            testID="approvals.dialog.confirm"
          />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: {
    gap: 16,
  },
  confirm: {
    paddingHorizontal: 8,
  },
});
