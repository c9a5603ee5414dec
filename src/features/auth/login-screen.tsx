/*
 * Takes an email and a password, checks them locally and passes them to the auth controller. The
 * button and the password field's done key both lead to `submit`, which stops if either field has
 * a problem and otherwise awaits the login; a rejection becomes the message above the button. A
 * successful login may unmount the screen before the await returns, so state changes after it
 * depend on `mounted`. The API settings open over the form within the same tree, so the form stays
 * mounted with its text while `coveredWhile` marks it as covered.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiSettingsScreen } from './api-settings-screen';
import { useAuthController, useAuthState } from '@/core/auth/auth-providers';
import { coveredWhile } from '@/core/theme/accessibility-props';
import { StatusColors } from '@/core/theme/colors';
import { useReadableColumn } from '@/shared/hooks/use-wide-layout';
import { FieldAction, OutlinedField } from '@/shared/widgets/outlined-field';
import { PrimaryButton, QcText, QcTextButton } from '@/shared/widgets/qc-components';
import { QcIcon } from '@/shared/widgets/qc-icon';
import { BAD_INK_TEXT } from '@/shared/widgets/status-ink';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { useMounted } from '@/shared/hooks/use-mounted';
import { describeError } from '@/core/errors/describe-error';

/**
 * Shown while the auth state reports an expired session and no login error is on screen, so the
 * two messages do not appear together.
 */
export const SESSION_EXPIRED_NOTICE = 'Your session expired. Sign in again to carry on.';

/** Checked on the trimmed text. */
export function validateEmail(text: string): string | null {
  const email = text.trim();
  // Tested before the "@" check, so a blank field is asked for an address rather than told that
  // its address is invalid.
  if (email === '') return 'Enter your email address.';
  // A light check for typing slips: "manager" is refused, while "a@" passes and is left to the
  // login call to judge.
  if (!email.includes('@')) return 'Enter a valid email address.';
  return null;
}

/** Checked as typed: a password of spaces is still a password. */
export function validatePassword(text: string): string | null {
  // Untrimmed, in step with `submit`, which sends the password exactly as typed. Trimming in just
  // one of the two places would make them disagree about a password such as "  ".
  return text === '' ? 'Enter your password.' : null;
}

/**
 * The only screen reachable without a session. It never navigates itself: a sign-in changes the
 * authentication state and the router moves on.
 */
