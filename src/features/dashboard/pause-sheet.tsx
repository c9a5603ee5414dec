import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeError } from '@/core/errors/describe-error';
import { StatusColors } from '@/core/theme/colors';
import { useMounted } from '@/shared/hooks/use-mounted';
import { BottomSheet } from '@/shared/widgets/bottom-sheet';
import { Dropdown, type DropdownOption } from '@/shared/widgets/dropdown';
import { PrimaryButton, QcText, QcTextField } from '@/shared/widgets/qc-components';
import { QcChip } from '@/shared/widgets/qc-toggles';
import { usePauseController } from './data/store-status-queries';
import { pauseReasonLabels, type PauseReason } from './pause-reasons';

export const NOTE_MAX_LENGTH = 500;
export const REASON_REQUIRED = 'A reason is required to pause the store.';

const REASON_OPTIONS: readonly DropdownOption<PauseReason>[] = (Object.keys(pauseReasonLabels) as PauseReason[]).map((code) => ({
  value: code,
  label: pauseReasonLabels[code],
}));

const AUTO_RESUME_MINUTES = [15, 30, 60] as const;

/** The form's validator: a pause needs a reason. */
export function validateReason(reason: string | null): string | null {
  return reason === null ? REASON_REQUIRED : null;
}

/** The note as sent: trimmed, and none when nothing is left. */
export function noteToSend(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The form that pauses the store: a reason, an optional note and an optional automatic resume.
 * On success it closes itself; the dashboard behind it has by then been read again. Its state
 * lives while it is mounted, so the caller mounts it only while it is open.
 */
export function PauseSheet({ onClose }: { onClose: () => void }) {
  const controller = usePauseController();
  const mounted = useMounted();
  const [reason, setReason] = useState<PauseReason | null>(null);
  const [reasonError, setReasonError] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [autoResumeMin, setAutoResumeMin] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The button is disabled while busy; this also stops a second press before the redraw.
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    const problem = validateReason(reason);
    setReasonError(problem);
    if (problem !== null || reason === null) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    // Taken now, before the request goes.
    const pausedUntil = autoResumeMin === null ? null : new Date(Date.now() + autoResumeMin * 60_000);
    try {
      await controller.setPause(true, { reason, note: noteToSend(note), pausedUntil });
      if (mounted.current) onClose();
    } catch (failure) {
      if (mounted.current) setError(describeError(failure));
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <BottomSheet visible onDismiss={onClose} label="Pause store" testID="pause-sheet">
      <View style={styles.intro}>
        <QcText variant="titleLarge" role="heading" aria-level={2}>
          Pause store
        </QcText>
        <QcText variant="bodySmall">New orders will not be accepted while paused.</QcText>
      </View>

      <QcText variant="labelSmall">REASON</QcText>
      <Dropdown
        label="Reason"
        options={REASON_OPTIONS}
        value={reason}
        onChange={setReason}
        error={reasonError}
        testID="pause-reason"
      />

      <QcText variant="labelSmall">NOTE (OPTIONAL)</QcText>
      <View>
        <QcTextField
          value={note}
          onChangeText={setNote}
          placeholder="Add details for the team…"
          accessibilityLabel="Note"
          multiline
          numberOfLines={3}
          maxLength={NOTE_MAX_LENGTH}
          style={styles.note}
          testID="pause-note"
        />
        <QcText variant="bodySmall" style={styles.counter} testID="pause-note-counter">
          {`${note.length}/${NOTE_MAX_LENGTH}`}
        </QcText>
      </View>

      <QcText variant="labelSmall" nativeID="pause-auto-resume-caption">
        AUTO-RESUME
      </QcText>
      <View style={styles.chips} role="radiogroup" aria-labelledby="pause-auto-resume-caption">
        {AUTO_RESUME_MINUTES.map((minutes) => (
          <QcChip
            role="radio"
            key={minutes}
            label={`+${minutes} min`}
            selected={autoResumeMin === minutes}
            // Tapping the chosen delay again goes back to no automatic resume.
            onPress={() => setAutoResumeMin((current) => (current === minutes ? null : minutes))}
            testID={`pause-resume-${minutes}`}
          />
        ))}
        <QcChip
          role="radio"
          label="Indefinite"
          selected={autoResumeMin === null}
          onPress={() => setAutoResumeMin(null)}
          testID="pause-resume-indefinite"
        />
      </View>

      {error !== null ? (
        <QcText variant="bodySmall" style={{ color: StatusColors.bad.ink }} role="alert" testID="pause-error">
          {error}
        </QcText>
      ) : null}

      <PrimaryButton busy={busy} onPress={() => void submit()} style={styles.submit} testID="pause-submit">
        Pause store
      </PrimaryButton>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  intro: { gap: 4, marginBottom: 4 },
  note: { minHeight: 88 },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 8, borderWidth: 1, minHeight: 40, justifyContent: 'center' },
  chipContent: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14 },
  submit: { marginTop: 8 },
});
