/*
 * Shows how many rows have drafts, with buttons whose actions come from the parent. The outer
 * component watches only the draft count and mounts the inner bar while it is above zero. The
 * inner bar follows the saving flag, measures itself and hands its height to the snack bar offset.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '@/core/theme/colors';
import { PrimaryButton, QcText, QcTextButton } from '@/shared/widgets/qc-components';
import { useSnackBarOffset } from '@/shared/widgets/snack-bar-host';

import { useEdits } from './edits-store';

const STRIP = argb(0xfffff8d6);
const INK = argb(0xff3a2c03);

/**
 * 1 gives "1 row changed"; 0 and 2 give "0 rows changed" and "2 rows changed".
 */
export function changedRowsText(count: number): string {
  return `${count} row${count === 1 ? '' : 's'} changed`;
}

interface BarProps {
  onSave: () => void;
  onDiscard: () => void;
}

/**
 * The strip under the list while rows carry unsaved changes, on any page: how many, "Discard"
 * and "Save". Snack bars keep above it while it is shown, so that a failed save's message never
 * covers the buttons that retry or drop it.
 */
export const ChangedRowsBar = memo(function ChangedRowsBar(props: BarProps) {
  // Selects the number, not the collection: another edit to a row already counted gives the same
  // value.
  const count = useEdits((state) => state.drafts.size);
  return count === 0 ? null : <Bar count={count} {...props} />;
});

function Bar({ count, onSave, onDiscard }: BarProps & { count: number }) {
  const saving = useEdits((state) => state.saving);
  // Stays 0 until the first onLayout reports the real height, and starts from 0 again each time
  // the bar is mounted.
  const [height, setHeight] = useState(0);
  useSnackBarOffset(height);
  // While a save runs, Discard is disabled, so the drafts being saved can't be dropped from here.
  return (
    <View style={styles.bar} onLayout={(e) => setHeight(e.nativeEvent.layout.height)} testID="changed-bar">
      <QcText variant="titleMedium" style={styles.text} accessibilityLiveRegion="polite" testID="changed-count">
        {changedRowsText(count)}
      </QcText>
      <QcTextButton onPress={onDiscard} disabled={saving} textColor={INK} testID="changed-discard">
        Discard
      </QcTextButton>
      <PrimaryButton
        onPress={onSave}
        busy={saving}
        accessibilityLabel={saving ? 'Saving' : 'Save'}
        contentStyle={styles.saveContent}
        testID="changed-save"
      >
        Save
      </PrimaryButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: STRIP,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  text: { flex: 1, color: INK },
  saveContent: { paddingHorizontal: 20, paddingVertical: 8 },
});
