// The change-password dialog of the profile page: three obscured fields checked together on "Update".
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDialog } from '../../widgets/AppDialog';
import { AppTextField } from '../../widgets/AppTextField';
import { FilledButton } from '../../widgets/FilledButton';
import { TextButton } from '../../widgets/TextButton';
import {
  isPasswordFormValid,
  validatePasswordForm,
  type PasswordErrors,
  type PasswordForm,
} from './profileRules';

export interface ChangePasswordDialogProps {
  visible: boolean;
  /** Cancel, a tap outside, the back action. */
  onDismiss: () => void;
  /** Called with the texts as typed once every check passes; the dialog expects to be closed by then. */
  onSubmit: (currentPassword: string, newPassword: string) => void;
}

const EMPTY_FORM: PasswordForm = { current: '', next: '', confirm: '' };
const NO_ERRORS: PasswordErrors = { current: null, next: null, confirm: null };

export function ChangePasswordDialog({ visible, onDismiss, onSubmit }: ChangePasswordDialogProps) {
  const [form, setForm] = useState<PasswordForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<PasswordErrors>(NO_ERRORS);
  const [shownVisible, setShownVisible] = useState(visible);

  // Every opening starts empty, and typed passwords are not kept once the dialog closes.
  if (visible !== shownVisible) {
    setShownVisible(visible);
    setForm(EMPTY_FORM);
    setErrors(NO_ERRORS);
  }

  const edit = (key: keyof PasswordForm) => (text: string) =>
    setForm((f) => ({ ...f, [key]: text }));

  const update = () => {
    const found = validatePasswordForm(form);
    setErrors(found);
    if (!isPasswordFormValid(found)) return;
    onSubmit(form.current, form.next);
  };

  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      title="Change Password"
      radius={12}
      testID="password.dialog"
      content={
        <View style={styles.fields}>
          <AppTextField
            label="Current Password"
            value={form.current}
            onChangeText={edit('current')}
            errorText={errors.current}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            testID="password.current"
          />
          <AppTextField
            label="New Password"
            value={form.next}
            onChangeText={edit('next')}
            errorText={errors.next}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            testID="password.new"
          />
          <AppTextField
            label="Confirm Password"
            value={form.confirm}
            onChangeText={edit('confirm')}
            errorText={errors.confirm}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            testID="password.confirm"
          />
        </View>
      }
      actions={
        <>
          <TextButton label="Cancel" onPress={onDismiss} testID="password.cancel" />
          <FilledButton
            label="Update"
            onPress={update}
            style={styles.update}
            testID="password.update"
          />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  fields: {
    gap: 12,
  },
  update: {
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
});
