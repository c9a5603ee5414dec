/*
 * Shows a modal form that edits many assortment rows at once and reports how the edit went. Typed
 * text stays raw in component state until Apply, when buildPatch turns it into a patch or into a
 * message naming the first problem. A patch goes with the selected ids to the controller's
 * saveBulk, and the outcome comes back as either an error or a success message. Those two messages
 * drive the rest: the notice at the top, the scroll back to it, whether fields are locked and
 * which buttons show. The parent mounts the dialog to open it and has to unmount it when onClose
 * is called.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { describeError } from '@/core/errors/describe-error';
import { StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { useMounted } from '@/shared/hooks/use-mounted';
import { useWideLayout } from '@/shared/hooks/use-wide-layout';
import { DIALOG_MAX_WIDTH } from '@/shared/layout/wide-layout';
import { KeyboardAwareScroll } from '@/shared/widgets/keyboard-aware';
import { PrimaryButton, QcText, QcTextButton, QcTextField } from '@/shared/widgets/qc-components';

import { appliedMessage, buildPatch, limitNotice, MAX_BULK_ROWS } from './bulk-patch';
import type { AssortmentController } from './data/assortment-queries';
import { QcChip } from '@/shared/widgets/qc-toggles';

type Tone = 'error' | 'success';

/**
 * Keyed by Tone through Record, so adding a tone without its colours fails type checking.
 */
const NOTICE_COLOURS: Record<Tone, { backgroundColor: string; color: string }> = {
  error: { backgroundColor: StatusColors.bad.fill, color: StatusColors.bad.ink },
  success: { backgroundColor: StatusColors.good.fill, color: StatusColors.good.ink },
};

/** A full-width coloured message box. */
function Notice({ text, tone, testID }: { text: string; tone: Tone; testID: string }) {
  const { backgroundColor, color } = NOTICE_COLOURS[tone];
  // The role decides how a screen reader announces the box: an alert interrupts, a status waits
  // its turn.
  return (
    <View style={[styles.notice, { backgroundColor }]} role={tone === 'error' ? 'alert' : 'status'} testID={testID}>
      <QcText variant="bodyMedium" style={[styles.noticeText, { color }]}>
        {text}
      </QcText>
    </View>
  );
}

/**
 * Three choices because false is a real edit (de-list the rows) and must stay distinct from null,
 * which leaves isListed out of the patch. The labels also form the test ids, such as
 * bulk-listed-unchanged, so rewording one changes its id.
 */
const LISTED_CHOICES: readonly { label: string; value: boolean | null }[] = [
  { label: 'Unchanged', value: null },
  { label: 'Yes', value: true },
  { label: 'No', value: false },
];

/**
 * Applies one patch to every selected row in a single request. The server writes all rows or
 * none, so a refused apply leaves everything as it was and can be repeated. Closes with true
 * after a successful apply ("Done"), false otherwise.
 */
