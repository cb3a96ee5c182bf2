// The change-password dialog of the profile page: three obscured fields checked together on "Update".
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../config/theme';
import { AppButton } from '../../widgets/AppButton';
import { AppDialog } from '../../widgets/AppDialog';
import { AppText } from '../../widgets/AppText';
import { AppTextField } from '../../widgets/AppTextField';
import { WebForm } from '../../widgets/WebForm';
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
  /** Called with the texts as typed once every check passes; the dialog stays open until it is closed. */
  onSubmit: (currentPassword: string, newPassword: string) => void;
  /** The change is out: "Update" shows its progress and takes no tap. */
  busy?: boolean;
  /** Why the change sent from this opening did not go through; the fields keep what was typed. */
  failure?: string | null;
}

// Key, label and testID, in the order shown.
const FIELDS: readonly (readonly [keyof PasswordForm, string, string])[] = [
  ['current', 'Current Password', 'password.current'],
  ['next', 'New Password', 'password.new'],
  ['confirm', 'Confirm Password', 'password.confirm'],
];

const EMPTY_FORM: PasswordForm = { current: '', next: '', confirm: '' };
const NO_ERRORS: PasswordErrors = { current: null, next: null, confirm: null };

export function ChangePasswordDialog({
  visible,
  onDismiss,
  onSubmit,
  busy = false,
  failure = null,
}: ChangePasswordDialogProps) {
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
    if (busy) return;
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
        // "Update" of a password manager, or Enter in a field, submits the form as the button does
        <WebForm onSubmit={update} style={styles.fields} testID="password.form">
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
          {failure !== null ? (
            <View
              style={styles.failure}
              testID="password.failure"
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
            >
              <AppText size={13} weight={500} color={AppColors.error}>
                {failure}
              </AppText>
            </View>
          ) : null}
        </WebForm>
      }
      actions={
        <>
          <AppButton mode="text" label="Cancel" onPress={onDismiss} testID="password.cancel" />
          <AppButton
            label="Update"
            loading={busy}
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
  failure: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.error, 0.2),
    backgroundColor: withOpacity(AppColors.error, 0.08),
  },
  update: {
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
});
