// The change-password dialog of the profile page: three obscured fields checked together on "Update".
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDialog } from '../../widgets/AppDialog';
import { AppTextField } from '../../widgets/AppTextField';
import { AppButton } from '../../widgets/AppButton';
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

// Key, label and testID, in the order shown.
const FIELDS: readonly (readonly [keyof PasswordForm, string, string])[] = [
  ['current', 'Current Password', 'password.current'],
  ['next', 'New Password', 'password.new'],
  ['confirm', 'Confirm Password', 'password.confirm'],
];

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
          {FIELDS.map(([key, label, testID]) => (
            <AppTextField
              key={key}
              label={label}
              value={form[key]}
              onChangeText={edit(key)}
              errorText={errors[key]}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              // Password managers offer the stored password for the first field, a new one for the others.
              autoComplete={key === 'current' ? 'current-password' : 'new-password'}
              textContentType={key === 'current' ? 'password' : 'newPassword'}
              testID={testID}
            />
          ))}
        </View>
      }
      actions={
        <>
          <AppButton mode="text" label="Cancel" onPress={onDismiss} testID="password.cancel" />
          <AppButton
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
