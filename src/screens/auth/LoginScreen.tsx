// Sign-in: username and password, failures in an error box above the button.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { AppColors, Fonts, withOpacity } from '../../config/theme';
import { AppText } from '../../widgets/AppText';
import { preloadSessionPages } from '../../navigation/lazySessionPages';
import type { RootStackParamList } from '../../navigation/routes';
import { enterSession } from '../../navigation/startup';
import { entryCheckNotice, markEntryChecked } from '../../services/session';
import { ApiService } from '../../services/apiService';
import { signInFailureText } from '../../services/failureText';
import { AppIcon } from '../../widgets/AppIcon';
import { AppTextField, type AppTextFieldHandle } from '../../widgets/AppTextField';
import { afterPaint } from '../../scheduling/afterPaint';
import { AppButton } from '../../widgets/AppButton';
import { FormScrollView } from '../../widgets/FormScrollView';
import { GradientHeader } from '../../widgets/GradientHeader';
import { LogoTile } from '../../widgets/LogoTile';

/**
 * Shown when either entry is missing, without telling which one.
 */
export const missingCredentialsText = 'Please enter credentials';
/** The text the error box shows for a failed sign-in. */
export const loginFailureText = signInFailureText;

/**
 * Keeps the form's state and sends the submit button, the form's own submit and the password
 * field's keyboard action through `_login`. That function checks the entries, makes the request
 * and either enters the session or fills `errorText`, whose null value removes the error box.
 * Typing changes only the two entries: an error stays visible until the next attempt replaces or
 * clears it.
 */
