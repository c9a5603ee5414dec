import { createContext, useContext, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { AssortmentRow } from './data/assortment-row';
import { editRow, revealDone, setSelected, useEdits, useEditsStore, type RowPlace } from './edits-store';
import {
  draftOf,
  editedFields,
  evaluateRow,
  fieldsOf,
  rebaseFields,
  type RowErrors,
  type RowFields,
  type TextFieldName,
} from './row-edits';

/** The filters and the page of the list the editors are in; kept with each draft for "Show". */
export const RowPlaceContext = createContext<RowPlace | null>(null);

/** What the editors of one row show, and what they can do: for a card, a table row or anything else. */
export interface RowEditor {
  readonly fields: RowFields;
  /** The sentence under each editor whose text can't be sent. */
  readonly errors: RowErrors;
  /** The editors whose text (or switch) differs from the server's row. */
  readonly edited: Partial<Readonly<Record<keyof RowFields, true>>>;
  /** The row has unsaved changes (or editors that can't be sent). */
  readonly dirty: boolean;
  readonly selected: boolean;
  /** The server's sentence when the row's last save was refused. */
  readonly failure: string | undefined;
  /** The text inputs, so that "Show" can focus the one with an error. */
  readonly inputs: Readonly<Record<TextFieldName, RefObject<TextInput | null>>>;
  setText(name: TextFieldName, text: string): void;
  setListed(listed: boolean): void;
  setSelected(selected: boolean): void;
}

/**
 * The editing state of one row: its editors, made once from the server's row with any pending
 * draft on top, and the session's draft, recomputed after every edit. It saves nothing.
 *
 * A newer server row (the page read again after a save keeps the editors on screen) moves the
 * editors that were not edited to its values, and leaves the edited ones, and those typed in
 * while a save runs, as typed.
 */
export function useRowEditor(row: AssortmentRow): RowEditor {
  const store = useEditsStore();
  const place = useContext(RowPlaceContext);
  const id = row.variantId;
  const dirty = useEdits((state) => state.drafts.has(id));
  const selected = useEdits((state) => state.selected.has(id));
  const failure = useEdits((state) => state.failures.get(id));
  const reveal = useEdits((state) => (state.reveal?.id === id ? state.reveal : null));
  const [fields, setFields] = useState<RowFields>(() => fieldsOf(row, store.getState().drafts.get(id)));
  const [fieldsRow, setFieldsRow] = useState(row);
  let shown = fields;
  if (fieldsRow !== row) {
    const typed = store.getState().typedWhileSaving.get(id);
    shown = { ...rebaseFields(fieldsRow, row, fields), ...typed };
    setFieldsRow(row);
    setFields(shown);
  }
  const { errors } = useMemo(() => evaluateRow(row, shown), [row, shown]);
  const edited = useMemo(() => {
    const marks: Partial<Record<keyof RowFields, true>> = {};
    for (const key of Object.keys(editedFields(row, shown))) marks[key as keyof RowFields] = true;
    return marks;
  }, [row, shown]);

  const price = useRef<TextInput>(null);
  const mrp = useRef<TextInput>(null);
  const quantity = useRef<TextInput>(null);
  const rackId = useRef<TextInput>(null);
  const maxQtyPerOrder = useRef<TextInput>(null);
  const inputs = useMemo(() => ({ price, mrp, quantity, rackId, maxQtyPerOrder }), []);

  useEffect(() => {
    if (!reveal) return;
    inputs[reveal.field].current?.focus();
    revealDone(store, reveal.seq);
  }, [reveal, inputs, store]);

  const change = (next: RowFields, typed: Partial<RowFields>) => {
    setFields(next);
    editRow(store, id, draftOf(row, next), typed, place ?? undefined);
  };

  return {
    fields: shown,
    errors,
    edited,
    dirty,
    selected,
    failure,
    inputs,
    setText: (name, text) => change({ ...shown, [name]: text }, { [name]: text }),
    setListed: (isListed) => change({ ...shown, isListed }, { isListed }),
    setSelected: (on) => setSelected(store, id, on),
  };
}
