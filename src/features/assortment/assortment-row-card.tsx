/*
 * Draws one assortment row as a card of editors and keeps no state of its own. The card gets
 * texts, errors, edit marks and the selection from useRowEditor(row) and hands each change back
 * through the setters that come with them, while the title and the badges are read straight from
 * the row. FieldLabel draws one text field and reads the product's name from the RowProduct
 * context, which the card fills around everything it renders. An error takes the place of the
 * edited outline, though the spoken name still tells of the edit.
 */
import { createContext, memo, useContext, useMemo, type RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { argb } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { QcText, QcTextField } from '@/shared/widgets/qc-components';
import { QcCheckbox, QcSwitch } from '@/shared/widgets/qc-toggles';

import type { AssortmentRow } from './data/assortment-row';
import { FieldError } from './field-error';
import { useFocusHandOver } from './list-place';
import { Badge, EDITED_OUTLINE, EDITED_OUTLINE_WIDTH, editorName, RowFailure } from './row-marks';
import { useRowEditor } from './use-row-editor';

const AMBER_FILL = argb(0x1affc107);
/**
 * argb takes the alpha byte first, and the style ends up with it last: 0x99ffc107 becomes
 * '#ffc10799'. The screen tests know a changed card by that very string, so a new border colour
 * here has to go into their isDirty too.
 */
const AMBER_BORDER = argb(0x99ffc107);
const DELISTED = argb(0xff555a6d);
const ALERT = argb(0xffb31228);

/** The product of the card a field is in: TalkBack reads "Price, Toned Milk 500 ml", not "Price" on every row. */
const RowProduct = createContext('');

/** A dense, single-line text field with its floating label, and its error under it when it has one. */
function FieldLabel({
  label,
  value,
  onChanged,
  numeric = false,
  hint,
  error,
  edited = false,
  inputRef,
  testID,
}: {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  /**
   * Picks the keyboard and nothing else. No character is filtered out, so a pasted "abc" still
   * reaches onChanged and has to be turned down by the check behind `error`.
   */
  numeric?: boolean;
  hint?: string;
  /**
   * Undefined means no error. The code below compares with undefined, so an empty string would
   * still switch the error look on.
   */
  error?: string;
  /** The text differs from the server's: the field itself is marked, not only its card. */
  edited?: boolean;
  inputRef: RefObject<TextInput | null>;
  testID: string;
}) {
  // Spread first among the props below, so a prop written out there wins over one of the same name
  // in the hand-over.
  const handOver = useFocusHandOver<TextInput>(testID, 'cards', inputRef);
  // With both an edit and an error the error look wins: mark is then false, and undefined for
  // colour and style leaves the outline to QcTextField.
  const mark = edited && error === undefined;
  return (
    <View>
      <QcTextField
        {...handOver}
        dense
        label={label}
        accessibilityLabel={editorName(label, useContext(RowProduct), edited)}
        outlineColor={mark ? EDITED_OUTLINE : undefined}
        outlineStyle={mark ? styles.editedOutline : undefined}
        value={value}
        onChangeText={onChanged}
        placeholder={hint}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        error={error !== undefined}
        style={styles.field}
        testID={testID}
      />
      <FieldError error={error} style={styles.error} testID={testID} />
    </View>
  );
}

/**
 * One row of the assortment with its editors. It saves nothing: after every edit the row's
 * draft (what "Save" would send, and the editors that can't be sent) goes to the session's
 * edits. The badges show the server's row, not the edits.
 */
export const AssortmentRowCard = memo(function AssortmentRowCard({ row }: { row: AssortmentRow }) {
  const theme = useQcTheme();
  const id = row.variantId;
  // `inputs` holds one ref for each text field, keyed like `fields`; the switch and the checkbox
  // are given none. The keys are the row's (rackId, maxQtyPerOrder), while the testIDs use shorter
  // endings (rack, max).
  const { fields, errors, edited, dirty, selected, failure, inputs, setText, setListed, setSelected } = useRowEditor(row);

  // Kept between renders so that the card gets the same style object until the theme's tokens
  // change.
  const plain = useMemo(() => ({ backgroundColor: theme.qc.surface, borderColor: theme.qc.line }), [theme.qc]);
  const inkMuted = useMemo(() => ({ color: theme.qc.inkMuted }), [theme.qc]);
  // The checkbox and the switch take this string directly: they are labelled in the component that
  // renders the provider, and a component can't read a context value from a provider below itself.
  const product = `${row.productName} ${row.variantName}`;

  // Exactly one of dirty and plain is put on top of card, which has no colours of its own, so
  // those two must both set background and border.
  const card = (
    <View style={[styles.card, dirty ? styles.dirty : plain]} testID={`row-${id}`}>
      <View style={styles.head}>
        <QcCheckbox
          checked={selected}
          onPress={() => setSelected(!selected)}
          label={`Select ${product}`}
          testID={`row-${id}-select`}
        />
        <View style={styles.titles}>
          <QcText variant="titleMedium" numberOfLines={2} ellipsizeMode="tail">
            {row.productName}
          </QcText>
          <QcText variant="bodySmall">{`${row.variantName} · SKU ${row.sku}`}</QcText>
        </View>
      </View>

      {!row.isListed || row.exceedsMrp || row.availableQuantity <= 0 ? (
        <View style={styles.badges}>
          {!row.isListed ? <Badge label="De-listed" color={DELISTED} style={styles.badge} textStyle={styles.badgeText} /> : null}
          {row.exceedsMrp ? <Badge label="Above MRP" color={ALERT} style={styles.badge} textStyle={styles.badgeText} /> : null}
          {row.availableQuantity <= 0 ? (
            <Badge label="Out of stock" color={ALERT} style={styles.badge} textStyle={styles.badgeText} />
          ) : null}
        </View>
      ) : null}

      <View style={styles.pair}>
        <View style={styles.cell}>
          <FieldLabel
            label="Price"
            numeric
            value={fields.price}
            error={errors.price}
            onChanged={(text) => setText('price', text)}
            edited={edited.price}
            inputRef={inputs.price}
            testID={`row-${id}-price`}
          />
        </View>
        <View style={styles.cell}>
          <FieldLabel
            label="MRP"
            numeric
            value={fields.mrp}
            error={errors.mrp}
            onChanged={(text) => setText('mrp', text)}
            edited={edited.mrp}
            inputRef={inputs.mrp}
            testID={`row-${id}-mrp`}
          />
        </View>
      </View>
      <View style={styles.pair}>
        <View style={styles.cell}>
          <FieldLabel
            label="On-hand qty"
            numeric
            value={fields.quantity}
            error={errors.quantity}
            onChanged={(text) => setText('quantity', text)}
            edited={edited.quantity}
            inputRef={inputs.quantity}
            testID={`row-${id}-quantity`}
          />
        </View>
        <View style={styles.cell}>
          <FieldLabel
            label="Rack"
            value={fields.rackId}
            error={errors.rackId}
            onChanged={(text) => setText('rackId', text)}
            edited={edited.rackId}
            inputRef={inputs.rackId}
            testID={`row-${id}-rack`}
          />
        </View>
      </View>
      <View style={styles.pair}>
        <View style={styles.cell}>
          <FieldLabel
            label="Max/order"
            numeric
            hint="module default"
            value={fields.maxQtyPerOrder}
            error={errors.maxQtyPerOrder}
            onChanged={(text) => setText('maxQtyPerOrder', text)}
            edited={edited.maxQtyPerOrder}
            inputRef={inputs.maxQtyPerOrder}
            testID={`row-${id}-max`}
          />
        </View>
        <View style={[styles.cell, styles.listed]}>
          <QcText variant="bodyMedium" style={inkMuted}>
            Listed
          </QcText>
          <QcSwitch
            value={fields.isListed}
            onValueChange={setListed}
            label={editorName('Listed', product, edited.isListed === true)}
            testID={`row-${id}-listed`}
          />
        </View>
      </View>
      <RowFailure product={product} sentence={failure} testID={`row-${id}-failure`} />
    </View>
  );
  // The value is a string, compared by content, so a redraw of the card with the same names is no
  // context change for its fields.
  return <RowProduct.Provider value={product}>{card}</RowProduct.Provider>;
});

const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 8 },
  dirty: { backgroundColor: AMBER_FILL, borderColor: AMBER_BORDER },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  titles: { flex: 1, paddingTop: 6, gap: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 11, letterSpacing: 0.2 },
  pair: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
  field: { fontSize: 14 },
  error: { paddingHorizontal: 4, paddingTop: 2 },
  editedOutline: { borderWidth: EDITED_OUTLINE_WIDTH },
  listed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
});