export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // True from the start of a request until it settles; the submit button alone reads it.
  const [loading, setLoading] = useState(false);
  // One flag drives the masking, the icon and the toggle's accessible name, so the three cannot
  // disagree.
  const [passwordHidden, setPasswordHidden] = useState(true);
  // A start that could not check the stored session for want of a network says so.
  const [errorText, setErrorText] = useState<string | null>(entryCheckNotice);
  // Lets the username field's "next" key move the focus on; null until the password field is
  // mounted, hence the optional call there.
  const passwordField = useRef<AppTextFieldHandle>(null);
  // A ref rather than state: a `_login` still waiting for its reply holds the values of an older
  // render, but reads the current value here, and changing it causes no render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again although the ref starts as true: in development, React's Strict Mode runs the
    // effect, its cleanup and the effect once more, and without this line the flag would stay
    // false on a visible screen.
    shown.current = true;
    return () => {
      // From here on a pending `_login` neither navigates nor sets state.
      shown.current = false;
    };
  }, []);

  // The pages behind sign-in arrive while the user types, once the form is on screen.
  useEffect(() => afterPaint(preloadSessionPages), []);

  // Uses the entries of the render it was created in, so typing during a request does not alter
  // what was sent. Failures are handled inside, which is why the callers can discard the promise
  // with `void`.
  const _login = async () => {
    // Trims only what is sent: "  staff " goes out as "staff", while the field keeps the text as
    // typed.
    const name = username.trim();
    // A password of spaces only is a password: it is sent as typed.
    if (name === '' || password === '') {
      // Returns before the loading flag is set, so no request starts and the button stays as it
      // was.
      setErrorText(missingCredentialsText);
      return;
    }
    // Both updates come before the await, so the progress display replaces any earlier error while
    // the request runs.
    setLoading(true);
    setErrorText(null);
    try {
      // A failed login rejects and jumps to the catch, so the lines below run only after success.
      // The reply itself is not used here.
      await ApiService.login(name, password);
      // Outside the `shown` check on purpose of order: the login has succeeded even if the screen
      // has gone meanwhile, whereas entering the session needs the screen.
      markEntryChecked();
      if (shown.current) enterSession(navigation);
    } catch (error) {
      if (shown.current) setErrorText(loginFailureText(error));
    } finally {
      // Runs after success and failure alike, so a failed attempt leaves the button ready for
      // another.
      if (shown.current) setLoading(false);
    }
  };

  // `padding` makes room for the keyboard on iOS; other platforms get no avoiding behaviour from
  // this view. The username field's `submitBehavior` keeps it from blurring on "next", so the
  // keyboard stays up while the focus moves. `keyboardShouldPersistTaps` lets a tap reach a button
  // at once instead of only closing the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="login.root"
      // The screen's one landmark: in a browser everything on it sits inside <main>.
      role="main"
    >
      <GradientHeader radius={32} paddingTop={40} style={styles.header}>
        <LogoTile style={styles.logoTile} />
        <AppText
          variant="headlineLarge"
          size={26}
          color={AppColors.white}
          style={styles.title}
          accessibilityRole="header"
        >
          Staff Portal
        </AppText>
        <AppText
          variant="bodyLarge"
          color={withOpacity(AppColors.white, 0.7)}
          style={styles.subtitle}
        >
          Sign in to continue
        </AppText>
      </GradientHeader>

      <FormScrollView
        onSubmit={() => void _login()}
        formTestID="login.form"
        style={styles.scroll}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <AppText
          variant="bodyMedium"
          weight={600}
          color={AppColors.textPrimary}
          style={styles.label}
        >
          Username
        </AppText>
        <AppTextField
          testID="login.username"
          accessibilityLabel="Username"
          placeholder="Enter User ID or Email"
          value={username}
          onChangeText={setUsername}
          leftIcon="person_outline_rounded"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />

        <AppText
          variant="bodyMedium"
          weight={600}
          color={AppColors.textPrimary}
          style={[styles.label, styles.passwordLabel]}
        >
          Password
        </AppText>
        <AppTextField
          testID="login.password"
          accessibilityLabel="Password"
          inputRef={passwordField}
          placeholder="Enter Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={passwordHidden}
          leftIcon="lock_outline_rounded"
          rightIcon={{
            name: passwordHidden ? 'visibility_off_outlined' : 'visibility_outlined',
            // Flips the latest value rather than the rendered one, so two quick presses end where
            // they began.
            onPress: () => setPasswordHidden((hidden) => !hidden),
            accessibilityLabel: passwordHidden ? 'Show password' : 'Hide password',
            testID: 'login.togglePassword',
          }}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          // Not held back by the loading flag: the keyboard may start another sign-in.
          onSubmitEditing={() => void _login()}
        />

        <View style={styles.forgotRow}>
          <AppButton
            mode="text"
            testID="login.forgot"
            label="Forgot Password?"
            // No recovery flow exists: the button is there, and does nothing.
            onPress={() => undefined}
            labelStyle={styles.forgotLabel}
          />
        </View>

        {errorText !== null ? (
          <View style={styles.errorBox} testID="login.error" accessibilityLiveRegion="polite">
            <AppIcon name="error_outline_rounded" size={18} color={AppColors.error} />
            <AppText weight={500} color={AppColors.error} style={styles.errorText}>
              {errorText}
            </AppText>
          </View>
        ) : null}

        <AppButton
          testID="login.submit"
          label="Sign In"
          loading={loading}
          onPress={() => void _login()}
          style={styles.submit}
          labelStyle={styles.submitLabel}
        />
      </FormScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The error text takes the width left beside its icon, so a long message wraps inside the box. The
 * submit button drops its vertical padding to let the fixed height of 52 decide its size.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.background },
  header: { alignItems: 'center', paddingBottom: 40 },
  logoTile: {
    width: 68,
    height: 68,
    borderRadius: 20,
    padding: 12,
    backgroundColor: withOpacity(AppColors.white, 0.15),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.white, 0.2),
  },
  title: { marginTop: 20 },
  subtitle: { marginTop: 6 },
  scroll: { flex: 1 },
  form: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 32 },
  label: { marginBottom: 8 },
  passwordLabel: { marginTop: 20 },
  forgotRow: { alignItems: 'flex-end', marginTop: 8 },
  forgotLabel: { fontFamily: Fonts.w500, fontSize: 13 },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.error, 0.2),
    backgroundColor: withOpacity(AppColors.error, 0.08),
  },
  errorText: { flex: 1, marginLeft: 10 },
  submit: { marginTop: 20, height: 52, paddingVertical: 0, borderRadius: 14 },
  submitLabel: { fontFamily: Fonts.w600, fontSize: 16 },
});
