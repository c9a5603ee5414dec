/*
 * Shows, changes and resets the API base URL, which lives in two places: the preference store,
 * which keeps it, and `ApiConfig.baseUrl`, the value in force. Opening the page copies a stored
 * value into force and into the field. Saving and resetting change the store first and the value
 * in force second, and both run through `run`, which shows a rejection in the snack bar. The page
 * may close while the store is being awaited, so its own state is touched only while mounted,
 * whereas the value in force is updated either way.
 */
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { HelperText, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { describeError } from '@/core/errors/describe-error';
import { useMounted } from '@/shared/hooks/use-mounted';
import { useReadableColumn } from '@/shared/hooks/use-wide-layout';
import { KeyboardAwareScroll } from '@/shared/widgets/keyboard-aware';
import { useSnackBar } from '@/shared/widgets/snack-bar-host';
import { API_BASE_URL_PREF, openPreferenceStore } from '@/core/platform/preference-store';
import { PrimaryButton, QcText, QcTextButton, QcTextField } from '@/shared/widgets/qc-components';
import { Screen } from '@/shared/widgets/screen';
import { useQcTokens } from '@/core/theme/qc-tokens';
import { ApiConfig, baseUrlProblem } from '@/core/api/api-config';
import { BAD_INK_TEXT } from '@/shared/widgets/status-ink';

export const SAVED_SNACK = 'API endpoint updated';
export const RESET_SNACK = 'Reset to the default API endpoint';
/**
 * Milliseconds, shared by the confirmations and the error message.
 */
const SNACK_MS = 4000;

/** A release build on a device takes only https; development builds and the web preview take http too. */
export const HTTPS_ONLY = !__DEV__ && Platform.OS !== 'web';

/**
 * A tester's page for pointing the app at another API server. It is opened over the login
 * screen rather than routed to, so the login form underneath keeps what was typed. The login
 * screen keeps its form out of assistive technology's reach while this page covers it.
 */
export function ApiSettingsScreen({ onClose, httpsOnly = HTTPS_ONLY }: { onClose: () => void; httpsOnly?: boolean }) {
  const tokens = useQcTokens();
  const insets = useSafeAreaInsets();
  const readable = useReadableColumn();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // Starts from the URL in force, so the field has a sensible text while the store is still being
  // read.
  const [url, setUrl] = useState(ApiConfig.baseUrl);
  // The address of the last successful save on this page; null hides the "Saved:" line. Typing
  // leaves it alone, and a reset clears it.
  const [saved, setSaved] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // A stored value that arrives after the tester started typing must not overwrite the text.
  const edited = useRef(false);

  // Subscribes again when `onClose` changes, so the handler calls the current one. Returning true
  // consumes the press: the page closes and the screen beneath does not react to it.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  useEffect(() => {
    const restore = async () => {
      const preferences = await openPreferenceStore();
      const stored = await preferences.getItem(API_BASE_URL_PREF);
      // With nothing stored, or an empty text, the URL in force stays as it is.
      if (!stored) return;
      ApiConfig.baseUrl = stored;
      if (mounted.current && !edited.current) setUrl(stored);
    };
    // A failed read is not reported: the page goes on with the URL already in force.
    restore().catch(() => undefined);
  }, [mounted]);

  // Removes the entry instead of storing the default, so the next opening finds nothing stored. If
  // the removal fails, the lines after it do not run, and the URL in force and the field keep
  // their values.
  const reset = async () => {
    const preferences = await openPreferenceStore();
    await preferences.removeItem(API_BASE_URL_PREF);
    ApiConfig.baseUrl = ApiConfig.defaultBaseUrl;
    if (!mounted.current) return;
    // The field is about to hold the default rather than typed text, so it no longer counts as
    // edited.
    edited.current = false;
    setUrl(ApiConfig.defaultBaseUrl);
    setSaved(null);
    setProblem(null);
    snackBar.show(RESET_SNACK, SNACK_MS);
  };

  const save = async () => {
    const text = url.trim();
    // A blank field means the default: "   " trims to "" and takes the same path as the reset
    // button, including its message.
    if (text === '') return reset();
    // An address that cannot work is not saved: the field says why and keeps the text.
    const wrong = baseUrlProblem(text, httpsOnly);
    // Set before the early return, so a null result also clears the complaint left by an earlier
    // attempt.
    setProblem(wrong);
    if (wrong !== null) return;
    const preferences = await openPreferenceStore();
    await preferences.setItem(API_BASE_URL_PREF, text);
    // Applied only after the write, so a failed write leaves the old URL in force.
    ApiConfig.baseUrl = text;
    // The address is stored and in force by now; a closed page merely skips its confirmation.
    if (!mounted.current) return;
    setSaved(text);
    snackBar.show(SAVED_SNACK, SNACK_MS);
  };

  // Press handlers do not wait for a promise, so a rejection has to be caught here or it would go
  // unhandled. The typed text stays in the field for another try.
  const run = (action: () => Promise<void>) => {
    action().catch((error: unknown) => snackBar.show(describeError(error), SNACK_MS));
  };

  return (
    <Portal>
      <View style={[styles.page, { backgroundColor: tokens.canvas }]} testID="api-settings">
        <Screen title="API settings" onBack={onClose} connectionBanner={false}>
          <KeyboardAwareScroll
            contentContainerStyle={[styles.column, readable, { paddingBottom: 20 + insets.bottom }]}
            keyboardShouldPersistTaps="handled"
          >
            <QcText variant="labelLarge">API base URL</QcText>
            <QcText variant="bodySmall" style={styles.help}>
              {'Point the app at a different API server — for testing against a local backend. ' +
                'On a store device this should stay on the default.\n\n' +
                `Default: ${ApiConfig.defaultBaseUrl}`}
            </QcText>
            <QcTextField
              value={url}
              onChangeText={(text) => {
                // A ref rather than state: a restore already waiting on the store sees the change
                // at once, and no extra render is needed.
                edited.current = true;
                setUrl(text);
              }}
              placeholder="https://host/path/api/v1"
              accessibilityLabel="API base URL"
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              style={styles.field}
              error={problem !== null}
              testID="api-base-url"
            />
            {problem !== null ? (
              <HelperText type="error" padding="none" testID="api-base-url-error" {...BAD_INK_TEXT}>
                {problem}
              </HelperText>
            ) : null}
            <View style={styles.actions}>
              <PrimaryButton onPress={() => run(save)}>Save</PrimaryButton>
              <QcTextButton style={styles.reset} onPress={() => run(reset)}>
                Reset to default
              </QcTextButton>
            </View>
            {saved !== null ? (
              <QcText variant="bodyMedium" style={styles.saved}>
                {`Saved: ${saved}`}
              </QcText>
            ) : null}
          </KeyboardAwareScroll>
        </Screen>
      </View>
    </Portal>
  );
}

/**
 * The four zero offsets stretch the page over its parent, and the canvas colour set in the markup
 * hides what lies beneath.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  column: { padding: 20, alignItems: 'stretch' },
  help: { marginTop: 4 },
  field: { marginTop: 12 },
  actions: { marginTop: 16, flexDirection: 'row', alignItems: 'center' },
  reset: { marginLeft: 12 },
  saved: { marginTop: 8 },
});
