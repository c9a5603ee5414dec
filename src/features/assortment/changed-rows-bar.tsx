import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '@/core/theme/colors';
import { PrimaryButton, QcText, QcTextButton } from '@/shared/widgets/qc-components';

import { useEdits } from './edits-store';

const STRIP = argb(0xfffff8d6);
const INK = argb(0xff3a2c03);

export function changedRowsText(count: number): string {
  return `${count} row${count === 1 ? '' : 's'} changed`;
}

/** The strip under the list while rows carry unsaved changes: how many, "Discard" and "Save". */
export const ChangedRowsBar = memo(function ChangedRowsBar({ onSave, onDiscard }: { onSave: () => void; onDiscard: () => void }) {
  const count = useEdits((state) => state.pending.size);
  const saving = useEdits((state) => state.saving);
  if (count === 0) return null;
  return (
    <View style={styles.bar} testID="changed-bar">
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
});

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
