import { useRef, useState } from 'react';
import { splitGraphemes } from 'unicode-segmenter/grapheme';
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

/** The length of a text as the server counts a note: in code points. */
export function codePointCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is one code point.
    if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) i += 1;
    }
    count += 1;
  }
  return count;
}

/** Where each user-perceived character (grapheme cluster) of `text` starts, and its end. */
function clusterEdges(text: string): number[] {
  const edges = [0];
  for (const cluster of splitGraphemes(text)) edges.push(edges[edges.length - 1] + cluster.length);
  return edges;
}

/**
 * The note after an edit, kept within `max` code points. An edit that fits is taken as it is. Of
 * an insertion that does not fit (typing, a paste), the whole characters that fit are kept and
 * the rest is refused; a character is never cut, so an emoji made of several code points (a
 * family) that does not fit is refused whole rather than shortened into another one. Any other
 * edit that does not fit leaves the note as it was.
 */
export function limitNote(previous: string, next: string, max = NOTE_MAX_LENGTH): string {
  if (codePointCount(next) <= max) return next;
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start += 1;
  let same = 0;
  while (
    same < previous.length - start &&
    same < next.length - start &&
    previous[previous.length - 1 - same] === next[next.length - 1 - same]
  ) {
    same += 1;
  }
  // Widen the edited stretch of the new text to whole characters.
  const edges = clusterEdges(next);
  const from = edges.filter((edge) => edge <= start).pop() ?? 0;
  const to = edges.find((edge) => edge >= next.length - same) ?? next.length;
  const replaced = previous.slice(from, previous.length - (next.length - to));
  if (replaced !== '') return previous;
  let room = max - codePointCount(previous);
  let kept = '';
  for (const cluster of splitGraphemes(next.slice(from, to))) {
    room -= codePointCount(cluster);
    if (room < 0) break;
    kept += cluster;
  }
  return previous.slice(0, from) + kept + previous.slice(from);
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
        onChange={(code) => {
          setReason(code);
          // A chosen reason answers the message of an earlier press.
          setReasonError(null);
        }}
        error={reasonError}
        testID="pause-reason"
      />

      <QcText variant="labelSmall">NOTE (OPTIONAL)</QcText>
      <View>
        <QcTextField
          value={note}
          // The limit counts code points, as the server does, never cutting a character.
          onChangeText={(text) => setNote((current) => limitNote(current, text))}
          placeholder="Add details for the team…"
          accessibilityLabel="Note"
          multiline
          numberOfLines={3}
          style={styles.note}
          testID="pause-note"
        />
        <QcText variant="bodySmall" style={styles.counter} testID="pause-note-counter">
          {`${codePointCount(note)}/${NOTE_MAX_LENGTH}`}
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