export function LoginScreen() {
  const theme = useQcTheme();
  const tokens = theme.qc;
  const readable = useReadableColumn();
  const controller = useAuthController();
  // Read through a hook, so the notice follows the auth state as it changes.
  const { sessionExpired } = useAuthState();
  const mounted = useMounted();
  // The refs let code move the focus: to the email field after mounting, and from there to the
  // password field when the keyboard's next key is pressed.
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  // The email field takes the focus (and on a phone brings up the keyboard) once the screen has
  // been painted, rather than while its first frame is laid out.
  useEffect(() => {
    const frame = requestAnimationFrame(() => emailRef.current?.focus());
    // If the screen goes away before the frame comes, the request is cancelled and no focus is
    // attempted.
    return () => cancelAnimationFrame(frame);
  }, []);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Both field errors come from the last submit. Typing does not clear them; the next submit works
  // them out again.
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // True from the moment validation passes until the login settles. It also changes the button's
  // accessibility label from "Sign in" to "Signing in", so the wait is announced and not just
  // drawn.
  const [busy, setBusy] = useState(false);
  // The password starts hidden. The eye button flips this flag, and its icon and label name what
  // the next press will do.
  const [obscure, setObscure] = useState(true);
  // The sentence for a failed login, kept apart from the field errors because it concerns the
  // attempt as a whole. Null means that there is nothing to show.
  const [error, setError] = useState<string | null>(null);
  // The settings page is mounted only while this is true, so each opening starts with new state
  // and reads the stored address again.
  const [settingsOpen, setSettingsOpen] = useState(false);

  // Validation runs only on submit; the done key may start a second attempt while one runs.
  const submit = async () => {
    const emailProblem = validateEmail(email);
    const passwordProblem = validatePassword(password);
    // Both results are set before the early return, so two bad fields are marked in one go, and a
    // field that has been corrected loses its error because its result is null.
    setEmailError(emailProblem);
    setPasswordError(passwordProblem);
    if (emailProblem || passwordProblem) return;
    setBusy(true);
    // The previous failure disappears as the new attempt starts, so the message on screen does not
    // seem to belong to the attempt still running.
    setError(null);
    try {
      await controller.login(email.trim(), password);
    } catch (failure) {
      // A rejection ends here: it is turned into a sentence and not thrown again, which is why
      // callers can discard the promise of `submit` with `void`.
      if (mounted.current) setError(describeError(failure));
    }
    // Reached after success and failure alike, since the catch above does not rethrow. Without it
    // the button would stay busy after a refused login and block another try.
    if (mounted.current) setBusy(false);
  };

  return (
    <SafeAreaView
      style={[styles.safe, { backgroundColor: tokens.canvas }]}
      edges={['top', 'bottom', 'left', 'right']}
      testID="login-screen"
    >
      {/* The API settings cover the whole form while open; nothing of it may be reached then.
          Padding on Android too: with edge-to-edge the window no longer shrinks for the keyboard
          (adjustResize does nothing), so the form must make room itself, and the scroller keeps
          the focused field in view as it shrinks. */}
      <KeyboardAvoidingView style={styles.safe} behavior="padding" role="main" {...coveredWhile(settingsOpen)}>
        <ScrollView contentContainerStyle={[styles.column, readable]} keyboardShouldPersistTaps="handled">
          <View style={[styles.mark, { backgroundColor: tokens.brand }]} testID="login-mark">
            {/* Decoration only: the title beside it names the app. */}
            <QcIcon name="storefront" size={30} color="#ffffff" />
          </View>
          <QcText variant="headlineSmall" role="heading" style={styles.title}>
            Ostrela Store
          </QcText>
          <QcText variant="bodyMedium" style={[styles.subtitle, { color: tokens.inkMuted }]}>
            Sign in with your store-manager account
          </QcText>

          {sessionExpired && error === null ? (
            <View style={styles.notice} testID="session-expired-notice">
              <QcText variant="bodySmall" style={{ color: StatusColors.warning.ink }}>
                {SESSION_EXPIRED_NOTICE}
              </QcText>
            </View>
          ) : null}

          <QcText variant="labelSmall" style={styles.firstLabel} nativeID="email-label">
            EMAIL
          </QcText>
          <OutlinedField
            ref={emailRef}
            value={email}
            onChangeText={setEmail}
            placeholder="manager@example.com"
            accessibilityLabel="Email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            error={emailError !== null}
            testID="login-email"
          />
          {emailError ? (
            <HelperText type="error" padding="none" testID="login-email-error" {...BAD_INK_TEXT}>
              {emailError}
            </HelperText>
          ) : null}

          <QcText variant="labelSmall" style={styles.label} nativeID="password-label">
            PASSWORD
          </QcText>
          <OutlinedField
            ref={passwordRef}
            value={password}
            onChangeText={setPassword}
            placeholder="Password"
            accessibilityLabel="Password"
            secureTextEntry={obscure}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
            error={passwordError !== null}
            testID="login-password"
            right={
              <FieldAction
                icon={obscure ? 'eye' : 'eye-off'}
                onPress={() => setObscure((o) => !o)}
                label={obscure ? 'Show password' : 'Hide password'}
                testID="password-toggle"
              />
            }
          />
          {passwordError ? (
            <HelperText type="error" padding="none" testID="login-password-error" {...BAD_INK_TEXT}>
              {passwordError}
            </HelperText>
          ) : null}

          {error !== null ? (
            <QcText
              variant="bodySmall"
              style={styles.error}
              accessibilityLiveRegion="polite"
              testID="login-error"
              {...BAD_INK_TEXT}
            >
              {error}
            </QcText>
          ) : null}

          <PrimaryButton
            onPress={() => void submit()}
            busy={busy}
            style={styles.submit}
            accessibilityLabel={busy ? 'Signing in' : 'Sign in'}
            testID="login-submit"
          >
            Sign in
          </PrimaryButton>

          <QcTextButton style={styles.settings} onPress={() => setSettingsOpen(true)}>
            API settings
          </QcTextButton>
        </ScrollView>
      </KeyboardAvoidingView>
      {settingsOpen ? <ApiSettingsScreen onClose={() => setSettingsOpen(false)} /> : null}
    </SafeAreaView>
  );
}

/**
 * The mark is 56 wide and its icon 30, so centring leaves 13 on each side. The first label has
 * twice the top margin of the second, 32 against 16, which sets the form apart from the heading.
 * The notice takes its fill from the same warning palette as the ink of its text, so the two
 * should be changed together.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  column: { padding: 24, alignItems: 'stretch' },
  mark: {
    marginTop: 32,
    width: 56,
    height: 56,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16 },
  subtitle: { marginTop: 4 },
  notice: {
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: StatusColors.warning.fill,
  },
  firstLabel: { marginTop: 32, marginBottom: 8 },
  label: { marginTop: 16, marginBottom: 8 },
  error: { marginTop: 8, color: StatusColors.bad.ink, fontSize: 12.5, lineHeight: 17 },
  // A 48 × 48 touch target around the 24 icon.
  submit: { marginTop: 24 },
  settings: { marginTop: 16, alignSelf: 'center' },
});