export function BulkEditDialog({
  ids,
  controller,
  onClose,
}: {
  /** A copy of the selection, taken when the dialog opened. */
  ids: readonly string[];
  controller: AssortmentController;
  onClose: (applied: boolean) => void;
}) {
  const theme = useQcTheme();
  const tokens = theme.qc;
  // Read after the await in apply, since the dialog can be closed while the request runs; state is
  // then left alone.
  const mounted = useMounted();
  const wide = useWideLayout();
  // The four text fields hold exactly what was typed. Trimming and range checks wait for apply, so
  // half-typed input such as "149." raises no error.
  const [price, setPrice] = useState('');
  const [mrp, setMrp] = useState('');
  const [rackId, setRackId] = useState('');
  const [maxQtyPerOrder, setMaxQtyPerOrder] = useState('');
  const [listed, setListed] = useState<boolean | null>(null);
  const [applying, setApplying] = useState(false);
  // Doubles as the success flag: once set it locks the fields, removes Apply and makes the close
  // button report true. Nothing sets it back to null, so one mounted dialog succeeds at most once.
  const [doneMessage, setDoneMessage] = useState<string | null>(null);
  // Holds both form problems and failed requests. It is cleared only when a valid patch is about
  // to be sent.
  const [error, setError] = useState<string | null>(null);

  const scroller = useRef<ScrollView>(null);
  // A new outcome is at the top of the content: bring the top into view.
  useEffect(() => {
    // The null check keeps the scroll still on first render and when apply clears an old error.
    if (error !== null || doneMessage !== null) scroller.current?.scrollTo({ y: 0, animated: true });
  }, [error, doneMessage]);

  // Exactly 500 ids are accepted. With 501 the form and Apply give way to a notice asking to
  // deselect 1.
  const overLimit = ids.length > MAX_BULK_ROWS;
  // Follows success only, so after a refusal the values can be corrected and applied again.
  const locked = doneMessage !== null;
  const title = `Edit ${ids.length} selected`;

  const apply = async () => {
    // Apply is not rendered over the limit; this check holds the same rule for the function
    // itself.
    if (overLimit) return;
    // With price "149.5", rack " A1 " and the rest untouched, the patch is price "149.50" and
    // rackId "A1". With nothing filled in, the result is an error, so an empty patch is never
    // sent.
    const built = buildPatch({ price, mrp, rackId, maxQtyPerOrder, listed });
    if ('error' in built) {
      setError(built.error);
      return;
    }
    setApplying(true);
    // Clearing first also makes a repeated failure with the same text count as a change, so the
    // effect above scrolls to it again.
    setError(null);
    try {
      // saveBulk settles only after the shown page has been read again, so the button stays busy
      // through both the write and the reread.
      const answer = await controller.saveBulk(ids, built.patch);
      // The row count comes from ids, the other counts from the server's answer: 3 ids with 2
      // updated and 1 created gives "Applied to 3 row(s) — updated 2, created 1." A missing count
      // reads as zero, and a zero created count is left out.
      if (mounted.current) setDoneMessage(appliedMessage(ids.length, answer));
    } catch (failure) {
      // The typed values are untouched here, so the same patch can be sent again.
      if (mounted.current) setError(describeError(failure));
    } finally {
      if (mounted.current) setApplying(false);
    }
  };

  // Serves the one button labelled Cancel before success and Done after it. Closing during a
  // request reports false and does not stop the request.
  const close = () => onClose(doneMessage !== null);

  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onClose(false)}
        style={[styles.dialog, wide ? styles.wideDialog : null, { backgroundColor: tokens.surface, borderColor: tokens.line }]}
        testID="bulk-dialog"
      >
        <View role="dialog" aria-modal aria-label={title} accessibilityViewIsModal>
          <Dialog.Title style={[theme.fonts.titleLarge, { color: tokens.ink }]}>{title}</Dialog.Title>
          <Dialog.ScrollArea style={[styles.scrollArea, { borderColor: tokens.line }]}>
            <KeyboardAwareScroll
              ref={scroller}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.content}
              testID="bulk-scroll"
            >
              {/* First, where the manager looks after "Apply": the dialog is taller than a phone's fold. */}
              {error !== null ? <Notice text={error} tone="error" testID="bulk-error" /> : null}
              {doneMessage !== null ? <Notice text={doneMessage} tone="success" testID="bulk-done" /> : null}
              {overLimit ? (
                <Notice text={limitNotice(ids.length)} tone="error" testID="bulk-limit" />
              ) : (
                <>
                  <View style={styles.intro}>
                    <QcText variant="bodySmall" style={[styles.small, { color: tokens.inkMuted }]}>
                      Leave a field blank to leave it unchanged.
                    </QcText>
                    <QcText variant="bodySmall" style={[styles.small, { color: tokens.inkMuted }]}>
                      All rows are written in one transaction — if any row is refused, none are saved.
                    </QcText>
                  </View>
                  <QcTextField
                    label="Price"
                    accessibilityLabel="Price"
                    value={price}
                    onChangeText={setPrice}
                    keyboardType="decimal-pad"
                    disabled={locked}
                    testID="bulk-price"
                  />
                  <QcTextField
                    label="MRP"
                    accessibilityLabel="MRP"
                    value={mrp}
                    onChangeText={setMrp}
                    keyboardType="decimal-pad"
                    disabled={locked}
                    testID="bulk-mrp"
                  />
                  <QcTextField
                    label="Rack"
                    accessibilityLabel="Rack"
                    value={rackId}
                    onChangeText={setRackId}
                    maxLength={32}
                    autoCapitalize="none"
                    autoCorrect={false}
                    disabled={locked}
                    testID="bulk-rack"
                  />
                  <QcTextField
                    label="Max qty / order"
                    accessibilityLabel="Max qty / order"
                    placeholder="1–1000"
                    value={maxQtyPerOrder}
                    onChangeText={setMaxQtyPerOrder}
                    keyboardType="number-pad"
                    disabled={locked}
                    testID="bulk-max"
                  />
                  <View style={styles.listedRow}>
                    <QcText variant="bodyMedium" nativeID="bulk-listed-label">
                      Listed:
                    </QcText>
                    <View style={styles.chips} role="radiogroup" aria-labelledby="bulk-listed-label">
                      {LISTED_CHOICES.map((choice) => (
                        <QcChip
                          key={choice.label}
                          role="radio"
                          label={choice.label}
                          selected={listed === choice.value}
                          onPress={() => setListed(choice.value)}
                          disabled={locked}
                          testID={`bulk-listed-${choice.label.toLowerCase()}`}
                        />
                      ))}
                    </View>
                  </View>
                </>
              )}
            </KeyboardAwareScroll>
          </Dialog.ScrollArea>
          <Dialog.Actions style={styles.actions}>
            <QcTextButton onPress={close} testID="bulk-close">
              {doneMessage !== null ? 'Done' : 'Cancel'}
            </QcTextButton>
            {doneMessage === null && !overLimit ? (
              <PrimaryButton
                onPress={() => void apply()}
                busy={applying}
                accessibilityLabel={applying ? 'Applying' : 'Apply'}
                contentStyle={styles.applyContent}
                testID="bulk-apply"
              >
                Apply
              </PrimaryButton>
            ) : null}
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * The scroll area is capped at 440 so the title and buttons stay in view while the fields scroll
 * between them. Its own horizontal padding is zero because content supplies 24.
 */
const styles = StyleSheet.create({
  dialog: { borderWidth: StyleSheet.hairlineWidth },
  // On a wide screen the dialog keeps to 560, centred, instead of spanning the window.
  wideDialog: { width: '100%', maxWidth: DIALOG_MAX_WIDTH, alignSelf: 'center' },
  scrollArea: { paddingHorizontal: 0, maxHeight: 440 },
  content: { paddingHorizontal: 24, paddingVertical: 16, gap: 12 },
  intro: { gap: 4 },
  small: { fontSize: 12 },
  listedRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  notice: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, alignSelf: 'stretch' },
  noticeText: { fontSize: 13 },
  actions: { gap: 8, paddingHorizontal: 16, paddingBottom: 16 },
  applyContent: { paddingVertical: 8 },
});
