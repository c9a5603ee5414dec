import { useMemo, useState } from 'react';

import type { AssortmentRow } from './data/assortment-row';
import { setDraft, setSelected, useEdits, useEditsStore } from './edits-store';
import { draftOf, evaluateRow, fieldsOf, rebaseFields, type RowErrors, type RowFields, type TextFieldName } from './row-edits';

/** What the editors of one row show, and what they can do: for a card, a table row or anything else. */
export interface RowEditor {
  readonly fields: RowFields;
  /** The sentence under each editor whose text can't be sent. */
  readonly errors: RowErrors;
  /** The row has unsaved changes (or editors that can't be sent). */
  readonly dirty: boolean;
  readonly selected: boolean;
  setText(name: TextFieldName, text: string): void;
  setListed(listed: boolean): void;
  setSelected(selected: boolean): void;
}

/**
 * The editing state of one row: its editors, made once from the server's row with any pending
 * draft on top, and the session's draft, recomputed after every edit. It saves nothing.
 *
 * A newer server row (the page read again after a save keeps the editors on screen) moves the
 * editors that were not edited to its values, and leaves the edited ones as typed.
 */
export function useRowEditor(row: AssortmentRow): RowEditor {
  const store = useEditsStore();
  const id = row.variantId;
  const dirty = useEdits((state) => state.drafts.has(id));
  const selected = useEdits((state) => state.selected.has(id));
  const [fields, setFields] = useState<RowFields>(() => fieldsOf(row, store.getState().drafts.get(id)));
  const [fieldsRow, setFieldsRow] = useState(row);
  let shown = fields;
  if (fieldsRow !== row) {
    shown = rebaseFields(fieldsRow, row, fields);
    setFieldsRow(row);
    setFields(shown);
  }
  const { errors } = useMemo(() => evaluateRow(row, shown), [row, shown]);

  const change = (next: RowFields) => {
    setFields(next);
    setDraft(store, id, draftOf(row, next));
  };

  return {
    fields: shown,
    errors,
    dirty,
    selected,
    setText: (name, text) => change({ ...shown, [name]: text }),
    setListed: (isListed) => change({ ...shown, isListed }),
    setSelected: (on) => setSelected(store, id, on),
  };
}
