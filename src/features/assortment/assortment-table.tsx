/*
 * Draws the loaded page of products as a table with an editor in each cell that can change.
 * AssortmentTable gives the rows to a FlatList, whose items look up their row's generation and
 * draw a line with it as part of the key. A line takes its texts, errors and marks from
 * useRowEditor; typing goes back through that editor's setText, so the cells keep no text of their
 * own. Header and lines take their widths from the same COLUMNS, which keeps titles above their
 * cells.
 */
import { memo, useMemo, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import { argb, StatusColors } from '@/core/theme/colors';
import { useQcTheme } from '@/core/theme/qc-tokens';
import { renderKeyboardAwareScroll } from '@/shared/widgets/keyboard-aware';
import { QcText } from '@/shared/widgets/qc-components';
import { QcCheckbox, QcSwitch } from '@/shared/widgets/qc-toggles';

import type { AssortmentRow } from './data/assortment-row';
import { FieldError } from './field-error';
import { useEdits } from './edits-store';
import { useFocusHandOver, useListPlaceProps } from './list-place';
import { SidewaysTable, StickyCells, useRevealCell } from './sideways-table';
import {
  CELL_GAP,
  CHECK_WIDTH,
  columnLeft,
  COLUMNS,
  estimateTableRoom,
  LEAD_WIDTH,
  LINE_PADDING,
  MIN_TABLE_WIDTH,
  PRODUCT_MIN_WIDTH,
} from './table-columns';
import { Badge, EDITED_OUTLINE, EDITED_OUTLINE_WIDTH, editorName, RowFailure } from './row-marks';
import { useRevealScroll } from './use-reveal-scroll';
import { useRowEditor } from './use-row-editor';

// The assortment on a wide screen: one line per product, the same editors as the card with the
// same rules, so that a dozen products and more are in sight at once.

const AMBER_FILL = argb(0x1affc107);
/**
 * Shares its last three bytes with the fill above and differs in the first, so the two should be
 * changed together.
 */
const AMBER_BORDER = argb(0x99ffc107);
const DELISTED = argb(0xff555a6d);
const ALERT = argb(0xffb31228);

/**
 * Taken by position, so the names hold only while COLUMNS keeps this order. A column added or
 * moved there needs the same change here and in TableRow, whose cells are written out one by one;
 * the header follows by itself.
 */
const [PRICE, MRP, ON_HAND, RACK, MAX, LISTED] = COLUMNS;

/** A compact one-line editor of a cell, named by its column and the product. */
function CellField({
  label,
  productLabel,
  value,
  onChanged,
  numeric = false,
  hint,
  error,
  width,
  nested = false,
  edited = false,
  inputRef,
  testID,
}: {
  /**
   * More than a caption: columnLeft finds the column by it, so a reworded label has to be known
   * there too.
   */
  label: string;
  productLabel: string;
  value: string;
  onChanged: (text: string) => void;
  /**
   * Chooses the keyboard and nothing else; any text still reaches onChanged, and its errors come
   * back through the error property.
   */
  numeric?: boolean;
  hint?: string;
  /**
   * Undefined means no error; any string, even an empty one, marks the field as invalid.
   */
  error?: string;
  /**
   * The column's width, except for a nested editor, which gets its own: 72 inside ON_HAND.width.
   */
  width: number;
  /** Inside a cell of its own column (beside other content) rather than a cell itself. */
  nested?: boolean;
  /** The text differs from the server's: the field itself is marked, not only its line. */
  edited?: boolean;
  /**
   * Made by the row's editor and also given to the focus hand-over, so that both reach the same
   * input.
   */
  inputRef: RefObject<TextInput | null>;
  /**
   * Also identifies the field to the focus hand-over, so table and cards must use the same ID for
   * the same field; the error text is found under it with "-error" added.
   */
  testID: string;
}) {
  const theme = useQcTheme();
  const [focused, setFocused] = useState(false);
  const handOver = useFocusHandOver<TextInput>(testID, 'table', inputRef);
  const reveal = useRevealCell();
  // An error outranks the edited mark, so a changed text that can't be sent shows the error colour
  // and not the edited outline.
  const mark = edited && error === undefined;
  const borderColor =
    error !== undefined ? StatusColors.bad.ink : focused ? theme.qc.brand : mark ? EDITED_OUTLINE : theme.qc.line;
  // Colour and width are chosen apart: a focused field with an error has the error colour at 1.6,
  // and the same field without focus has it at 1.
  const borderWidth = focused ? 1.6 : mark ? EDITED_OUTLINE_WIDTH : 1;
  return (
    <View style={[styles.cell, { width }]} role={nested ? undefined : 'cell'}>
      <TextInput
        value={value}
        onChangeText={onChanged}
        accessibilityLabel={editorName(label, productLabel, edited)}
        aria-invalid={error !== undefined ? true : undefined}
        placeholder={hint}
        placeholderTextColor={theme.qc.inkMuted}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        {...handOver}
        onFocus={() => {
          // These handlers stand after the spread of handOver and replace its own, so they have to
          // call them; otherwise a switch between table and cards would not know which field had
          // the focus.
          setFocused(true);
          handOver.onFocus();
          reveal(columnLeft(label));
        }}
        onBlur={() => {
          // Passing the blur on matters as much: a field left before the switch must not take the
          // focus back.
          setFocused(false);
          handOver.onBlur();
        }}
        style={[
          theme.fonts.bodyMedium,
          styles.input,
          { color: theme.qc.ink, backgroundColor: theme.fieldFill, borderColor, borderWidth },
        ]}
        testID={testID}
      />
      <FieldError error={error} style={styles.error} testID={testID} />
    </View>
  );
}

/** One product on one line: the checkbox, the product, its editors and the Listed switch. */
const TableRow = memo(function TableRow({ row }: { row: AssortmentRow }) {
  const theme = useQcTheme();
  const id = row.variantId;
  // Edited values come from here, while names, counts and badges come from the row. After the
  // switch is turned off, the "De-listed" badge therefore waits for a new row from the server,
  // although the switch has already moved.
  const editor = useRowEditor(row);
  const { fields, errors, edited, inputs, dirty, selected, setText, setListed, setSelected: select } = editor;
  // Part of the accessible name of each control in the line; without it, all lines would read out
  // the same names.
  const productLabel = `${row.productName} ${row.variantName}`;
  // Kept between renders, since the line redraws on each key typed in it and the style changes
  // only with the theme.
  const plain = useMemo(() => ({ backgroundColor: theme.qc.surface, borderBottomColor: theme.qc.line }), [theme.qc]);
  const muted = useMemo(() => ({ color: theme.qc.inkMuted }), [theme.qc]);
  // The on-hand editor shares its cell with the counts, so it is nested and leaves the cell role
  // to the View around it; otherwise the line would have one cell more than the header. "Out of
  // stock" looks at availableQuantity, so typing a new on-hand number does not move the badge.
  const line = (
    <View style={[styles.row, dirty ? styles.dirty : plain]} role="row" testID={`row-${id}`}>
      <StickyCells inset={LINE_PADDING} gap={CELL_GAP} fill={dirty ? styles.dirtyFill : null} style={styles.lead}>
        <View style={[styles.cell, styles.check]} role="cell">
          <QcCheckbox
            checked={selected}
            onPress={() => select(!selected)}
            label={`Select ${productLabel}`}
            testID={`row-${id}-select`}
          />
        </View>
        <View style={[styles.cell, styles.product]} role="cell">
          <QcText variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {row.productName}
          </QcText>
          <View style={styles.subline}>
            <QcText variant="bodySmall" numberOfLines={1} style={styles.variant}>
              {`${row.variantName} · SKU ${row.sku}`}
            </QcText>
            {!row.isListed ? (
              <Badge label="De-listed" color={DELISTED} style={styles.badge} textStyle={styles.badgeText} />
            ) : null}
            {row.exceedsMrp ? <Badge label="Above MRP" color={ALERT} style={styles.badge} textStyle={styles.badgeText} /> : null}
            {row.availableQuantity <= 0 ? (
              <Badge label="Out of stock" color={ALERT} style={styles.badge} textStyle={styles.badgeText} />
            ) : null}
          </View>
        </View>
      </StickyCells>
      <CellField
        label="Price"
        productLabel={productLabel}
        numeric
        value={fields.price}
        error={errors.price}
        onChanged={(text) => setText('price', text)}
        width={PRICE.width}
        edited={edited.price}
        inputRef={inputs.price}
        testID={`row-${id}-price`}
      />
      <CellField
        label="MRP"
        productLabel={productLabel}
        numeric
        value={fields.mrp}
        error={errors.mrp}
        onChanged={(text) => setText('mrp', text)}
        width={MRP.width}
        edited={edited.mrp}
        inputRef={inputs.mrp}
        testID={`row-${id}-mrp`}
      />
      <View style={[styles.cell, styles.onHand, { width: ON_HAND.width }]} role="cell">
        <View style={styles.onHandInput}>
          <CellField
            label="On-hand qty"
            productLabel={productLabel}
            numeric
            value={fields.quantity}
            error={errors.quantity}
            onChanged={(text) => setText('quantity', text)}
            width={72}
            nested
            edited={edited.quantity}
            inputRef={inputs.quantity}
            testID={`row-${id}-quantity`}
          />
        </View>
        <View style={styles.counts} testID={`row-${id}-counts`}>
          <QcText variant="bodySmall" style={muted} numberOfLines={1}>{`${row.reservedQuantity} reserved`}</QcText>
          <QcText variant="bodySmall" style={muted} numberOfLines={1}>{`${row.availableQuantity} available`}</QcText>
        </View>
      </View>
      <CellField
        label="Rack"
        productLabel={productLabel}
        value={fields.rackId}
        error={errors.rackId}
        onChanged={(text) => setText('rackId', text)}
        width={RACK.width}
        edited={edited.rackId}
        inputRef={inputs.rackId}
        testID={`row-${id}-rack`}
      />
      <CellField
        label="Max/order"
        productLabel={productLabel}
        numeric
        hint="module default"
        value={fields.maxQtyPerOrder}
        error={errors.maxQtyPerOrder}
        onChanged={(text) => setText('maxQtyPerOrder', text)}
        width={MAX.width}
        edited={edited.maxQtyPerOrder}
        inputRef={inputs.maxQtyPerOrder}
        testID={`row-${id}-max`}
      />
      <View style={[styles.cell, styles.listed, { width: LISTED.width }]} role="cell">
        <QcSwitch
          value={fields.isListed}
          onValueChange={setListed}
          label={editorName('Listed', productLabel, edited.isListed === true)}
          testID={`row-${id}-listed`}
        />
      </View>
    </View>
  );
  // When a failure comes or goes, the fields change their place in the tree and React mounts them
  // anew. Their text survives because it is held by the row's editor, above this point.
  if (editor.failure === undefined) return line;
  return (
    <View style={dirty ? styles.dirty : plain}>
      {line}
      {/* A line of its own in the table, with one cell: the server's sentence. */}
      <View role="row">
        <View role="cell" style={styles.failure}>
          <RowFailure product={productLabel} sentence={editor.failure} testID={`row-${id}-failure`} />
        </View>
      </View>
    </View>
  );
});

/** A line keyed by the row's generation, so a raised generation makes its editors anew. */
const TableItem = memo(function TableItem({ row }: { row: AssortmentRow }) {
  // Selects this row's number alone, so a rise for another product does not redraw this item. A
  // row without an entry counts as 0; when v1 goes from 0 to 1 its key turns from v1_0 to v1_1,
  // and React drops the old line with its local state.
  const generation = useEdits((state) => state.generations.get(row.variantId) ?? 0);
  return <TableRow key={`${row.variantId}_${generation}`} row={row} />;
});

/**
 * Defined outside the component, so the list gets the same function on each render, and the
 * memoised items skip a redraw while their row object is the same.
 */
const renderRow: ListRenderItem<AssortmentRow> = ({ item }) => <TableItem row={item} />;
/**
 * Leaves the generation out, so a raised one remakes the line inside the item and not the list's
 * item itself.
 */
const keyOfRow = (row: AssortmentRow) => row.variantId;

function HeaderRow() {
  const theme = useQcTheme();
  // Only the titles made by the map below need a key; the first two have fixed places.
  const title = (text: string, style: object, key?: string) => (
    <View key={key} style={[styles.cell, style]} role="columnheader">
      <QcText variant="labelSmall" numberOfLines={1}>
        {text}
      </QcText>
    </View>
  );
  // Standing outside the FlatList, the header stays put while the lines scroll up and down. It
  // uses the same lead, check and product styles, gap and inset as a line, and a change to one
  // side alone would move the titles off their columns. The empty first title keeps the checkbox
  // column's place, which makes eight headers over eight cells.
  return (
    <View style={[styles.header, { borderBottomColor: theme.qc.line }]} role="row">
      <StickyCells inset={LINE_PADDING} gap={CELL_GAP} style={styles.lead}>
        {title('', styles.check)}
        {title('PRODUCT', styles.product)}
      </StickyCells>
      {COLUMNS.map((column) => title(column.title.toUpperCase(), { width: column.width }, column.title))}
    </View>
  );
}

/** The loaded page as a table: a header line, then one line per product in the server's order. */
export function AssortmentTable({ rows }: { rows: readonly AssortmentRow[] }) {
  const theme = useQcTheme();
  // Called before useRevealScroll, which takes its ref; the same ref reaches the FlatList through
  // the spread, so both work on one list.
  const place = useListPlaceProps(rows, 'table');
  useRevealScroll(rows, place.ref);
  // leadWidth counts the gap after the product as well as the lead itself. With
  // keyboardShouldPersistTaps set to "handled", a tap on a checkbox or switch works while the
  // keyboard is open instead of just closing it. renderScrollComponent follows the spread of
  // place, so nothing in place can override the keyboard-aware scroller.
  return (
    <SidewaysTable
      minWidth={MIN_TABLE_WIDTH}
      leadWidth={LEAD_WIDTH + CELL_GAP}
      estimate={estimateTableRoom}
      style={[styles.table, { borderColor: theme.qc.line, backgroundColor: theme.qc.surface }]}
      label="Assortment"
    >
      <HeaderRow />
      <FlatList
        data={rows}
        keyExtractor={keyOfRow}
        renderItem={renderRow}
        keyboardShouldPersistTaps="handled"
        {...place}
        renderScrollComponent={renderKeyboardAwareScroll}
        style={styles.body}
        testID="assortment-list"
      />
    </SidewaysTable>
  );
}

/**
 * onHandInput's 72 repeats the width given to the nested editor, so the two must change together;
 * the counts get what is left of the column after it and the gap of 8. The input's fixed height
 * includes its border, so going from 1 to 1.6 on focus does not make the line taller. Rows have
 * only a least height, which lets a wrapped error text stretch them.
 */
const styles = StyleSheet.create({
  table: { flex: 1, marginHorizontal: 16, marginTop: 4, borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  body: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CELL_GAP,
    paddingHorizontal: LINE_PADDING,
    minHeight: 28,
    borderBottomWidth: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: CELL_GAP,
    paddingHorizontal: LINE_PADDING,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  dirty: { backgroundColor: AMBER_FILL, borderBottomColor: AMBER_BORDER },
  dirtyFill: { backgroundColor: AMBER_FILL },
  // The checkbox and the product: what gives way first, down to the product's least width.
  lead: { flex: 1, minWidth: LEAD_WIDTH },
  cell: { justifyContent: 'center' },
  check: { width: CHECK_WIDTH, alignItems: 'center' },
  product: { flex: 1, minWidth: PRODUCT_MIN_WIDTH, paddingVertical: 4 },
  name: { fontSize: 14, lineHeight: 18 },
  subline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  variant: { flexShrink: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { fontSize: 10.5, letterSpacing: 0.2 },
  // 48: a touch target's least.
  input: { height: 48, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 0, fontSize: 14 },
  // Wraps within its column: a sentence cut short says nothing.
  error: { marginTop: 2, fontSize: 11, lineHeight: 14, flexShrink: 1, flexWrap: 'wrap' },
  failure: { paddingHorizontal: 8 + CHECK_WIDTH + 8, paddingBottom: 6 },
  onHand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  onHandInput: { width: 72 },
  counts: { flex: 1 },
  listed: { alignItems: 'flex-start' },
});
