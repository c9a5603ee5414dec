/*
 * Puts a sign-out button in the app bar, with a confirmation dialog behind it. A press reads the
 * shared count of unsaved rows: at zero the sign-out starts directly, while a positive count is
 * copied into local state. That copied number both mounts the dialog and supplies its title. The
 * dialog keeps no state of its own and answers through two callbacks, one clearing the number, the
 * other clearing it and then signing out.
 */
import MaterialCommunityIcons from '@/core/theme/app-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Dialog, Portal, Tooltip } from 'react-native-paper';

import { useAuthController } from '@/core/auth/auth-providers';
import { useHolder } from '@/core/state/scope';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { useWideLayout } from '@/shared/hooks/use-wide-layout';
import { DIALOG_MAX_WIDTH } from '@/shared/layout/wide-layout';
import { discardQuestion, unsavedRowsCountProvider } from '@/shared/state/unsaved-rows-count';
import { PrimaryButton, QcText, QcTextButton } from '@/shared/widgets/qc-components';

/**
 * Passed to the app bar button as a component, which hands it size and colour. Hidden from screen
 * readers because the button already carries the label "Log out".
 */
function LogoutIcon({ size, color }: { size: number; color: string }) {
  return (
    <MaterialCommunityIcons name="logout" size={size} color={color} aria-hidden importantForAccessibility="no-hide-descendants" />
  );
}

/** Asks before a sign-out throws away unsaved assortment rows. */
function DiscardDialog({ count, onKeep, onLogout }: { count: number; onKeep: () => void; onLogout: () => void }) {
  const theme = useQcTheme();
  const wide = useWideLayout();
  // One string is both the visible title and the accessible name of the alert dialog, so the two
  // cannot differ.
  const title = discardQuestion(count);
  // The parent mounts this only while asking, so "visible" is constant. Dismissing the dialog
  // counts as keeping the edits, never as logging out.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onKeep}
        style={[styles.dialog, wide ? styles.wide : null, { backgroundColor: theme.qc.surface, borderColor: theme.qc.line }]}
        testID="logout-dialog"
      >
        <View role="alertdialog" aria-modal aria-label={title} accessibilityViewIsModal>
          <Dialog.Title style={[theme.fonts.titleLarge, { color: theme.qc.ink }]}>{title}</Dialog.Title>
          <Dialog.Content>
            <QcText variant="bodyMedium" style={{ color: theme.qc.inkMuted }}>
              Edits in the assortment that were not saved are lost when you log out.
            </QcText>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <QcTextButton onPress={onKeep} testID="logout-keep">
              Keep editing
            </QcTextButton>
            <PrimaryButton onPress={onLogout} contentStyle={styles.button} testID="logout-confirm">
              Log out
            </PrimaryButton>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * "Log out" in the app bar: at once when nothing is pending; with unsaved assortment rows it asks
 * first, since they live only in this session.
 */
export function LogoutAction() {
  const auth = useAuthController();
  const theme = useQcTheme();
  const unsaved = useHolder(unsavedRowsCountProvider);
  // Null means no dialog. A number is the count at the moment of the press: with 3 unsaved rows it
  // becomes 3, and the question keeps saying 3 while it is open.
  const [asking, setAsking] = useState<number | null>(null);
  // Sign-out never fails; the router moves to the login screen when the state changes.
  const logout = () => void auth.logout();
  const onPress = () => {
    // Read at press time rather than during render, so the decision rests on the current count.
    const { count } = unsaved.getState();
    if (count > 0) setAsking(count);
    else logout();
  };
  return (
    <>
      <Tooltip title="Log out">
        <Appbar.Action
          icon={LogoutIcon}
          color={theme.qc.ink}
          accessibilityLabel="Log out"
          style={styles.action}
          onPress={onPress}
          testID="logout"
        />
      </Tooltip>
      {asking !== null ? (
        <DiscardDialog
          count={asking}
          onKeep={() => setAsking(null)}
          onLogout={() => {
            // Closes the dialog before the sign-out starts, since that call is not awaited.
            setAsking(null);
            logout();
          }}
        />
      ) : null}
    </>
  );
}

/**
 * On a wide layout the dialog fills the width up to the shared maximum, and alignSelf centres it
 * once that cap applies.
 */
const styles = StyleSheet.create({
  action: { width: 48, height: 48 },
  dialog: { borderWidth: StyleSheet.hairlineWidth },
  wide: { width: '100%', maxWidth: DIALOG_MAX_WIDTH, alignSelf: 'center' },
  actions: { gap: 8, paddingHorizontal: 16, paddingBottom: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
});
